// The profile mirror's checks of phone and e-mail, and the sign-in that follows a new number.
import type { RunningSandbox } from '../server';
import { authCodeOf, call, signInFrom, signUp, startTestSandbox, type Rider } from '../testing/helpers';

/**
 * One sandbox serves the whole file and its accounts outlive each test, so every test signs up
 * with fresh numbers.
 */
let sandbox: RunningSandbox;
let seq = 0;
/**
 * Time and counter together keep rising, so calls within one millisecond still differ. At
 * 1700000000123 ms with seq 4 the sum is 17000000001234, its last eight digits are 00001234, and
 * the number is 01500001234.
 */
const newPhone = () => `015${String((Date.now() * 10 + seq++) % 1e8).padStart(8, '0')}`;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(async () => {
  await sandbox.stop();
});

const patch = (who: Rider, body: unknown) => call(sandbox.url, 'PATCH', '/v1/users/me', { token: who.idToken, body });
/**
 * The address is built from the number, so signing in with a new number succeeds only if the
 * account's address has moved to it.
 */
const signIn = (phone: string) => signInFrom('127.0.0.1', sandbox.url, `${phone}@riders.zavrin.app`, 'secret123');

// In the combined case the phone comes first and an Arabic comma joins the two, as contactProblems
// builds its list.
it.each<[string, Record<string, string>, string]>([
  ['a short number', { phone: '12345' }, 'بيانات الطلب غير صالحة (رقم الهاتف): أدخل رقم موبايل مصري من 11 رقمًا يبدأ بـ 010 أو 011 أو 012 أو 015'],
  ['a landline', { phone: '0223456789' }, 'بيانات الطلب غير صالحة (رقم الهاتف): أدخل رقم موبايل مصري من 11 رقمًا يبدأ بـ 010 أو 011 أو 012 أو 015'],
  ['an address without a domain', { name: 'سارة', email: 'bad@' }, 'بيانات الطلب غير صالحة (البريد الإلكتروني): القيمة ليست عنوان بريد إلكتروني'],
  [
    'both at once',
    { phone: '12345', email: 'bad@' },
    'بيانات الطلب غير صالحة (رقم الهاتف): أدخل رقم موبايل مصري من 11 رقمًا يبدأ بـ 010 أو 011 أو 012 أو 015، (البريد الإلكتروني): القيمة ليست عنوان بريد إلكتروني',
  ],
])('refuses %s with every problem named, and changes nothing', async (_what, body, message) => {
  const phone = newPhone();
  const rider = await signUp(sandbox.url, phone);
  // Stores a phone in the mirror first, so that the check after the refusal has a value to compare
  // with.
  await patch(rider, { name: 'قبل', phone });
  const res = await patch(rider, body);
  expect([res.status, res.body.message]).toEqual([400, message]);
  // This patch sends no phone, so the phone and the sign-in address it answers are the stored
  // ones.
  expect((await patch(rider, { name: 'قبل' })).body.user).toMatchObject({ name: 'قبل', phone, signInEmail: rider.email });
});

it('answers the number in its one form and the e-mail back; an empty e-mail is none', async () => {
  const phone = newPhone();
  const rider = await signUp(sandbox.url, phone);
  // For 01500001234 this gives "+20 15 0000-1234", with blanks and a dash that the schema's
  // pattern lets through.
  const international = `+20 ${phone.slice(1, 3)} ${phone.slice(3, 7)}-${phone.slice(7)}`;
  const res = await patch(rider, { name: 'سارة', phone: international, email: ' sara@example.com ' });
  expect(res.body.user).toMatchObject({ phone, email: 'sara@example.com', signInEmail: rider.email });
  // The empty e-mail still counts as a property, so the body meets the schema's minimum of one.
  expect((await patch(rider, { email: '' })).status).toBe(200);
});

it('moves the sign-in to a new number, keeps the session, and refuses a number another account uses', async () => {
  const [oldPhone, newNumber] = [newPhone(), newPhone()];
  const rider = await signUp(sandbox.url, oldPhone);
  // Another accepted form: 01500001234 is sent as 00201500001234.
  const res = await patch(rider, { name: 'منى', phone: newNumber.replace(/^0/, '0020') });
  expect(res.body.user).toMatchObject({ phone: newNumber, signInEmail: `${newNumber}@riders.zavrin.app` });

  // The token of before still works, and the new number signs in to the same account.
  expect((await call(sandbox.url, 'GET', '/v1/rides/active', { token: rider.idToken })).status).toBe(200);
  const moved = await signIn(newNumber);
  // The same uid shows that the account moved and no second one was made.
  expect([moved.status, moved.body.localId]).toEqual([200, rider.uid]);
  // No account holds the old address now, which is answered just like a wrong password.
  expect(authCodeOf(await signIn(oldPhone))).toBe('INVALID_LOGIN_CREDENTIALS');

  // Another rider may not take the number; his own sign-in and mirror stay as they were.
  const otherPhone = newPhone();
  const other = await signUp(sandbox.url, otherPhone);
  const taken = await patch(other, { name: 'عمر', phone: newNumber });
  // The address move throws before the mirror is updated, so neither changes.
  expect([taken.status, taken.body.message]).toEqual([409, 'رقم الهاتف مسجل بالفعل لحساب آخر']);
  expect((await signIn(otherPhone)).status).toBe(200);
  // The phone is null because the only one he sent was refused; signing up did not fill it in.
  expect((await patch(other, { name: 'عمر' })).body.user).toMatchObject({ phone: null, signInEmail: other.email });
  // The old number is free again.
  expect((await patch(other, { phone: oldPhone })).status).toBe(200);
});
