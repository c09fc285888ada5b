// The positions socket as the app uses it: "watch"/"unwatch" one captain and get "loc",
// "watchNearby"/"unwatchNearby" a point and get "nearby" lists.
import { list, object, optional, problems } from './shapes';
import { require, skip, type Suite, type Target } from './suite';
import { connectPositions, delay, type Events } from './wire';
import type { Place, RideState } from './restChecks';

/**
 * A "loc" may come without a heading, while each captain in a "nearby" list must have one.
 */
const LOC = object({ lat: 'number', lng: 'number', heading: optional('number') });
const NEARBY = list(object({ uid: 'text', lat: 'number', lng: 'number', heading: 'number' }));

const CONNECT_MS = 10_000;
const FIRST_EVENT_MS = 10_000;

/** True when no `event` arrives for `ms`. */
async function quiet(e: Events, event: string, ms: number): Promise<boolean> {
  // Events stay in the log, so silence is measured by comparing its length before and after the
  // wait. Those that came earlier do no harm.
  const before = e.seen.get(event)?.length ?? 0;
  await delay(ms);
  return (e.seen.get(event)?.length ?? 0) === before;
}

/** The free captains near a point, as the booking map gets them; empty when there are none. */
export async function nearbyCaptains(t: Target, at: Place): Promise<{ uid: string; lat: number; lng: number }[]> {
  const e = await connectPositions(t.url, t.rider.token, CONNECT_MS);
  try {
    // The wait is set up before the request goes out; the other way round a quick answer could be
    // missed.
    const first = e.next('nearby', FIRST_EVENT_MS);
    e.socket.emit('watchNearby', { lat: at.lat, lng: at.lng, radiusKm: 5.0 });
    const got = await first;
    // A list of the wrong shape counts as no captains, and so does a wait that runs out. A failed
    // connection still rejects, because it is made outside the try. Judging the shape is left to
    // nearbyChecks.
    return problems(got, NEARBY).length === 0 ? (got as { uid: string; lat: number; lng: number }[]) : [];
  } catch {
    return [];
  } finally {
    e.close();
  }
}

export async function nearbyChecks(s: Suite, t: Target, at: Place): Promise<void> {
  s.section('positions socket');
  await s.check('"watchNearby" {lat, lng, radiusKm: 5.0} gets "nearby" lists of {uid, lat, lng, heading}; "unwatchNearby" ends them', async () => {
    const e = await connectPositions(t.url, t.rider.token, CONNECT_MS);
    try {
      const first = e.next('nearby', FIRST_EVENT_MS);
      e.socket.emit('watchNearby', { lat: at.lat, lng: at.lng, radiusKm: 5.0 });
      const got = await first;
      require(problems(got, NEARBY), '"nearby"');
      e.socket.emit('unwatchNearby');
      // One list may already be on its way when the request leaves.
      await delay(Math.min(200, t.quietMs));
      require(!(await quiet(e, 'nearby', t.quietMs)) ? [`"nearby" still arriving ${t.quietMs} ms after "unwatchNearby"`] : []);
      return `${(got as unknown[]).length} captains`;
    } finally {
      e.close();
    }
  });
}

/**
 * Needs the held ride to be accepted still, since the captain to watch is taken from it.
 */
export async function watchChecks(s: Suite, t: Target, state: RideState): Promise<void> {
  await s.check('"watch" {captainUid} of the ride\'s captain gets "loc" {lat, lng, heading?}; "unwatch" ends them', async () => {
    if (!state.heldCaptain) skip('no captain accepted the ride');
    const e = await connectPositions(t.url, t.rider.token, CONNECT_MS);
    try {
      const first = e.next('loc', FIRST_EVENT_MS);
      // The app sends "watch" again after each reconnection: a repeat must be harmless.
      e.socket.emit('watch', { captainUid: state.heldCaptain });
      e.socket.emit('watch', { captainUid: state.heldCaptain });
      require(problems(await first, LOC), '"loc"');
      // One "unwatch" has to undo both "watch" requests. A server that counted them would go on
      // sending and fail the silence test below.
      e.socket.emit('unwatch', { captainUid: state.heldCaptain });
      await delay(Math.min(200, t.quietMs));
      require(!(await quiet(e, 'loc', t.quietMs)) ? [`"loc" still arriving ${t.quietMs} ms after "unwatch"`] : []);
    } finally {
      e.close();
    }
  });
}

/**
 * The counterpart of watchChecks: the same request, sent with the other rider's token, must bring
 * nothing.
 */
export async function socketRefusals(s: Suite, t: Target, state: RideState): Promise<void> {
  await s.check('another rider\'s "watch" of the ride\'s captain gets no "loc"', async () => {
    if (!state.heldCaptain) skip('no captain accepted the ride');
    const e = await connectPositions(t.url, t.other.token, CONNECT_MS);
    try {
      e.socket.emit('watch', { captainUid: state.heldCaptain });
      // The count is taken in the same turn as the request above, before any answer can be
      // handled, so even an immediate "loc" is noticed. The proof is silence for quietMs; no
      // refusal message is required.
      require(!(await quiet(e, 'loc', t.quietMs)) ? ['the other rider got the captain\'s position'] : []);
    } finally {
      e.close();
    }
  });
}
