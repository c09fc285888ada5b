// What the profile shows, read from the rider's profile document with the defaults a missing or
// mistyped value falls back to, and its figures as written.
import type { JsonMap } from '../../core/jsonMap';
import { roundHalfAwayFromZero } from '../../core/rounding';
import { t } from '../../core/texts/catalogue';

export interface ProfileValues {
  readonly name: string;
  readonly phone: string;
  /** The address shown: the one the rider gave, else the sign-in address. */
  readonly email: string;
  /** The address the rider gave, for the edit card; empty when none. */
  readonly contactEmail: string;
}

/** A field that should be text: texts as they are, anything else empty. */
function textField(data: JsonMap | null, key: string): string {
  const value = data && Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * Name, phone and e-mail. The e-mail is the rider's own address when he gave one, else the
 * derived sign-in address of the document, else the signed-in account's.
 */
export function readProfile(data: JsonMap | null, accountEmail: string | null): ProfileValues {
  const contactEmail = textField(data, 'contactEmail');
  const email = textField(data, 'email');
  return {
    name: textField(data, 'name'),
    phone: textField(data, 'phone'),
    email: contactEmail !== '' ? contactEmail : email !== '' ? email : (accountEmail ?? ''),
    contactEmail,
  };
}

/** The letter in the avatar: the name's first character upper-cased, or "؟". */
export function avatarInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? t('profile.noInitial') : first.toUpperCase();
}

/** The amount spent in whole pounds: "81 جنيه". */
export function spentText(spent: number): string {
  return t('profile.spentAmount', { amount: roundHalfAwayFromZero(spent).toFixed(0) });
}
