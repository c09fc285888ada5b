// The whole suite in the order its steps build on each other: refusals without a token, the
// ride calls, the positions socket, the refusals across riders (while a ride is held open),
// then the later ride calls, account, support and notifications, and the documents.
import { accountChecks } from './accountChecks';
import { noteAndRatingChecks, placeChecks, quoteChecks } from './convenienceChecks';
import { heldRideDocChecks, laterDocChecks } from './docChecks';
import { authChecks, crossRiderChecks } from './refusalChecks';
import { cancelHeld, cancellationLimitCheck, cancelTransfer, laterRideChecks, restChecks, TAHRIR, type Place, type RideState } from './restChecks';
import { endedSafetyChecks, heldSafetyChecks, type SafetyState } from './safetyChecks';
import { nearbyCaptains, nearbyChecks, socketRefusals, watchChecks } from './socketChecks';
import { Suite, type CheckResult, type Target } from './suite';

/** Far from the captains cruising downtown: a captain needs minutes to get there, so the ride stays cancellable. */
const FIFTH_SETTLEMENT: Place = { lat: 30.0084, lng: 31.4285, addr: 'التجمع الخامس، القاهرة الجديدة' };
const FESTIVAL_CITY: Place = { lat: 30.0286, lng: 31.4088, addr: 'كايرو فستيفال سيتي مول، التجمع الخامس' };

export async function runContract(t: Target): Promise<CheckResult[]> {
  const s = new Suite();
  const state: RideState = {};
  const safety: SafetyState = {};
  await authChecks(s, t);
  // A short ride starts where a free captain is, so that it ends soon.
  const [near] = await nearbyCaptains(t, TAHRIR);
  const start: Place = near ? { lat: near.lat, lng: near.lng, addr: 'نقطة قريبة من كابتن' } : TAHRIR;
  const short: [Place, Place] = [start, { lat: start.lat + 0.0036, lng: start.lng, addr: 'على بعد ٤٠٠ متر' }];
  try {
    await restChecks(s, t, state, { held: [FIFTH_SETTLEMENT, FESTIVAL_CITY] });
    await nearbyChecks(s, t, TAHRIR);
    await watchChecks(s, t, state);
    await socketRefusals(s, t, state);
    await crossRiderChecks(s, t, state);
    await heldSafetyChecks(s, t, state, safety);
    await heldRideDocChecks(s, t, state);
    await cancelHeld(s, t, state);
    await endedSafetyChecks(s, t, state, safety);
    await laterRideChecks(s, t, state, { short });
    await laterDocChecks(s, t, state);
    await placeChecks(s, t);
    await quoteChecks(s, t, short[0], short[1]);
    await noteAndRatingChecks(s, t, state, { short });
    await cancellationLimitCheck(s, t);
    await accountChecks(s, t);
  } finally {
    await cancelTransfer(t, state).catch(() => undefined);
  }
  return s.results;
}
