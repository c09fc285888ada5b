// What the profile shows, read from the rider's profile document with the defaults a missing or
// mistyped value falls back to, and its figures as written.
import type { JsonMap } from '../../core/jsonMap';
import { roundHalfAwayFromZero } from '../../core/rounding';

export interface ProfileValues {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
}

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

/** The amount spent in whole pounds: "81 جنيه". */
export function spentText(spent: number): string {
  return `${roundHalfAwayFromZero(spent).toFixed(0)} جنيه`;
}
