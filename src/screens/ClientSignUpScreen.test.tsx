// Sign-up over a real sandbox: the firebase Auth SDK against its auth emulator and the
// sandbox's document store.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clientNavigatorKey } from '../navigation/clientNavigator';
import { port } from '../platform/registry';
import { ClientAuthService } from '../services/authService';
import { BackendApi } from '../services/backendApi';
import { screenTestSandbox } from '../testing/screenSandbox';
import { renderStack, routeNames } from '../testing/stack';
import { ClientSignUpScreen } from './ClientSignUpScreen';

// Fills in the sign-up page and checks what it refuses, what it creates and where it leads, with
// the sandbox standing in for the auth service, document store and backend. The page is opened on
// top of a stub sign-in page, so both going back and clearing the stack can be observed. Refused
// forms are judged by an unchanged count of account requests, successful ones by the stored
// profile and the remaining routes.
jest.setTimeout(60_000);

const HomeStub = () => <Text>الصفحة الرئيسية</Text>;
const SignInStub = () => <Text>صفحة الدخول</Text>;

/** Sign-up opened from sign-in, as the app does it, once drawn with its icons. */
async function renderSignUp() {
  renderStack('SignIn', { SignIn: SignInStub, SignUp: ClientSignUpScreen, Home: HomeStub });
  // Navigates from sign-in instead of starting on sign-up, since the back arrow needs a page
  // beneath it.
  act(() => clientNavigatorKey.navigate('SignUp'));
  expect(await screen.findByText('إنشاء حساب جديد')).toBeOnTheScreen();
}

const sandbox = screenTestSandbox({ testFaults: true });
/** Accounts the sandbox's auth has been asked to create so far. */
const signUpRequests = async () => (await sandbox.stats())['POST /identitytoolkit.googleapis.com/v1/accounts:signUp'] ?? 0;
let counter = 0;
/**
 * The counter is also advanced by the success case, so numbers stay unique across the file: a
 * counter of 1 gives 01550000001.
 */
const nextPhone = () => `0155${String(++counter).padStart(7, '0')}`;
const errorShown = () => screen.queryByTestId('auth-error-text')?.props.children ?? null;

interface Form {
  name?: string;
  phone?: string;
  email?: string;
  password?: string;
  confirmation?: string;
}

function fill(form: Form) {
  // Keyed by every field of the form type, so a field added there without a test id fails to
  // compile.
  const ids: Record<keyof Form, string> = {
    name: 'signup-name',
    phone: 'signup-phone',
    email: 'signup-email',
    password: 'signup-password',
    confirmation: 'signup-confirmation',
  };
  // Types only into the fields that are given; one left out keeps whatever the page already holds.
  for (const [key, value] of Object.entries(form) as [keyof Form, string][]) {
    fireEvent.changeText(screen.getByTestId(ids[key]), value);
  }
}

/**
 * A function, not a constant, because each call must take a fresh phone. The blanks around the
 * name are deliberate: the success case expects them trimmed in the profile.
 */
const complete = (): Required<Form> => ({
  name: ' ليلى حسن ',
  phone: nextPhone(),
  email: 'laila@example.com',
  password: 'secret123',
  confirmation: 'secret123',
});

test('the page as it opens', async () => {
  await renderSignUp();
  for (const text of ['إنشاء حساب جديد', 'بياناتك الشخصية', 'إنشاء الحساب', 'لديك حساب بالفعل؟', 'تسجيل الدخول']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  for (const label of ['الاسم الكامل', 'رقم الهاتف', 'البريد الإلكتروني', 'كلمة المرور', 'تأكيد كلمة المرور']) {
    expect(screen.getByPlaceholderText(label)).toBeOnTheScreen();
  }
  expect(screen.getByTestId('signup-password').props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('signup-confirmation').props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('signup-email').props.keyboardType).toBe('email-address');
  expect(screen.getByTestId('signup-phone').props.keyboardType).toBe('phone-pad');
  expect(errorShown()).toBeNull();
});

test('the eye applies to the password only', async () => {
  await renderSignUp();
  fireEvent.press(screen.getByTestId('signup-eye'));
  expect(screen.getByTestId('signup-password').props.secureTextEntry).toBe(false);
  // One eye serves both password fields' row of inputs but must unmask the first only; the
  // confirmation stays hidden.
  expect(screen.getByTestId('signup-confirmation').props.secureTextEntry).toBe(true);
});

// Each row is laid over a valid form, so only the named change can cause the refusal. The password
// with a trailing blank is compared untrimmed, and the last row shows that several problems are
// listed together, one per line, in field order.
test.each([
  ['an empty form', {}, 'من فضلك أدخل جميع البيانات المطلوبة'],
  ['an e-mail of blanks', { email: '   ' }, 'من فضلك أدخل جميع البيانات المطلوبة'],
  ['an empty confirmation', { confirmation: '' }, 'كلمة المرور وتأكيدها غير متطابقتين'],
  ['a trailing blank not confirmed', { password: 'secret123 ' }, 'كلمة المرور وتأكيدها غير متطابقتين'],
  ['five characters', { password: 'abcde', confirmation: 'abcde' }, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
  [
    'a short phone, a cut e-mail and a mismatch',
    { phone: '12345', email: 'bad@', confirmation: 'other' },
    'رقم الهاتف غير صحيح: أدخل رقم موبايل مصري من 11 رقمًا يبدأ بـ 010 أو 011 أو 012 أو 015\nالبريد الإلكتروني غير صحيح\nكلمة المرور وتأكيدها غير متطابقتين',
  ],
])('%s: every problem in the box, nothing sent', async (_name, change, message) => {
  await renderSignUp();
  const form = complete();
  // The empty row skips filling altogether, so the page is submitted exactly as it opened; filling
  // it would have typed the valid form.
  if (Object.keys(change).length > 0) fill({ ...form, ...change });
  const before = await signUpRequests();
  fireEvent.press(screen.getByTestId('signup-submit'));
  expect(errorShown()).toBe(message);
  expect(await signUpRequests()).toBe(before);
  // The unchanged user matters for the last step too, which registers the form's original valid
  // phone even in the row that typed "12345" instead.
  expect(port('auth').currentUser()).toBeNull();
  // Nothing was created: the same phone can still sign up outside the screen.
  await expect(new ClientAuthService().register('x', form.phone, 'secret123')).resolves.toBeUndefined();
});

test('success: name trimmed, the phone in its one form, the typed e-mail kept as the rider\'s own, the stack holds only home', async () => {
  await renderSignUp();
  const base = complete();
  // Four digits from the shared counter: at 9 this is "0009", the expected number is 01000095678,
  // and the typed one reads +20 10 0009-5678 in Arabic-Indic digits. The page must replace the
  // country code with the leading 0 and drop the separators.
  const middle = String(++counter).padStart(4, '0');
  const digits = `010${middle}5678`;
  const arabic = (text: string) => text.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
  // The country code, blanks, a hyphen and Arabic-Indic digits.
  const form = { ...base, phone: ` +٢٠ ١٠ ${arabic(middle)}-${arabic('5678')} ` };
  fill(form);
  fireEvent.press(screen.getByTestId('signup-submit'));
  // Checked right after the press, while the registration is still running.
  expect(screen.getByTestId('signup-submit-progress')).toBeOnTheScreen();
  expect(screen.getByTestId('signup-submit').props.accessibilityState.disabled).toBe(true);
  expect(await screen.findByText('الصفحة الرئيسية')).toBeOnTheScreen();
  expect(routeNames()).toEqual(['Home']);

  const user = port('auth').currentUser();
  // The account's e-mail comes from the normalised phone, not from the address typed. The profile
  // below keeps the typed one apart, as the contact e-mail.
  const derived = new ClientAuthService().toEmail(digits);
  expect(user?.email).toBe(derived);
  const profile = await port('documents').getDoc('users', user!.uid);
  expect(profile.data).toMatchObject({
    name: 'ليلى حسن',
    phone: digits,
    email: derived,
    contactEmail: 'laila@example.com',
    role: 'RIDER',
  });
  // The backend's mirror holds the same number.
  expect((await new BackendApi().patch('/v1/users/me', { name: 'ليلى حسن' })).user).toMatchObject({ phone: digits });
});

test('a phone that already has an account', async () => {
  const form = complete();
  await new ClientAuthService().register('سابق', form.phone, 'secret123');
  // Registering signs the first owner in, so sign out before the page tries the same phone again.
  await port('auth').signOut();
  await renderSignUp();
  fill(form);
  fireEvent.press(screen.getByTestId('signup-submit'));
  await waitFor(() => expect(errorShown()).toBe('رقم الهاتف مسجل بالفعل'));
  expect(screen.getByTestId('signup-submit').props.accessibilityState.disabled).toBe(false);
  // After a refusal the rider stays on the form, with sign-in still beneath it.
  expect(routeNames()).toEqual(['SignIn', 'SignUp']);
});

test('a second press while registering is ignored', async () => {
  await renderSignUp();
  const before = await signUpRequests();
  fill(complete());
  fireEvent.press(screen.getByTestId('signup-submit'));
  fireEvent.press(screen.getByTestId('signup-submit'));
  expect(await screen.findByText('الصفحة الرئيسية')).toBeOnTheScreen();
  // Both presses together may add just one account request; a second one would try to create the
  // same account again.
  expect(await signUpRequests()).toBe(before + 1);
});

test.each([
  ['the back arrow', 'رجوع'],
  ['"تسجيل الدخول"', 'تسجيل الدخول'],
])('%s returns to sign-in', async (_name, name) => {
  await renderSignUp();
  // Found by role and accessible name, so the arrow needs its spoken label and the footer link
  // must be exposed as a button.
  fireEvent.press(screen.getByRole('button', { name }));
  expect(screen.getByText('صفحة الدخول')).toBeOnTheScreen();
  // Sign-up is removed from the stack, not covered by a second sign-in page.
  expect(routeNames()).toEqual(['SignIn']);
});
