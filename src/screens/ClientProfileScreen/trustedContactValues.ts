// What the add form refuses before anything is sent, all at once, in the backend's own words.
import { egyptianMobile } from '../../core/phoneNumber';
import { t } from '../../core/texts/catalogue';

const MAX_CONTACT_NAME = 60;

export function contactProblems(
  name: string,
  phone: string,
  saved: readonly { readonly phone: string }[],
  max: number,
): string[] {
  if (saved.length >= max) return [t('safety.contactsFull')];
  const problems: string[] = [];
  const trimmed = name.trim();
  if (trimmed === '' || Array.from(trimmed).length > MAX_CONTACT_NAME) problems.push(t('safety.nameMissing'));
  const number = egyptianMobile(phone);
  if (number === null) problems.push(t('auth.phoneInvalid'));
  else if (saved.some((c) => egyptianMobile(c.phone) === number)) problems.push(t('safety.contactDuplicate'));
  return problems;
}
