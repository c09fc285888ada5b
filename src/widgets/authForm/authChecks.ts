// The form checks of sign-in, sign-up and the profile's edit card. Sign-in only asks for both
// fields, so accounts made before the number checks still sign in; sign-up and the profile show
// every problem at once, one message each.
import { egyptianMobile, looksLikeEmail } from '../../core/phoneNumber';
import { t } from '../../core/texts/catalogue';

export function signInProblem(phone: string, password: string): string | null {
  if (phone.trim() === '' || password === '') return t('auth.signInEmpty');
  return null;
}

export interface SignUpForm {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
}

/** Every problem of the sign-up form, in the order of its fields; empty when it may be sent. */
export function signUpProblems(form: SignUpForm): string[] {
  const { name, phone, email, password, confirmation } = form;
  const problems: string[] = [];
  if (name.trim() === '' || phone.trim() === '' || email.trim() === '' || password === '') problems.push(t('auth.signUpEmpty'));
  problems.push(...contactProblems(phone, email));
  if (password !== confirmation) problems.push(t('auth.passwordMismatch'));
  if (password !== '' && password.length < 6) problems.push(t('auth.passwordShort'));
  return problems;
}

/** The edit card's problems: the phone is required, the e-mail may stay empty. */
export function profileProblems(phone: string, email: string): string[] {
  return phone.trim() === '' ? [t('auth.phoneInvalid'), ...contactProblems(phone, email)] : contactProblems(phone, email);
}

/** The problems of a phone number and an e-mail address as typed; a blank one counts as none. */
function contactProblems(phone: string, email: string): string[] {
  const problems: string[] = [];
  if (phone.trim() !== '' && egyptianMobile(phone) === null) problems.push(t('auth.phoneInvalid'));
  if (email.trim() !== '' && !looksLikeEmail(email.trim())) problems.push(t('auth.emailInvalid'));
  return problems;
}
