// What the profile shows, read from the rider's profile document and ride documents with the
// defaults a missing or mistyped value falls back to.
import { isJsonMap, type JsonMap } from '../../core/jsonMap';
import { roundHalfAwayFromZero } from '../../core/rounding';
import { FareChain, readNumber, readStatusUpper } from '../../services/rideRecord';

export interface ProfileValues {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
}

export interface RideStats {
  readonly completed: number;
  readonly spent: number;
  readonly total: number;
}

export const NO_STATS: RideStats = { completed: 0, spent: 0, total: 0 };

/** A field that should be text: texts as they are, anything else empty. */
function textField(data: JsonMap | null, key: string): string {
  const value = data && Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** Name, phone and e-mail; the e-mail falls back to the signed-in account's when the document has none. */
export function readProfile(data: JsonMap | null, accountEmail: string | null): ProfileValues {
  const email = textField(data, 'email');
  return {
    name: textField(data, 'name'),
    phone: textField(data, 'phone'),
    email: email !== '' ? email : (accountEmail ?? ''),
  };
}

/** The letter in the avatar: the name's first character upper-cased, or "؟". */
export function avatarInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '؟' : first.toUpperCase();
}

/** Completed rides, what they cost (`price`, else `finalFare`, else 0) and all rides. */
export function rideStats(rides: readonly unknown[]): RideStats {
  let completed = 0;
  let spent = 0;
  for (const ride of rides) {
    if (!isJsonMap(ride) || readStatusUpper(ride) !== 'COMPLETED') continue;
    completed += 1;
    spent += readNumber(ride, FareChain.profile, { acceptText: true });
  }
  return { completed, spent, total: rides.length };
}

/** The amount spent in whole pounds: "81 جنيه". */
export function spentText(spent: number): string {
  return `${roundHalfAwayFromZero(spent).toFixed(0)} جنيه`;
}
