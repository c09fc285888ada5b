// The profile tab over a real sandbox (auth, documents, REST, push record, simulated captains).
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { LanguageController } from '../../ui/localization/languageController';
import { clientNavigatorKey } from '../../navigation/clientNavigator';
import { PageDirection } from '../../navigation/PageDirection';
import { port } from '../../platform/registry';
import { ClientAuthService } from '../../services/authService';
import { ClientRideApi } from '../../services/clientRideApi';
import { NotificationService } from '../../services/notificationService';
import { SHORT_TRIP } from '../../testing/completedRides';
import { signUpTestRider, type TestRider } from '../../testing/riders';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { renderStack, routeNames } from '../../testing/stack';
import { ClientProfileScreen } from './';

// Leaves room for the 40-second wait in the ride count test, on top of its other steps.
jest.setTimeout(60_000);

// The build's version comes from the app config; in Jest there is no build, so it is read here.
jest.mock('expo-constants', () => {
  // Jest lifts this mock above the imports, so the config is loaded inside the factory and not
  // through an import. The config exports a function, which is called with an empty base config to
  // get its version; the __esModule flag makes a default import receive the object under default.
  const config = jest.requireActual<{ default: (c: { config: object }) => { version: string } }>('../../../app.config');
  return { __esModule: true, default: { expoConfig: { version: config.default({ config: {} }).version } } };
});

/**
 * Kept in a constant because the tests steer it: they count requests, hold one back or replace an
 * answer.
 */
const sandbox = screenTestSandbox({ testFaults: true, speed: 300 });
let rider: TestRider;

/**
 * The wrapper carries the reading direction, which the language test reads from its style.
 */
function Profile() {
  return (
    <PageDirection testID="profile-page">
      <ClientProfileScreen />
    </PageDirection>
  );
}
/**
 * Plain pages stand at the ends of the navigation, so a test needs just their test id to know it
 * arrived.
 */
const HelpProbe = () => <Text testID="help-page">help</Text>;
const SignInProbe = () => <Text testID="sign-in-page">sign-in</Text>;

/**
 * The profile is mounted as the Home route, so the route checks below expect 'Home' where the tab
 * is showing.
 */
function renderProfile() {
  return renderStack('Home', { Home: Profile, Help: HelpProbe, SignIn: SignInProbe });
}

/** The tab of a signed-in rider once its profile document and its ride figures are in. */
async function openProfile() {
  // The view is returned for the test that has to unmount it.
  const view = renderProfile();
  await screen.findByTestId('profile-header');
  await waitFor(() => expect(screen.getByTestId('profile-stats')).not.toBeBusy());
  return view;
}

/**
 * The given fields are spread last, so a case could also override the uid or the role.
 */
async function seedProfile(data: Record<string, unknown>) {
  await port('documents').setDoc('users', rider.uid, { uid: rider.uid, role: 'RIDER', ...data });
}

/** A tile's texts without its icon's glyph. */
const tileText = (id: string) =>
  within(screen.getByTestId(id))
    .getAllByText(/./)
    .map((t) => [t.props.children].flat().join(''))
    .join('')
    .replace(/[\uE000-\uF8FF]/g, '');

/**
 * Takes the first text in the tile that is not empty, so the figure has to come before its
 * caption.
 */
const statValue = (id: string) => within(screen.getByTestId(id)).getAllByText(/./)[0];

// A new rider starts with no rides, which the counts from 0 below rely on.
beforeEach(async () => {
  rider = await signUpTestRider(port('auth'));
});

// The controller is one shared instance. A test that ends in English would otherwise make the
// Arabic texts of the next ones fail, even when it stopped halfway.
afterEach(() => {
  if (!LanguageController.instance.isArabic) act(() => LanguageController.instance.toggleLanguage());
});

describe('header and information', () => {
  // The last column lists the initial, the header's name and e-mail, then the name and phone
  // tiles. The name 'sara' gives the initial 'S'. A missing name reads differently in the header
  // and in the tile, and a number as the name counts as missing. ACCOUNT is a marker, because the
  // table is built before a rider exists.
  it.each([
    [
      'a full profile',
      { name: 'sara', phone: '01012345678', email: 'sara@example.com' },
      ['S', 'sara', 'sara@example.com', 'sara', '01012345678'],
    ],
    ['no name, phone or e-mail', {}, ['؟', 'المستخدم', 'ACCOUNT', 'غير محدد', 'غير محدد']],
    ['fields of the wrong kind', { name: 5, phone: { n: 1 }, email: ['x'] }, ['؟', 'المستخدم', 'ACCOUNT', 'غير محدد', 'غير محدد']],
  ])('shows %s', async (_what, data, [initial, name, email, nameTile, phoneTile]) => {
    // Written before the page opens, so the first document it receives is already the one under
    // test.
    await seedProfile(data);
    await openProfile();
    // Without a usable e-mail in the document the page falls back to the address of the signed-in
    // account.
    const expectedEmail = email === 'ACCOUNT' ? rider.email : email;
    expect(await screen.findByTestId('profile-initial')).toHaveTextContent(initial, { exact: true });
    expect(screen.getByTestId('profile-name')).toHaveTextContent(name, { exact: true });
    expect(screen.getByTestId('profile-email')).toHaveTextContent(expectedEmail, { exact: true });
    // The tile's caption and value come out joined, which checks both and their order in one
    // comparison.
    expect(tileText('profile-info-name')).toBe(`الاسم${nameTile}`);
    expect(tileText('profile-info-phone')).toBe(`الهاتف${phoneTile}`);
    expect(tileText('profile-info-email')).toBe(`البريد${expectedEmail}`);
  });

  it('ends both live subscriptions when it leaves', async () => {
    await seedProfile({ name: 'sara' });
    // Reset after seeding and before the page opens, so the counts belong to the page.
    await sandbox.resetStats();
    const view = await openProfile();
    // The ride query may start a little later than the document, so its count is polled; the
    // document's is in by then and is read directly.
    await waitFor(async () => expect((await sandbox.stats())['socket /docs subscribeQuery']).toBe(1));
    expect((await sandbox.stats())['socket /docs subscribeDoc']).toBe(1);
    view.unmount();
    // Two endings for the two subscriptions: one for the document and one for the ride query.
    await waitFor(async () => expect((await sandbox.stats())['socket /docs unsubscribe']).toBe(2));
  });

  // In development StrictMode runs effects, cleans them up and runs them again. A subscription
  // that is not opened anew after that cleanup would show the first data and then miss later
  // changes.
  it("follows the profile and the rides live after StrictMode's mount, unmount and mount", async () => {
    await seedProfile({ name: 'سارة' });
    renderStack('Home', {
      Home: () => (
        <StrictMode>
          <ClientProfileScreen />
        </StrictMode>
      ),
    });
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('سارة', { exact: true }));
    await waitFor(() => expect(screen.getByTestId('profile-stats')).not.toBeBusy());

    // The change goes to the document directly and not through the page, so the new name can reach
    // the screen just by the live subscription.
    await act(() => port('documents').updateDoc('users', rider.uid, { name: 'سارة علي' }));
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('سارة علي', { exact: true }));
    // The same proof for the second subscription: a ride created outside the page has to raise the
    // total.
    await act(() => new ClientRideApi().createRide(SHORT_TRIP));
    await waitFor(() => expect(statValue('profile-stat-total')).toHaveTextContent('1', { exact: true }));
  });

  it('asks to sign in when nobody is signed in', async () => {
    // The rider from the setup is signed out before the first render, so the tab never had a
    // profile to show.
    await port('auth').signOut();
    renderProfile();
    expect(await screen.findByText('يرجى تسجيل الدخول')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-header')).not.toBeOnTheScreen();
  });

  it('counts rides live: a booked ride at once, its completion when the captain ends it', async () => {
    await seedProfile({ name: 'ليلى', phone: rider.phone });
    await openProfile();
    // The three figures are completed rides, money spent and rides booked, and they start at zero.
    expect(statValue('profile-stat-rides')).toHaveTextContent('0', { exact: true });
    expect(statValue('profile-stat-spent')).toHaveTextContent('0 جنيه', { exact: true });
    expect(statValue('profile-stat-total')).toHaveTextContent('0', { exact: true });

    // The new ride's snapshot may land while the request is answered.
    const ride = await act(() => new ClientRideApi().createRide(SHORT_TRIP));
    await waitFor(() => expect(statValue('profile-stat-total')).toHaveTextContent('1', { exact: true }));
    // Booking raises the total at once, but a ride under way is not yet counted as completed.
    expect(statValue('profile-stat-rides')).toHaveTextContent('0', { exact: true });

    // The simulated captain needs time to end the ride, hence the longer wait.
    await waitFor(() => expect(statValue('profile-stat-rides')).toHaveTextContent('1', { exact: true }), { timeout: 40_000 });
    // The finished ride's last writes may still reach the tab meanwhile.
    const done = await act(() => port('documents').getDoc('rides', String(ride.id)));
    const price = Number(done.data?.price);
    // A missing price would become NaN, which fails this check instead of leading to a meaningless
    // comparison below.
    expect(price).toBeGreaterThan(0);
    // The sum is shown in whole pounds, so a price of 37.5 would read 38.
    expect(statValue('profile-stat-spent')).toHaveTextContent(`${Math.round(price)} جنيه`, { exact: true });
    // Completion moves no second count into the total: it is still the same ride.
    expect(statValue('profile-stat-total')).toHaveTextContent('1', { exact: true });
  });
});

describe('editing', () => {
  it('fills the fields once on entering, saves once while busy, and shows the new values from the document', async () => {
    await seedProfile({ name: 'سارة', phone: rider.phone, email: rider.email });
    await openProfile();
    fireEvent.press(screen.getByLabelText('تعديل'));
    // The fields are looked up once and used through the whole edit, which also requires that
    // typing does not replace them.
    const nameField = screen.getByTestId('profile-edit-name');
    const phoneField = screen.getByTestId('profile-edit-phone');
    expect(nameField).toHaveDisplayValue('سارة');
    expect(phoneField).toHaveDisplayValue(rider.phone);
    // The derived sign-in address is no address the rider gave.
    expect(screen.getByTestId('profile-edit-email')).toHaveDisplayValue('');
    // The edit button is gone while the card is open, so editing can't be entered twice and refill
    // the fields.
    expect(screen.queryByLabelText('تعديل')).not.toBeOnTheScreen();
    // The hint belongs to a changed number, so it is absent while the field still holds the stored
    // one.
    expect(screen.queryByTestId('profile-edit-phone-hint')).not.toBeOnTheScreen();

    // Clearing the name to retype it leaves the phone being typed alone; its digits read as ASCII.
    fireEvent.changeText(phoneField, ' ٠١٠٩٩٩٩٨٨٨٨ ');
    // An emptied field has to stay empty; if blank were treated as not yet filled, the stored name
    // would jump back in during typing.
    fireEvent.changeText(nameField, '');
    expect(nameField).toHaveDisplayValue('');
    // Digits are converted while typing, but the outer spaces stay in the field; they are gone
    // from the stored number checked further down.
    expect(phoneField).toHaveDisplayValue(' 01099998888 ');
    expect(screen.getByTestId('profile-edit-phone-hint')).toHaveTextContent('بعد الحفظ تسجّل الدخول بالرقم الجديد', { exact: true });
    fireEvent.changeText(nameField, '  سارة علي ');
    fireEvent.changeText(screen.getByTestId('profile-edit-email'), ' sara@example.com ');

    // The request is held until it is released by name, so the busy state lasts long enough to be
    // examined.
    await sandbox.faults({ routes: [{ method: 'PATCH', path: '/v1/users/me', hold: 'save' }] });
    await sandbox.resetStats();
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    expect(await screen.findByTestId('profile-edit-saving')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-edit-save')).toBeDisabled();
    // Pressed a second time during the hold; the request count of 1 further down shows that this
    // press sent nothing.
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    await act(() => sandbox.release('save'));

    expect(await screen.findByText('تم حفظ البيانات بنجاح ✓')).toBeOnTheScreen();
    // The tiles read the profile document, so the new name appears when its update arrives, which
    // may be after the success message.
    await waitFor(() => expect(tileText('profile-info-name')).toBe('الاسمسارة علي'));
    expect((await sandbox.stats())['PATCH /v1/users/me']).toBe(1);
    expect(tileText('profile-info-phone')).toBe('الهاتف01099998888');
    expect(tileText('profile-info-email')).toBe('البريدsara@example.com');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('سارة علي', { exact: true });
    // The typed e-mail is stored as contactEmail, while email remains the sign-in address and
    // follows the new number. The values are stored without their outer spaces.
    expect((await port('documents').getDoc('users', rider.uid)).data).toMatchObject({
      name: 'سارة علي',
      phone: '01099998888',
      contactEmail: 'sara@example.com',
      email: '01099998888@riders.zavrin.app',
    });

    // Cancel empties; entering again fills with the stored values.
    fireEvent.press(screen.getByLabelText('تعديل'));
    // The name comes from the document as saved, without the spaces that were typed around it.
    expect(screen.getByTestId('profile-edit-name')).toHaveDisplayValue('سارة علي');
    fireEvent.press(screen.getByText('إلغاء'));
    expect(screen.queryByTestId('profile-edit-card')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('تعديل'));
    expect(screen.getByTestId('profile-edit-phone')).toHaveDisplayValue('01099998888');

    // Sign-in follows the new number; the old one no longer signs in.
    const auth = new ClientAuthService({ notifications: { registerSignedInRider: async () => {}, unregister: async () => {} } });
    await act(() => auth.logout());
    // The number from sign-up is refused even with the right password, because the sign-in address
    // moved with the number.
    await expect(auth.login(rider.phone, rider.password)).rejects.toThrow('رقم الهاتف أو كلمة المرور غير صحيحة');
    await act(() => auth.login('01099998888', rider.password));
    // The same uid shows that the account was kept and not replaced by a new one under the new
    // number.
    expect(port('auth').currentUser()?.uid).toBe(rider.uid);
    // The tab follows the rider back in.
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('سارة علي', { exact: true }));
    await waitFor(() => expect(screen.getByTestId('profile-stats')).not.toBeBusy());
  });

  it('shows every problem of the number and the e-mail in the card and sends nothing; a number taken is refused', async () => {
    // A sign-up leaves its rider signed in. The owner of the taken number is therefore created
    // first, and the one who edits is signed up after it and takes the place of the rider from the
    // setup.
    const other = await signUpTestRider(port('auth'));
    rider = await signUpTestRider(port('auth'));
    await seedProfile({ name: 'عمر', phone: rider.phone });
    await openProfile();
    fireEvent.press(screen.getByLabelText('تعديل'));
    // Both fields are made wrong at once to see that the first problem does not hide the second.
    fireEvent.changeText(screen.getByTestId('profile-edit-phone'), '12345');
    fireEvent.changeText(screen.getByTestId('profile-edit-email'), 'bad@');
    await sandbox.resetStats();
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    // The children are compared as one raw string, so the line break and the order, number before
    // e-mail, are part of the check.
    expect(screen.getByTestId('profile-edit-problems-text').props.children).toBe(
      'رقم الهاتف غير صحيح: أدخل رقم موبايل مصري من 11 رقمًا يبدأ بـ 010 أو 011 أو 012 أو 015\nالبريد الإلكتروني غير صحيح',
    );
    // The alert role lets a screen reader announce the problems when they appear.
    expect(screen.getByTestId('profile-edit-problems-box')).toHaveProp('accessibilityRole', 'alert');
    // A route without requests has no entry in the counts, so undefined here means nothing was
    // sent.
    expect((await sandbox.stats())['PATCH /v1/users/me']).toBeUndefined();

    // The other rider signs in with this number.
    fireEvent.changeText(screen.getByTestId('profile-edit-phone'), other.phone);
    fireEvent.changeText(screen.getByTestId('profile-edit-email'), '');
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    // The next save clears the old problems at once, before its own answer is in.
    expect(screen.queryByTestId('profile-edit-problems-text')).not.toBeOnTheScreen();
    // This number is well formed, so the request is sent and the refusal comes back as a message,
    // not as a problem in the card.
    expect(await screen.findByText('خطأ: رقم الهاتف مسجل بالفعل لحساب آخر')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-edit-card')).toBeOnTheScreen();
    expect((await port('documents').getDoc('users', rider.uid)).data).toMatchObject({ phone: rider.phone });
  });

  // A row gives the case, the status, the body and the expected message. Status 200 is not enough
  // to count as saved: the answer must carry a user whose fields are text. For a 401 the body's
  // own message is passed over for the expired session text.
  it.each<[string, number, unknown, string]>([
    ['an empty answer', 200, {}, 'خطأ: لم يؤكد الخادم حفظ البيانات، حاول مرة أخرى'],
    [
      'a user without the saved texts',
      200,
      { user: { name: { first: 'x' }, phone: 5 } },
      'خطأ: لم يؤكد الخادم حفظ البيانات، حاول مرة أخرى',
    ],
    ['a user that is no map', 200, { user: 'ok' }, 'خطأ: لم يؤكد الخادم حفظ البيانات، حاول مرة أخرى'],
    ['a 401 whatever it says', 401, { message: 'Unauthorized' }, 'خطأ: انتهت الجلسة. يرجى تسجيل الدخول مجدداً.'],
  ])('%s is no saved profile: the failure in red, still editing, the document unchanged', async (_case, status, body, shown) => {
    await seedProfile({ name: 'عمر', phone: rider.phone });
    await openProfile();
    fireEvent.press(screen.getByLabelText('تعديل'));
    fireEvent.changeText(screen.getByTestId('profile-edit-name'), 'عمر خالد');
    // Replaces the answer of the save route, so the typed name is never confirmed to the page.
    await sandbox.serve('PATCH', '/v1/users/me', body, status);
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText('تم حفظ البيانات بنجاح ✓')).not.toBeOnTheScreen();
    expect(screen.getByTestId('profile-edit-card')).toBeOnTheScreen();
    // The typed text survives the failure, so the rider can try again without writing it anew.
    expect(screen.getByTestId('profile-edit-name')).toHaveDisplayValue('عمر خالد');
    // The button shows its ordinary label again instead of the busy state.
    expect(screen.getByText('حفظ')).toBeOnTheScreen();
    expect((await port('documents').getDoc('users', rider.uid)).data).toMatchObject({ name: 'عمر' });
    // The header follows the document and not the typed text, so an unconfirmed name doesn't
    // appear there.
    expect(screen.getByTestId('profile-name')).toHaveTextContent('عمر', { exact: true });
  });

  it('shows the refusal of an empty name in the red snack bar and stays editing', async () => {
    await seedProfile({ name: 'عمر', phone: rider.phone });
    await openProfile();
    fireEvent.press(screen.getByLabelText('تعديل'));
    // Spaces alone count as an empty name. Unlike a wrong number or e-mail, this is reported in
    // the message bar and not in the card.
    fireEvent.changeText(screen.getByTestId('profile-edit-name'), '   ');
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    expect(await screen.findByText('خطأ: بيانات الطلب غير صالحة (الاسم): لا يمكن ترك الحقل فارغًا')).toBeOnTheScreen();
    // The three spaces are still there: a refused save does not tidy the field.
    expect(screen.getByTestId('profile-edit-name')).toHaveDisplayValue('   ');
    expect(screen.getByText('حفظ')).toBeOnTheScreen();
    expect((await port('documents').getDoc('users', rider.uid)).data).toMatchObject({ name: 'عمر' });
  });
});

describe('settings, help and sign-out', () => {
  it('switches the language at once, from here and from elsewhere, keeping the pages', async () => {
    await seedProfile({ name: 'نور' });
    await openProfile();
    // The caption is written in both languages and stays the same; just the value after it
    // changes.
    expect(tileText('profile-language')).toBe('اللغة / Languageالعربية');
    fireEvent.press(screen.getByTestId('profile-language'));
    // Read right after the press without waiting, because the switch has to take effect in the
    // same step.
    expect(tileText('profile-language')).toBe('اللغة / LanguageEnglish');
    expect(screen.getByTestId('profile-page')).toHaveStyle({ direction: 'ltr' });
    // The stack is as before, so the language changed without leaving or reopening the page.
    expect(routeNames()).toEqual(['Home']);
    // The page's own texts follow at once.
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    expect(tileText('profile-info-name')).toBe('Nameنور');

    fireEvent.press(screen.getByLabelText('Help'));
    await screen.findByTestId('help-page');
    // The language is switched while the profile lies beneath the help page, to see that a covered
    // page follows too.
    act(() => LanguageController.instance.toggleLanguage());
    expect(routeNames()).toEqual(['Home', 'Help']);
    act(() => clientNavigatorKey.goBack());
    // Back on the profile, the row, the direction and the title must agree on the language chosen
    // elsewhere.
    await waitFor(() => expect(tileText('profile-language')).toBe('اللغة / Languageالعربية'));
    expect(screen.getByTestId('profile-page')).toHaveStyle({ direction: 'rtl' });
    expect(screen.getByText('الملف الشخصي')).toBeOnTheScreen();
  });

  it('opens help on top and the about box', async () => {
    await seedProfile({ name: 'نور' });
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-about'));
    expect(await screen.findByTestId('profile-about-dialog')).toHaveTextContent(/^عن التطبيق/);
    // The number comes from the app config through the mock at the top, so raising the version
    // there means changing this text too.
    expect(screen.getByTestId('profile-about-version')).toHaveTextContent('الإصدار 1.0.0', { exact: true });
    // The two escapes are the Unicode characters that isolate the Latin name, which keep it in its
    // place within the right-to-left sentence.
    expect(screen.getByText(/^تطبيق \u2068Zavrin\u2069 لطلب الرحلات في مصر/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('إغلاق'));
    // The closing dialog may stay mounted for a moment, so its absence is polled.
    await waitFor(() => expect(screen.queryByTestId('profile-about-version')).not.toBeOnTheScreen());

    fireEvent.press(screen.getByLabelText('المساعدة'));
    expect(await screen.findByTestId('help-page')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home', 'Help']);
  });

  it('keeps the rider when the sign-out is cancelled; signs out to a cleared stack with the device given up', async () => {
    await seedProfile({ name: 'منى' });
    // Ties this device's push token to the rider, which the sign-out later has to undo.
    await NotificationService.instance.registerSignedInRider();
    const token = (await port('push').getToken()) ?? '';
    // Asks the sandbox afresh on each call who owns the token, so it can be compared before and
    // after.
    const owner = async () => ((await (await fetch(`${sandbox.url}/__push/devices/${token}`)).json()) as { uid: string | null }).uid;
    // Without this check the null at the end would prove nothing, as the device might never have
    // been registered.
    expect(await owner()).toBe(rider.uid);

    await openProfile();
    fireEvent.press(screen.getByTestId('profile-signout'));
    expect(await screen.findByText('هل أنت متأكد من رغبتك في تسجيل الخروج؟')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('profile-signout-cancel'));
    await waitFor(() => expect(screen.queryByText('هل أنت متأكد من رغبتك في تسجيل الخروج؟')).not.toBeOnTheScreen());
    // Cancelling closes the question and leaves the session as it was.
    expect(port('auth').currentUser()?.uid).toBe(rider.uid);

    fireEvent.press(screen.getByTestId('profile-signout'));
    fireEvent.press(await screen.findByTestId('profile-signout-confirm'));
    expect(await screen.findByTestId('sign-in-page')).toBeOnTheScreen();
    // The sign-in page is the sole route left, so going back can't return to the profile.
    expect(routeNames()).toEqual(['SignIn']);
    expect(port('auth').currentUser()).toBeNull();
    // The device no longer belongs to the rider, so ending the session also ended the push
    // registration.
    expect(await owner()).toBeNull();
  });
});
