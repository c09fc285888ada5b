// A new rider edits the name in the profile (the home greeting follows at once), switches the
// language to English and back, opens help, files a complaint and reads the auto reply, then
// signs out to the sign-in page; a reload stays signed out.
import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';
import { expectNamedControls, watchPageHealth } from '../lib/pageChecks';

/**
 * Used for both the password and its confirmation, which have to match for the sign-up to go
 * through.
 */
const PASSWORD = 'secret123';
const FIRST_NAME = 'هالة منصور';
/**
 * The new name begins with the old one, and getByText matches parts of a text. Waiting for the old
 * name would therefore succeed before and after the edit; only the new one proves the change.
 */
const NEW_NAME = 'هالة منصور علي';

/**
 * The journey signs up through the page itself and keeps one account throughout. Each section
 * leaves the page where the next one starts: dialogs are closed, the home visit returns to the
 * profile tab, and help goes back before sign-out.
 */
export default defineJourney({
  name: 'profile-and-help',
  timeoutMs: 150_000,
  async run({ page, openApp, screenshot }) {
    // Watching starts before the app opens, so the verdict at the end covers the whole journey,
    // first load included.
    const health = watchPageHealth(page);
    // The last eight digits of the millisecond clock, padded with zeros, follow the prefix: a
    // remainder of 1234567 gives 01101234567. The number is always 11 digits long and repeats only
    // after 1e8 ms, nearly 28 hours, so runs close together get different accounts.
    const phone = `011${String(Date.now() % 1e8).padStart(8, '0')}`;

    await openApp();
    await page.getByTestId('signin-to-signup').click();
    await page.getByTestId('signup-name').fill(FIRST_NAME);
    await page.getByTestId('signup-phone').fill(phone);
    await page.getByTestId('signup-email').fill('hala@example.com');
    await page.getByTestId('signup-password').fill(PASSWORD);
    await page.getByTestId('signup-confirmation').fill(PASSWORD);
    await page.getByTestId('signup-submit').click();
    // The greeting with the new name shows that the sign-up succeeded and led straight to home,
    // with no separate sign-in.
    await page.getByText(`مرحباً ${FIRST_NAME} 👋`).waitFor({ timeout: 30_000 });

    // The profile tab: header, figures and tiles from the rider's documents.
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('profile-name').getByText(FIRST_NAME).waitFor({ timeout: 15_000 });
    // The letter is the first one of FIRST_NAME, so changing that constant means changing this
    // check.
    check((await page.getByTestId('profile-initial').innerText()).trim() === 'ه', 'the avatar does not show the initial');
    check((await page.getByTestId('profile-stat-spent').innerText()).includes('0 جنيه'), 'the spent figure is not "0 جنيه"');
    await expectNamedControls(page, 'the profile tab');
    await screenshot('profile');
    await checkAccessibility(page, 'the profile tab');

    await page.getByTestId('profile-edit').click();
    const nameField = page.getByTestId('profile-edit-name');
    // Read before anything is typed: both fields must come up with what was given at sign-up.
    check((await nameField.inputValue()) === FIRST_NAME, 'the edit card is not filled with the stored name');
    check((await page.getByTestId('profile-edit-phone').inputValue()) === phone, 'the edit card is not filled with the stored phone');
    await nameField.fill(NEW_NAME);
    await screenshot('editing');
    await checkAccessibility(page, 'the profile edit card');
    await page.getByTestId('profile-edit-save').click();
    await page.getByText('تم حفظ البيانات بنجاح ✓').waitFor({ timeout: 15_000 });
    // The success message alone would not show that the profile took the new name, so the
    // information row is read too.
    await page.getByTestId('profile-info-name').getByText(NEW_NAME).waitFor({ timeout: 15_000 });
    await screenshot('saved');
    await checkAccessibility(page, 'the saved profile');
    // Home is visited without a reload, so the greeting must pick up the edited name in the
    // running app. The last tap returns to the profile, where the next steps begin.
    await page.getByTestId('home-tab-0').click();
    await page.getByText(`مرحباً ${NEW_NAME} 👋`).waitFor({ timeout: 15_000 });
    await page.getByTestId('home-tab-2').click();

    // English and back, in place.
    await page.getByTestId('profile-language').click();
    // The switch is finished once the root element has its new direction; measuring earlier could
    // still find the old layout.
    await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, { timeout: 15_000 });
    await page.getByTestId('profile-language').getByText('English').waitFor({ timeout: 10_000 });
    // The computed style is taken from the profile screen itself, since a direction set further
    // down could override the one on the root.
    const ltr = await page.getByTestId('client-profile-screen').evaluate((el) => getComputedStyle(el).direction);
    check(ltr === 'ltr', `in English the profile is laid out ${ltr}`);
    await screenshot('english');
    await checkAccessibility(page, 'the profile tab in English');
    await page.getByTestId('profile-language').click();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, { timeout: 15_000 });
    // The button names the language in use, so it must read Arabic again before the Arabic texts
    // below are looked for.
    await page.getByTestId('profile-language').getByText('العربية').waitFor({ timeout: 10_000 });

    // The about box.
    await page.getByTestId('profile-about').click();
    await page.getByTestId('profile-about-version').getByText('الإصدار 1.0.0').waitFor({ timeout: 15_000 });
    await screenshot('about');
    await checkAccessibility(page, 'the about dialog');
    await page.getByTestId('profile-about-close').click();
    // The dialog has to be gone before the help button is tapped, as it could still cover the
    // page.
    await page.getByTestId('profile-about-version').waitFor({ state: 'detached', timeout: 15_000 });

    // Help: a question, then a complaint and its auto reply.
    await page.getByTestId('profile-help').click();
    await page.getByText('مرحبًا، كيف نساعدك؟').waitFor({ timeout: 30_000 });
    await page.getByTestId('help-faq-3-question').click();
    // The answer is matched by its text after its question is tapped, so rewording it in the app
    // means changing it here.
    await page.getByText('نقبل الدفع نقدًا، وعبر InstaPay، وعبر فودافون كاش. اختر طريقة الدفع المناسبة عند تأكيد الحجز.').waitFor({ timeout: 10_000 });
    await expectNamedControls(page, 'the help page');
    // The category is a two-step choice: the first tap opens the options, the second picks
    // payment.
    await page.getByTestId('help-category').click();
    await page.getByTestId('help-category-payment').click();
    await page.getByTestId('help-subject').fill('مبلغ زائد');
    await page.getByTestId('help-details').fill('تم خصم مبلغ أكبر من سعر الرحلة.');
    await screenshot('complaint');
    await checkAccessibility(page, 'the help page with a complaint');
    await page.getByTestId('help-send').click();
    const reply = page.getByTestId('help-received-text');
    await reply.waitFor({ timeout: 15_000 });
    const replyText = (await reply.innerText()).trim();
    // The complaint number differs between runs, so only the opening words and the presence of
    // digits after # are held fixed; whatever follows the number is free.
    check(/^شكرًا لتواصلك معنا\. تم استلام شكواك رقم #\d+/.test(replyText), `the auto reply reads "${replyText}"`);
    // An emptied title shows that the form was reset after sending, so the same complaint is not
    // left ready to go out again.
    check((await page.getByTestId('help-subject').inputValue()) === '', 'the title was not emptied');
    await screenshot('received');
    await checkAccessibility(page, 'the complaint received');
    await page.getByTestId('help-received-ok').click();
    // Back from help to the profile tab, where the sign-out button is.
    await page.getByTestId('help-back').click();

    // Sign-out: the sign-in page on a cleared stack, and a reload keeps it.
    await page.getByTestId('profile-signout').click();
    await page.getByText('هل أنت متأكد من رغبتك في تسجيل الخروج؟').waitFor({ timeout: 15_000 });
    await screenshot('sign-out-dialog');
    await checkAccessibility(page, 'the sign-out question');
    await page.getByTestId('profile-signout-confirm').click();
    // The sign-in page must be up before the reload, or the reload could interrupt a sign-out
    // still under way.
    await page.getByTestId('signin-phone').waitFor({ timeout: 15_000 });
    await page.reload();
    await page.getByTestId('signin-phone').waitFor({ timeout: 30_000 });
    // isVisible() answers at once without waiting, so it is asked only after the sign-in field has
    // appeared; on a page still loading it would be false whatever came next.
    check(!(await page.getByTestId('client-home-screen').isVisible()), 'after the reload the home screen is shown');
    await screenshot('signed-out');
    await checkAccessibility(page, 'the sign-in page');

    // Comes last so that problems raised by the reload and the signed-out page count too.
    health.expectClean('the profile and help journey');
  },
});
