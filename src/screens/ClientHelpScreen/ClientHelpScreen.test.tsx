// The help page over a real sandbox (tickets, faults); the URL launcher is the phone's double.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { settings } from '../../config/settings';
import { clientNavigatorKey } from '../../navigation/clientNavigator';
import { port } from '../../platform/registry';
import { LanguageController } from '../../ui/localization/languageController';
import { signUpTestRider } from '../../testing/riders';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { renderStack, routeNames } from '../../testing/stack';
import { startTestHttpServer } from '../../testing/testHttpServer';
import { FAQ_ITEMS } from './helpContent';
import { ClientHelpScreen } from './';

// The tests wait on a real server, which can take longer than Jest's default of five seconds.
jest.setTimeout(60_000);

/**
 * One sandbox serves the whole file, so its request counts carry over from test to test unless
 * they are reset.
 */
const sandbox = screenTestSandbox({ testFaults: true });

const HomeProbe = () => <Text testID="home-page">home</Text>;

/**
 * Starts on Home and then navigates, so the help page has something to go back to. Waiting for the
 * home page first matters: the navigator can take a call only once it is mounted.
 */
async function renderHelp() {
  const view = renderStack('Home', { Home: HomeProbe, Help: ClientHelpScreen });
  await screen.findByTestId('home-page');
  act(() => clientNavigatorKey.navigate('Help'));
  await screen.findByText('المساعدة والدعم');
  return view;
}

/**
 * The counts are keyed by method and path. A route that was not called has no entry, which is read
 * as zero.
 */
const ticketsSent = async (): Promise<number> => (await sandbox.stats())['POST /v1/support/tickets'] ?? 0;

function fillComplaint(subject: string, details: string) {
  fireEvent.changeText(screen.getByTestId('help-subject'), subject);
  fireEvent.changeText(screen.getByTestId('help-details'), details);
}

// The reset comes after the sign-up, so a test does not count the requests made to create its
// rider.
beforeEach(async () => {
  await signUpTestRider(port('auth'));
  await sandbox.resetStats();
});

describe('questions and contact', () => {
  it('shows the greeting and the eight questions, each opening on its own to its exact answer', async () => {
    await renderHelp();
    expect(screen.getByText('مرحبًا، كيف نساعدك؟')).toBeOnTheScreen();
    expect(screen.getByText('فريق الدعم متاح 24/7 لمساعدتك')).toBeOnTheScreen();
    for (const title of ['الأسئلة الشائعة', 'تواصل معنا', 'تقديم شكوى']) expect(screen.getByText(title)).toBeOnTheScreen();
    const questions = [
      'كيف أحجز رحلة؟',
      'كيف يُحسب السعر؟',
      'كيف أتواصل مع الكابتن؟',
      'كيف أدفع؟',
      'كيف أُلغي رحلة؟',
      'كيف أُقيّم الرحلة؟',
      'هل تطبيقي آمن؟',
      'ماذا أفعل إذا نسيت شيئًا في السيارة؟',
    ];
    // Before any press each question is visible and its answer is absent, which gives the later
    // checks for open answers a known start.
    questions.forEach((question, i) => {
      expect(within(screen.getByTestId(`help-faq-${i}-question`)).getByText(question)).toBeOnTheScreen();
      expect(screen.queryByText(FAQ_ITEMS[i].answer)).not.toBeOnTheScreen();
    });
    // The loop above compares the page with the same table it renders from. The literal count and
    // first answer pin the content itself, so an accidental change of wording in the table is
    // noticed.
    expect(FAQ_ITEMS).toHaveLength(8);
    expect(FAQ_ITEMS[0].answer).toBe(
      'اضغط على حقل "ابحث عن وجهتك" في الشاشة الرئيسية، حدد موقع الانطلاق والوجهة، اختر نوع الرحلة، ثم اضغط "تأكيد الحجز".',
    );

    // Opens two questions to show that the second does not close the first; both answers must be
    // on screen afterwards.
    fireEvent.press(screen.getByTestId('help-faq-2-question'));
    fireEvent.press(screen.getByTestId('help-faq-4-question'));
    expect(screen.getByText('بعد قبول الرحلة، يظهر زر "اتصال" في شاشة الرحلة الجارية يتيح لك الاتصال المباشر بالكابتن.')).toBeOnTheScreen();
    expect(screen.getByText('يمكنك إلغاء الرحلة قبل وصول الكابتن من خلال زر "إلغاء الرحلة" في شاشة الرحلة الجارية.')).toBeOnTheScreen();
    // The colour marks an open question. Question 3, between the two open ones, is still closed
    // and serves as the counter-check.
    const brand = '#D32F2F';
    expect(screen.getByText(FAQ_ITEMS[2].question)).toHaveStyle({ color: brand });
    expect(screen.getByText(FAQ_ITEMS[4].question)).toHaveStyle({ color: brand });
    expect(screen.getByText(FAQ_ITEMS[3].question)).not.toHaveStyle({ color: brand });

    // A second press closes question 2 and must leave question 4 open, so the open state is kept
    // per question.
    fireEvent.press(screen.getByTestId('help-faq-2-question'));
    expect(screen.queryByText(FAQ_ITEMS[2].answer)).not.toBeOnTheScreen();
    expect(screen.getByText(FAQ_ITEMS[4].answer)).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('رجوع'));
    // The exact list shows that the help page was popped, not that a second Home was pushed on top
    // of it.
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
  });

  it('turns English in place on a language switch: headings, questions, answers, contacts and messages', async () => {
    await renderHelp();
    // The switch comes after the render, so the mounted page itself has to pick up the new
    // language.
    act(() => LanguageController.instance.setLanguage('en'));
    try {
      for (const text of ['Help and support', 'Hello, how can we help?', 'Frequently asked questions', 'Contact us', 'File a complaint', 'Chat on WhatsApp', 'Send complaint']) {
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
      fireEvent.press(screen.getByTestId('help-faq-3-question'));
      expect(within(screen.getByTestId('help-faq-3')).getByText('How do I pay?')).toBeOnTheScreen();
      // Anchored at the start only, so the rest of the answer may change without breaking this
      // test.
      expect(screen.getByTestId('help-faq-3-answer')).toHaveTextContent(/^We accept cash, InstaPay and Vodafone Cash\./);
      // Both fields are still empty, so the press brings up the refusal message, which must be in
      // English too.
      fireEvent.press(screen.getByTestId('help-send'));
      expect(await screen.findByText('Please write the subject and the details of your complaint')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('help-contact-whatsapp'));
      // The greeting in the link follows the language. Its spaces are encoded as %20 while the
      // comma stays as it is.
      await waitFor(() => expect(sandbox.ports.urlLauncher.opened).toContain('https://wa.me/201000000000?text=Hello,%20I%20need%20help'));
    } finally {
      // The language controller is shared by the whole file. Without this step a failure above
      // would leave English on for later tests, which look for Arabic texts.
      act(() => LanguageController.instance.setLanguage('ar'));
    }
    expect(screen.getByText('المساعدة والدعم')).toBeOnTheScreen();
  });

  it('the complaint fields: labelled above them, their text on the reading side in each language', async () => {
    await renderHelp();
    // A function, so that label and alignment are read afresh after the switch. `flatten` merges a
    // style array into one object, from which `textAlign` can be taken.
    const fields = () =>
      ['help-subject', 'help-details'].map((id) => [screen.getByTestId(`${id}-label`).props.children, StyleSheet.flatten(screen.getByTestId(id).props.style).textAlign]);
    expect(fields()).toEqual([
      ['عنوان الشكوى', 'right'],
      ['تفاصيل الشكوى', 'right'],
    ]);
    act(() => LanguageController.instance.setLanguage('en'));
    try {
      expect(fields()).toEqual([
        ['Complaint subject', 'left'],
        ['Complaint details', 'left'],
      ]);
    } finally {
      act(() => LanguageController.instance.setLanguage('ar'));
    }
  });

  it('hands each contact address to the launcher, and says so when no app opens it', async () => {
    await renderHelp();
    // The number is wrapped in Unicode isolates, U+2066 and U+2069. They keep the plus sign and
    // the digit groups in left-to-right order inside an Arabic line; the `tel:` address below has
    // neither isolates nor spaces.
    expect(within(screen.getByTestId('help-contact-phone')).getByText('\u2066+20 100 000 0000\u2069')).toBeOnTheScreen();
    expect(within(screen.getByTestId('help-contact-email')).getByText(settings.supportEmail)).toBeOnTheScreen();
    expect(within(screen.getByTestId('help-contact-whatsapp')).getByText('تواصل عبر WhatsApp')).toBeOnTheScreen();

    for (const id of ['help-contact-email', 'help-contact-phone', 'help-contact-whatsapp']) fireEvent.press(screen.getByTestId(id));
    const launcher = sandbox.ports.urlLauncher;
    // Opening an address is asynchronous, so the test waits for all three before it compares them,
    // in the order of the presses.
    await waitFor(() => expect(launcher.opened).toHaveLength(3));
    expect(launcher.opened).toEqual([
      'mailto:support@zavrin.app',
      'tel:+201000000000',
      `https://wa.me/201000000000?text=${encodeURIComponent('مرحبًا، أحتاج مساعدة')}`,
    ]);
    // Checked while the launcher still succeeds, so the same message found below can come only
    // from the failed opening.
    expect(screen.queryByText('تعذر فتح التطبيق')).not.toBeOnTheScreen();

    // From here the double reports that no app took the address, and the page has to tell the
    // rider.
    launcher.succeeds = false;
    fireEvent.press(screen.getByTestId('help-contact-email'));
    expect(await screen.findByText('تعذر فتح التطبيق')).toBeOnTheScreen();
  });
});

describe('complaints', () => {
  it('refuses an empty title or details without sending anything', async () => {
    await renderHelp();
    // Each pair has one blank field and one filled one, so both fields are tested on their own.
    // Spaces and a line break count as blank.
    for (const [subject, details] of [
      ['   ', 'تفاصيل'],
      ['عنوان', ' \n '],
    ]) {
      fillComplaint(subject, details);
      fireEvent.press(screen.getByTestId('help-send'));
      expect(await screen.findByText('من فضلك اكتب عنوان الشكوى وتفاصيلها')).toBeOnTheScreen();
    }
    // Counted on the server after both attempts, so a request sent despite the message would show
    // up here.
    expect(await ticketsSent()).toBe(0);
  });

  it('files the complaint, shows the auto reply and empties the fields, keeping the category', async () => {
    await renderHelp();
    fireEvent.press(screen.getByTestId('help-category'));
    fireEvent.press(screen.getByTestId('help-category-captain'));
    expect(screen.getByTestId('help-category')).toHaveTextContent(/^الكابتن/);
    fillComplaint('  تأخير  ', ' الكابتن تأخر كثيرًا ');

    // The held route keeps the answer back until `release`, which gives the test a steady moment
    // to look at the sending state. It has to be in place before the press, or the answer could
    // arrive first.
    await sandbox.faults({ routes: [{ method: 'POST', path: '/v1/support/tickets', hold: 'ticket' }] });
    fireEvent.press(screen.getByTestId('help-send'));
    expect(await screen.findByText('جارٍ الإرسال...')).toBeOnTheScreen();
    expect(screen.getByTestId('help-send')).toBeDisabled();
    expect(screen.getByTestId('help-category')).toBeDisabled();
    // A second press while the first is under way. The ticket count of 1 below proves that it sent
    // nothing.
    fireEvent.press(screen.getByTestId('help-send'));
    await sandbox.release('ticket');

    // The ticket number comes from the server, so any digits will do; the rest of the sentence
    // must match in full.
    expect(await screen.findByTestId('help-received-text')).toHaveTextContent(
      /^شكرًا لتواصلك معنا\. تم استلام شكواك رقم #\d+ وسيتواصل معك فريق الدعم خلال 24 ساعة\.$/,
    );
    expect(screen.getByRole('header', { name: 'تم استلام شكواك' })).toBeOnTheScreen();
    expect(await ticketsSent()).toBe(1);
    // Subject and details are emptied after a success, while the category chosen at the start
    // remains for a further complaint.
    expect(screen.getByTestId('help-subject')).toHaveDisplayValue('');
    expect(screen.getByTestId('help-details')).toHaveDisplayValue('');
    expect(screen.getByTestId('help-category')).toHaveTextContent(/^الكابتن/);
    expect(screen.getByText('إرسال الشكوى')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('حسنًا'));
    await waitFor(() => expect(screen.queryByTestId('help-received-text')).not.toBeOnTheScreen());
  });

  it('sends the category code, the trimmed details as the message and the trimmed title', async () => {
    // This test compares the request body itself, so it uses a plain server that records what it
    // receives.
    const backend = await startTestHttpServer();
    const original = settings.backendBaseUrl;
    // The settings object is shared and typed read-only, hence the cast. The old address is saved
    // first, and the new one is set before the page renders, so that its request reaches this
    // server.
    (settings as { backendBaseUrl: string }).backendBaseUrl = backend.origin;
    try {
      backend.answer(() => ({ status: 201, body: '{"autoReply":"وصلت"}' }));
      await renderHelp();
      fireEvent.press(screen.getByTestId('help-category'));
      fireEvent.press(screen.getByTestId('help-category-app'));
      fillComplaint(' التطبيق يغلق ', ' عند فتح الخريطة ');
      fireEvent.press(screen.getByTestId('help-send'));
      expect(await screen.findByText('وصلت')).toBeOnTheScreen();
      // Comparing the whole list also proves there was exactly one request. The body carries the
      // code `app` instead of the translated label, and both texts have lost their outer spaces.
      expect(backend.requests.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
        ['POST', '/v1/support/tickets', { subject: 'التطبيق يغلق', message: 'عند فتح الخريطة', category: 'app' }],
      ]);
    } finally {
      // Runs on failure as well; otherwise later tests would call a server that has been closed.
      (settings as { backendBaseUrl: string }).backendBaseUrl = original;
      await backend.close();
    }
  });

  // Each row holds a description, the server's answer and the text expected on the page. A number
  // is shown as its digits, while a missing, empty, blank or structured value gives the fallback.
  // The long one is cut to 199 characters plus the ellipsis, 200 in all.
  it.each([
    ['a number', { autoReply: 5 }, '5'],
    ['nothing', {}, 'تم استلام شكواك وسيتم الرد عليك في أقرب وقت.'],
    ['an empty text', { autoReply: '' }, 'تم استلام شكواك وسيتم الرد عليك في أقرب وقت.'],
    ['null', { autoReply: null }, 'تم استلام شكواك وسيتم الرد عليك في أقرب وقت.'],
    ['a map', { autoReply: { a: 1 } }, 'تم استلام شكواك وسيتم الرد عليك في أقرب وقت.'],
    ['a list', { autoReply: ['شكرًا'] }, 'تم استلام شكواك وسيتم الرد عليك في أقرب وقت.'],
    ['blanks and controls', { autoReply: ' \u0000\n ' }, 'تم استلام شكواك وسيتم الرد عليك في أقرب وقت.'],
    ['4,800 characters', { autoReply: 'ش'.repeat(4800) }, `${'ش'.repeat(199)}…`],
  ])('shows an auto reply of %s as its text or the fallback', async (_what, answer, shown) => {
    await sandbox.serve('POST', '/v1/support/tickets', answer, 201);
    await renderHelp();
    fillComplaint('عنوان', 'تفاصيل');
    fireEvent.press(screen.getByTestId('help-send'));
    // An exact match, because a partial one would also accept a long reply that had not been cut.
    expect(await screen.findByTestId('help-received-text')).toHaveTextContent(shown, { exact: true });
  });

  it('keeps the text for another try when the ticket fails', async () => {
    // The answer carries a message of its own, but the text expected below is the page's fixed
    // one.
    await sandbox.serve('POST', '/v1/support/tickets', { message: 'خطأ' }, 500);
    await renderHelp();
    fillComplaint('عنوان', 'تفاصيل');
    fireEvent.press(screen.getByTestId('help-send'));
    expect(await screen.findByText('تعذر إرسال الشكوى، حاول مرة أخرى')).toBeOnTheScreen();
    // Unlike after a success, both fields keep their text, and the button returns from its sending
    // label, so the rider can simply press again.
    expect(screen.getByTestId('help-subject')).toHaveDisplayValue('عنوان');
    expect(screen.getByTestId('help-details')).toHaveDisplayValue('تفاصيل');
    expect(screen.getByText('إرسال الشكوى')).toBeOnTheScreen();
  });

  it('takes at most 2000 characters of details and counts them', async () => {
    await renderHelp();
    // One character over the limit. The event calls the handler directly and does not rely on the
    // native limit, so this tests the cut made in code; the `maxLength` prop is checked separately
    // below.
    fireEvent.changeText(screen.getByTestId('help-details'), 'ب'.repeat(2001));
    expect(screen.getByTestId('help-details')).toHaveDisplayValue('ب'.repeat(2000));
    // The counter shows the length after the cut, so it reads 2000 and not 2001.
    expect(screen.getByTestId('help-details-counter')).toHaveTextContent('2000/2000', { exact: true });
    expect(screen.getByTestId('help-details')).toHaveProp('maxLength', 2000);
  });
});
