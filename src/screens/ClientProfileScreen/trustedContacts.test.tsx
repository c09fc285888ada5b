// The trusted-contacts card on the profile tab, over a real sandbox: what the rider sees and
// what the backend keeps.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { port } from '../../platform/registry';
import { SafetyApi } from '../../services/safetyApi';
import { signUpTestRider } from '../../testing/riders';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { renderStack } from '../../testing/stack';
import { resetStats } from '../../testing/activeRideKit';
import { ClientProfileScreen } from './';

// Drives the trusted-contacts card on a rendered profile screen and checks both ends of each
// action: what the card shows, and what a separate SafetyApi client reads back. A fresh rider is
// signed up before each test, the card is opened with openCard, and typed entries go through
// typeContact. The sandbox's request counts tell a refusal made on the device from one made by the
// backend. The second group prepares an outcome on the contact picker port before the card opens
// and then follows it into the form.
jest.setTimeout(60_000);

// Jest lifts this call above the imports, so the screen loads with this config. `__esModule` makes
// a default import resolve to the `default` key rather than to the whole object.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '0.0.0' } } }));

const sandbox = screenTestSandbox({ testFaults: true });
/**
 * A new client at each call reads the backend itself, not what the card holds, and it can also
 * change the list without the card knowing.
 */
const api = () => new SafetyApi();

/**
 * The expected texts are written out instead of taken from the catalogue, so a changed wording
 * fails here.
 */
const PHONE_INVALID = 'رقم الهاتف غير صحيح: أدخل رقم موبايل مصري من 11 رقمًا يبدأ بـ 010 أو 011 أو 012 أو 015';
const NAME_MISSING = 'اكتب اسم جهة الاتصال (حتى ٦٠ حرفًا)';
const FULL = 'يمكنك إضافة خمس جهات اتصال موثوقة على الأكثر';
const DUPLICATE = 'هذا الرقم مضاف بالفعل إلى جهات الاتصال الموثوقة';

beforeEach(async () => {
  await signUpTestRider(port('auth'));
});

/**
 * Waiting for the card alone is not enough: until the loading mark goes, an empty list could
 * simply be one not read yet. The mark also goes when the read fails, so the error test can use
 * this too.
 */
async function openCard(): Promise<void> {
  renderStack('Home', { Home: ClientProfileScreen });
  await screen.findByTestId('trusted-contacts');
  await waitFor(() => expect(screen.queryByTestId('contacts-loading')).toBeNull());
}

/**
 * Each changeText replaces the whole field. Checks made on the device have finished when this
 * returns, so those refusals are read with getByText, while anything that needs the backend has to
 * be awaited.
 */
function typeContact(name: string, phone: string): void {
  fireEvent.changeText(screen.getByTestId('contact-name'), name);
  fireEvent.changeText(screen.getByTestId('contact-phone'), phone);
  fireEvent.press(screen.getByTestId('contact-add'));
}

const shownContacts = () =>
  screen.queryAllByTestId('trusted-contact').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((t) => [t.props.children].flat().join(''))
      .filter((text) => !/^[\uE000-\uF8FF]$/.test(text))
      .join(' '),
  );

/**
 * A route has no entry until its first request, hence the fallback to 0.
 */
const posts = async () => (await sandbox.stats())['POST /v1/users/me/contacts'] ?? 0;

describe('trusted contacts', () => {
  it('refuses every problem at once before sending, adds a number typed in any spelling, and refuses it twice', async () => {
    await openCard();
    expect(screen.getByText('لم تضف أي جهة اتصال بعد')).toBeOnTheScreen();

    // The blank name trims to nothing and the number has only 7 digits. Both problems come back
    // together, name first, joined by a line break in one text.
    typeContact('   ', '0101234');
    expect(screen.getByText(`${NAME_MISSING}\n${PHONE_INVALID}`)).toBeOnTheScreen();
    // 61 characters is one over the limit of 60. The number is valid, so the name message stands
    // alone.
    typeContact('x'.repeat(61), '01012345678');
    expect(screen.getByText(NAME_MISSING)).toBeOnTheScreen();
    expect(await posts()).toBe(0);

    // Arabic-Indic digits, a space and a hyphen all reduce to 01012345678, and the name loses its
    // outer blanks.
    typeContact('  أمي  ', '٠١٠ ١٢٣٤-٥٦٧٨');
    expect(await screen.findByText('تمت إضافة جهة الاتصال')).toBeOnTheScreen();
    expect(shownContacts()).toEqual(['أمي \u206801012345678\u2069']);
    expect(screen.queryByText(NAME_MISSING)).toBeNull();
    expect(screen.getByTestId('contact-name')).toHaveDisplayValue('');
    expect((await api().contacts()).contacts).toEqual([expect.objectContaining({ name: 'أمي', phone: '01012345678' })]);

    // The +20 spelling reduces to the saved 01012345678, so it counts as a duplicate on the device
    // and the request count stays at 1.
    typeContact('أبي', '+20 101 234 5678');
    expect(screen.getByText(DUPLICATE)).toBeOnTheScreen();
    expect(await posts()).toBe(1);
  });

  it('removes a contact with one tap', async () => {
    await api().addContact('سارة', '01111111111');
    await api().addContact('علي', '01222222222');
    await openCard();
    expect(shownContacts()).toEqual(['سارة \u206801111111111\u2069', 'علي \u206801222222222\u2069']);
    fireEvent.press(screen.getByLabelText('حذف سارة'));
    await waitFor(() => expect(shownContacts()).toEqual(['علي \u206801222222222\u2069']));
    expect((await api().contacts()).contacts.map((c) => c.name)).toEqual(['علي']);
  });

  it('refuses a sixth contact, itself with five shown and in the backend’s words when another device filled the list', async () => {
    // Each name ends in the last digit of its number: 01000000003 becomes contact 3.
    for (const n of ['01000000001', '01000000002', '01000000003', '01000000004']) await api().addContact(`جهة ${n.slice(-1)}`, n);
    await openCard();
    // Added elsewhere after the list was read: only the backend knows the list is full.
    await api().addContact('جهة 5', '01000000005');
    // The contacts seeded above went to the same route, so the count is cleared to leave only the
    // card's own attempt.
    await resetStats(sandbox.url);
    typeContact('جهة 6', '01000000006');
    expect(await screen.findByText(FULL)).toBeOnTheScreen();
    expect(await posts()).toBe(1);

    // Opening the card again reads all five contacts, so the device check now refuses by itself
    // and the count stays at 0.
    screen.unmount();
    await openCard();
    await resetStats(sandbox.url);
    expect(shownContacts()).toHaveLength(5);
    typeContact('جهة 6', '01000000006');
    expect(screen.getByText(FULL)).toBeOnTheScreen();
    expect(await posts()).toBe(0);
  });

  it('switches sharing of night rides on and off, as the backend keeps it', async () => {
    await openCard();
    const toggle = screen.getByLabelText('مشاركة الرحلات الليلية تلقائيًا');
    expect(toggle).toHaveProp('value', false);
    fireEvent(toggle, 'valueChange', true);
    await waitFor(() => expect(screen.getByLabelText('مشاركة الرحلات الليلية تلقائيًا')).toHaveProp('value', true));
    expect((await api().contacts()).shareNightRides).toBe(true);
    fireEvent(screen.getByLabelText('مشاركة الرحلات الليلية تلقائيًا'), 'valueChange', false);
    await waitFor(() => expect(screen.getByLabelText('مشاركة الرحلات الليلية تلقائيًا')).toHaveProp('value', false));
    expect((await api().contacts()).shareNightRides).toBe(false);
  });

  it('says why the list could not be read, and reads it again on request', async () => {
    // Set before the card opens, because opening it triggers the read. With `times: 1` only that
    // first read fails, and the retry reaches the real route.
    await sandbox.faults({ routes: [{ method: 'GET', path: '/v1/users/me/contacts', status: 500, body: { message: 'الخدمة غير متاحة' }, times: 1 }] });
    await openCard();
    expect(screen.getByText('تعذر تحميل جهات الاتصال: الخدمة غير متاحة')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('contacts-retry'));
    expect(await screen.findByText('لم تضف أي جهة اتصال بعد')).toBeOnTheScreen();
  });
});

describe('a trusted contact from the phone’s contacts', () => {
  const picker = () => sandbox.ports.contactPicker;
  const PICK = 'اختيار من جهات الاتصال';

  beforeEach(() => resetStats(sandbox.url));

  it('offers no picker where the device has none: typing only', async () => {
    await openCard();
    expect(screen.queryByLabelText(PICK)).toBeNull();
    expect(screen.getByText('اكتب الاسم والرقم بنفسك')).toBeOnTheScreen();
  });

  it('fills the form with the contact’s one mobile number among its others, and adds it as typed', async () => {
    // Must be set before the card renders: the hook reads `available` while rendering, and
    // changing the port does not cause a new render.
    picker().available = true;
    // The first number is no mobile and is dropped. The other two both reduce to 01000000001, so
    // one distinct number is left and it fills the field without a choice.
    picker().next = { name: 'خالتي منى', phones: ['02 2345 6789', '+20 100 000 0001', '01000000001'] };
    await openCard();
    fireEvent.press(screen.getByLabelText(PICK));
    await waitFor(() => expect(screen.getByTestId('contact-phone')).toHaveDisplayValue('01000000001'));
    expect(screen.getByTestId('contact-name')).toHaveDisplayValue('خالتي منى');
    expect(screen.queryByTestId('contact-numbers')).toBeNull();
    expect(await posts()).toBe(0);

    fireEvent.press(screen.getByTestId('contact-add'));
    expect(await screen.findByText('تمت إضافة جهة الاتصال')).toBeOnTheScreen();
    expect((await api().contacts()).contacts).toEqual([expect.objectContaining({ name: 'خالتي منى', phone: '01000000001' })]);
  });

  it('lets the rider choose among several mobile numbers', async () => {
    picker().available = true;
    picker().next = { name: 'أخي', phones: ['01111111111', '0122 222 2222'] };
    await openCard();
    // A number typed beforehand shows that picking a contact with several mobiles clears the field
    // instead of keeping the old value.
    fireEvent.changeText(screen.getByTestId('contact-phone'), '01555555555');
    fireEvent.press(screen.getByLabelText(PICK));
    expect(await screen.findByText('لهذه الجهة أكثر من رقم موبايل، اختر واحدًا:')).toBeOnTheScreen();
    // Nothing half-chosen is left in the field.
    expect(screen.getByTestId('contact-phone')).toHaveDisplayValue('');
    fireEvent.press(screen.getByLabelText('استخدام الرقم 01222222222'));
    expect(screen.getByTestId('contact-phone')).toHaveDisplayValue('01222222222');
    expect(screen.queryByTestId('contact-numbers')).toBeNull();
    fireEvent.press(screen.getByTestId('contact-add'));
    expect(await screen.findByText('تمت إضافة جهة الاتصال')).toBeOnTheScreen();
    expect((await api().contacts()).contacts).toEqual([expect.objectContaining({ name: 'أخي', phone: '01222222222' })]);
  });

  it('says why a contact with no Egyptian mobile cannot be added, and sends nothing', async () => {
    picker().available = true;
    picker().next = { name: 'Office', phones: ['+44 20 7946 0000', '02 2345 6789'] };
    await openCard();
    fireEvent.press(screen.getByLabelText(PICK));
    expect(await screen.findByText(PHONE_INVALID)).toBeOnTheScreen();
    expect(screen.getByTestId('contact-phone')).toHaveDisplayValue('+44 20 7946 0000');
    fireEvent.press(screen.getByTestId('contact-add'));
    expect(screen.getByText(PHONE_INVALID)).toBeOnTheScreen();
    expect(await posts()).toBe(0);
  });

  it.each<[string, 'cancelled' | 'denied' | Error, string | null]>([
    ['closing the picker leaves the form as it was', 'cancelled', null],
    ['refused access says so', 'denied', 'لم يُسمح بقراءة جهات الاتصال، اكتب الاسم والرقم بنفسك'],
    ['a picker that did not open says so', new Error('ERR_UNEXPECTED'), 'تعذر فتح جهات الاتصال، اكتب الاسم والرقم بنفسك'],
  ])('%s, and sends nothing', async (_case, next, message) => {
    picker().available = true;
    picker().next = next;
    await openCard();
    fireEvent.changeText(screen.getByTestId('contact-name'), 'أمي');
    fireEvent.changeText(screen.getByTestId('contact-phone'), '0101');
    fireEvent.press(screen.getByLabelText(PICK));
    // The pick counter proves the picker really ran. A cancelled pick shows no message to wait
    // for, so the button's busy state has to end first; otherwise the checks below could pass
    // before the outcome was handled.
    await waitFor(() => expect(picker().picks).toBe(1));
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    else await waitFor(() => expect(screen.getByLabelText(PICK)).not.toBeBusy());
    if (!message) expect(screen.queryByTestId('contact-problems')).toBeNull();
    expect(screen.queryByText(/ERR_UNEXPECTED/)).toBeNull();
    expect(screen.getByTestId('contact-name')).toHaveDisplayValue('أمي');
    expect(screen.getByTestId('contact-phone')).toHaveDisplayValue('0101');
    expect(await posts()).toBe(0);
  });
});
