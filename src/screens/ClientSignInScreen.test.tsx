// Sign-in over a real sandbox: the firebase Auth SDK against its auth emulator.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clientNavigatorKey } from '../navigation/clientNavigator';
import { port } from '../platform/registry';
import { ClientAuthService } from '../services/authService';
import { captureLog } from '../testing/logCapture';
import { screenTestSandbox } from '../testing/screenSandbox';
import { renderStack, routeNames } from '../testing/stack';
import { ClientSignInScreen } from './ClientSignInScreen';

// Drives the sign-in page through its fields and button while a sandbox answers the auth requests.
// Most cases first create an account through the auth service and sign out again, so that the page
// starts with nobody signed in. Results are read from several sides: the error box, the route
// stack, the current user, the captured log and the sandbox's request counts. Those counts add up
// over time, so the cases compare them before and after a press instead of expecting fixed totals.
jest.setTimeout(60_000);

const HomeStub = () => <Text>الصفحة الرئيسية</Text>;
const SignUpStub = () => <Text>صفحة إنشاء الحساب</Text>;

/** The page once drawn, its icons included. */
async function renderSignIn() {
  renderStack('SignIn', { SignIn: ClientSignInScreen, SignUp: SignUpStub, Home: HomeStub });
  expect(await screen.findByText('تطبيق العميل')).toBeOnTheScreen();
}

const sandbox = screenTestSandbox({ testFaults: true });
let counter = 0;
/**
 * Each call gives a new 11-digit number: a counter of 1 gives 01120000001, the next 01120000002.
 * Accounts made by different cases therefore don't collide.
 */
const nextPhone = () => `0112${String(++counter).padStart(7, '0')}`;

/** An account that exists at the sandbox, with nobody signed in afterwards. */
async function existingRider(password: string): Promise<string> {
  const phone = nextPhone();
  // Registering also signs the new rider in, hence the sign-out on the next line; without it the
  // checks on the current user would prove nothing.
  await new ClientAuthService().register('سارة', phone, password);
  await port('auth').signOut();
  return phone;
}

function fill(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('signin-phone'), phone);
  fireEvent.changeText(screen.getByTestId('signin-password'), password);
}

/** Password sign-ins the sandbox's auth has received so far. */
const signInRequests = async () => (await sandbox.stats())['POST /identitytoolkit.googleapis.com/v1/accounts:signInWithPassword'] ?? 0;

/**
 * Gives null when the box is not drawn at all, so one helper covers both "no error" and the exact
 * message.
 */
const errorShown = () => screen.queryByTestId('auth-error-text')?.props.children ?? null;

test('the page as it opens: empty, masked, no error', async () => {
  await renderSignIn();
  for (const text of ['Zavrin', 'By Quarnel', 'تطبيق العميل', 'ليس لديك حساب؟', 'أنشئ حساباً']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // Empty fields show their labels in place; they float up once there is text.
  expect(screen.getByPlaceholderText('رقم الهاتف')).toBeOnTheScreen();
  // Only the phone is typed into next, so its label must turn from placeholder into a text of its
  // own.
  expect(screen.getByPlaceholderText('كلمة المرور')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByTestId('signin-phone'), '0100');
  expect(screen.getByText('رقم الهاتف')).toBeOnTheScreen();
  expect(screen.getAllByText('تسجيل الدخول')).toHaveLength(2); // heading and button
  expect(screen.getByTestId('signin-password').props.value).toBe('');
  expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(true);
  expect(errorShown()).toBeNull();
});

test('the eye shows and masks the password, and says which it will do', async () => {
  await renderSignIn();
  fireEvent.press(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
  expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'إخفاء كلمة المرور' }));
  expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('signin-eye')).toHaveAccessibleName('إظهار كلمة المرور');
});

// The phone of three blanks counts as empty because the page trims it before checking. The
// password is filled in that case, so the phone alone causes the refusal.
test.each([
  ['both empty', '', ''],
  ['a phone of blanks', '   ', 'secret123'],
  ['no password', '01000000000', ''],
])('%s: the form refuses before anything is sent', async (_name, phone, password) => {
  await renderSignIn();
  const before = await signInRequests();
  fill(phone, password);
  fireEvent.press(screen.getByTestId('signin-submit'));
  // Read straight after the press with no waiting: the check runs before any request, so the
  // message is already there.
  expect(errorShown()).toBe('من فضلك أدخل رقم الهاتف وكلمة المرور');
  // Said by a screen reader as it appears.
  expect(screen.getByTestId('auth-error-box').props).toMatchObject({ accessibilityRole: 'alert', accessibilityLiveRegion: 'assertive' });
  // A refused form must leave the button usable, so the rider can correct the fields and press
  // again.
  expect(screen.getByTestId('signin-submit').props.accessibilityState.disabled).toBe(false);
  expect(await signInRequests()).toBe(before);
  expect(port('auth').currentUser()).toBeNull();
});

test('success: phone trimmed, a password of blanks sent as typed, the stack holds only home', async () => {
  // Eight blanks, used both to register and to sign in. If the page trimmed the password as it
  // trims the phone, the form would be refused as empty.
  const password = '        ';
  const phone = await existingRider(password);
  const log = captureLog();
  await renderSignIn();
  fill(`  ${phone} `, password);
  fireEvent.press(screen.getByTestId('signin-submit'));
  expect(await screen.findByText('الصفحة الرئيسية')).toBeOnTheScreen();
  log.stop();
  // The account's e-mail is derived from the phone, so equality here shows that the blanks around
  // the typed number were dropped.
  expect(port('auth').currentUser()?.email).toBe(new ClientAuthService().toEmail(phone));
  // A single route means there is no sign-in page left to go back to.
  expect(routeNames()).toEqual(['Home']);
  expect(await sandbox.ports.preferences.getString('userRole')).toBe('RIDER');
  expect(log.lines).toContain('[Login] SUCCESS');
});

test('a phone typed in Arabic-Indic digits shows and signs in as its ASCII digits', async () => {
  const phone = await existingRider('secret123');
  await renderSignIn();
  // Shifts each digit to the Arabic-Indic block starting at U+0660: "5" becomes U+0665. The field
  // must turn it back, since the display is compared with the ASCII phone.
  const arabic = phone.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
  fill(arabic, 'secret123');
  expect(screen.getByTestId('signin-phone')).toHaveDisplayValue(phone);
  fireEvent.press(screen.getByTestId('signin-submit'));
  expect(await screen.findByText('الصفحة الرئيسية')).toBeOnTheScreen();
  expect(port('auth').currentUser()?.email).toBe(new ClientAuthService().toEmail(phone));
});

test('a wrong password and an unknown phone: the message in the box, which stays while typing', async () => {
  const phone = await existingRider('secret123');
  await renderSignIn();
  fill(phone, 'wrong-one');
  fireEvent.press(screen.getByTestId('signin-submit'));
  await waitFor(() => expect(errorShown()).toBe('رقم الهاتف أو كلمة المرور غير صحيحة'));
  // Typing alone must not clear the message; only the next press does, as the second half of this
  // test shows.
  fireEvent.changeText(screen.getByTestId('signin-password'), 'typing');
  expect(errorShown()).toBe('رقم الهاتف أو كلمة المرور غير صحيحة');

  // This number is never registered here. It must give the same message as the wrong password, so
  // the page does not tell which of the two was at fault.
  fill('0199999999', 'secret123');
  const log = captureLog();
  fireEvent.press(screen.getByTestId('signin-submit'));
  // The press clears the old message while the request runs.
  expect(errorShown()).toBeNull();
  // The text equals the earlier one, so the null check just before is what proves this is a new
  // message and not the old one left standing.
  await waitFor(() => expect(errorShown()).toBe('رقم الهاتف أو كلمة المرور غير صحيحة'));
  log.stop();
  expect(log.lines).toContain('[Login] ERROR: Exception: رقم الهاتف أو كلمة المرور غير صحيحة');
  expect(port('auth').currentUser()).toBeNull();
  expect(screen.getByTestId('signin-submit').props.accessibilityState.disabled).toBe(false);
});

test.each([
  ['INVALID_PASSWORD', 'كلمة المرور غير صحيحة'],
  ['EMAIL_NOT_FOUND', 'رقم الهاتف غير مسجل'],
  ['TOO_MANY_ATTEMPTS_TRY_LATER', 'محاولات كثيرة. حاول لاحقاً'],
  ['USER_DISABLED', 'خطأ في المصادقة'],
])('the auth service refusing with %s shows %s', async (code, message) => {
  // Makes the sandbox answer the sign-in route with a 400 carrying the code, in the error shape
  // the SDK parses. The last row shows a code that gets the general authentication message.
  await sandbox.faults({
    routes: [
      {
        method: 'POST',
        path: '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
        status: 400,
        body: {
          error: { code: 400, message: code, errors: [{ message: code }] },
        },
      },
    ],
  });
  await renderSignIn();
  fill('01011111111', 'secret123');
  fireEvent.press(screen.getByTestId('signin-submit'));
  await waitFor(() => expect(errorShown()).toBe(message));
});

test('a second press while signing in is ignored; the button is busy', async () => {
  const phone = await existingRider('secret123');
  await renderSignIn();
  // Read after the account is set up, so that only requests caused by the presses below are
  // counted.
  const before = await signInRequests();
  fill(phone, 'secret123');
  const button = screen.getByTestId('signin-submit');
  fireEvent.press(button);
  // Pressed through the same element as the first time, right behind it; a further press follows
  // once the busy look has been confirmed.
  fireEvent.press(button);
  expect(screen.getByTestId('signin-submit-progress')).toBeOnTheScreen();
  expect(screen.getByTestId('signin-submit').props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByTestId('signin-submit'));
  expect(await screen.findByText('الصفحة الرئيسية')).toBeOnTheScreen();
  // Three presses in all, and exactly one request more than before.
  expect(await signInRequests()).toBe(before + 1);
});

test('a page that has left does not navigate when its sign-in ends', async () => {
  const phone = await existingRider('secret123');
  await renderSignIn();
  fill(phone, 'secret123');
  const log = captureLog();
  try {
    fireEvent.press(screen.getByTestId('signin-submit'));
    // Leaves the page while its request is still running, by replacing the stack with sign-up
    // only.
    act(() => clientNavigatorKey.reset({ index: 0, routes: [{ name: 'SignUp' }] }));
    // The sign-in has ended: it would have navigated right after this line.
    await waitFor(() => expect(log.lines).toContain('[Login] SUCCESS'));
  } finally {
    // Stops the capture even if the wait above fails, so it does not run on into later tests.
    log.stop();
  }
  // The sign-in itself went through; only the navigation home is dropped, so the stack still holds
  // just sign-up.
  expect(port('auth').currentUser()).not.toBeNull();
  expect(routeNames()).toEqual(['SignUp']);
});

test('"أنشئ حساباً" opens sign-up on top of sign-in', async () => {
  await renderSignIn();
  fireEvent.press(screen.getByText('أنشئ حساباً'));
  expect(screen.getByText('صفحة إنشاء الحساب')).toBeOnTheScreen();
  // Sign-in stays underneath, so going back from sign-up returns to it.
  expect(routeNames()).toEqual(['SignIn', 'SignUp']);
});
