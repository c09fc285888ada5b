// The notifications list and the bell over a real sandbox: a fresh rider with the seeded
// messages and offers, the real firebase Auth SDK and the real BackendApi.
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { LanguageController } from '../../ui/localization/languageController';
import { clientNavigatorKey, type RootStackParamList } from '../../navigation/clientNavigator';
import { port } from '../../platform/registry';
import { BackendApi } from '../../services/backendApi';
import { watchAnswers } from '../../testing/answers';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { renderWithProviders } from '../../testing/render';
import { renderStack } from '../../testing/stack';
import { NotificationsScreen } from './';
import { NotificationBell } from '../../widgets/NotificationBell';
import { relativeTime } from './notificationRecord';

// Each test signs up a rider and makes several real requests, which can outlast Jest's default of
// five seconds.
jest.setTimeout(60_000);

/**
 * A home page with nothing but the bell, so a number found by its text there can only be the
 * badge.
 */
function HomeWithBell() {
  return (
    <View>
      <NotificationBell color="#D32F2F" />
    </View>
  );
}

/**
 * Starting at Home tests the way in through the bell; starting at Notifications skips it when only
 * the list matters.
 */
function renderApp(initial: keyof RootStackParamList = 'Home') {
  return renderStack(initial, { Home: HomeWithBell, Notifications: NotificationsScreen });
}

/**
 * One sandbox serves the whole file; the tests are kept apart by signing up a different rider for
 * each.
 */
const sandbox = screenTestSandbox({ testFaults: true });
const { faults, serve } = sandbox;
/**
 * Not reset between tests, so no two of them sign up the same address.
 */
let phoneCounter = 0;

/**
 * Asks the count route, which still gives the real figure while the list route has a canned
 * answer.
 */
async function serverUnreadCount(): Promise<unknown> {
  return (await new BackendApi().get('/v1/notifications/unread-count')).unreadCount;
}

/** What the sandbox holds for the signed-in rider, asked past any canned answer. */
async function serverList(): Promise<{
  items: Record<string, unknown>[];
  unreadCount: number;
}> {
  const reply = await new BackendApi().get('/v1/notifications');
  return reply as unknown as {
    items: Record<string, unknown>[];
    unreadCount: number;
  };
}

// Creating the account also signs it in, so the requests of the test run as this rider. The
// counter is padded to seven digits: the first test gets 01090000001, the second 01090000002.
beforeEach(async () => {
  // A fresh rider each time: the sandbox seeds five unread notifications on first use.
  await port('auth').createUserWithEmailAndPassword(`0109${String(++phoneCounter).padStart(7, '0')}@riders.test`, 'secret123');
});

/**
 * A function, not a stored result: the cards are looked up again after each change, in the order
 * shown on the screen.
 */
const cards = () => screen.queryAllByTestId(/^notification-card-/);
/**
 * The query form gives null instead of throwing, as no badge is a valid outcome here.
 */
const badge = () => screen.queryByTestId('notification-bell-badge');

/**
 * The spy sits on the prototype and so outlives the test; whoever calls this must restore it. A
 * plain function is needed because this has to be the modal instance whose onDismiss is run.
 */
function dismissCallsOnDismiss() {
  // The test double of the sheet never animates; closing it ends as the real one does.
  return jest.spyOn(BottomSheetModal.prototype, 'dismiss').mockImplementation(function (this: {
    props: { onDismiss?: () => void };
  }) {
    this.props.onDismiss?.();
  });
}

describe('the list of a new rider', () => {
  test('bell count, cards in the order received, relative times, images on offers only', async () => {
    renderApp();
    // The badge appears only after the server's answer, hence find, which waits, and not get.
    expect(await screen.findByText('5')).toBeOnTheScreen();
    // A screen reader hears the count the badge shows.
    fireEvent.press(screen.getByRole('button', { name: 'الإشعارات، 5 غير مقروءة' }));

    expect(await screen.findByText('مرحبًا بك في Zavrin')).toBeOnTheScreen();
    expect(screen.getByText('الإشعارات')).toBeOnTheScreen();
    expect(screen.getByText('تعليم الكل كمقروء')).toBeOnTheScreen();
    const { items } = await serverList();
    // Reads the title of each card in turn, so the comparison below covers the order as well as
    // the texts.
    const titles = cards().map((card) => within(card).getByTestId('notification-title').props.children);
    expect(titles).toEqual([
      'مرحبًا بك في Zavrin',
      'خصم 10% على رحلتك القادمة',
      'ترحيب خاص: 50 جنيه خصم',
      'وفّر مع السكوتر',
      'نصيحة للأمان',
    ]);
    // Taken by position, which the order checked just above makes reliable.
    const [welcome, tenPercent, fifty, scooter, safety] = cards();
    expect(within(welcome).getByText('منذ 5 دقائق')).toBeOnTheScreen();
    expect(within(tenPercent).getByText('منذ ساعتين')).toBeOnTheScreen();
    expect(within(fifty).getByText('منذ يوم')).toBeOnTheScreen();
    expect(within(scooter).getByText('منذ 3 أيام')).toBeOnTheScreen();
    // Eight days back: its local date, d/m/yyyy.
    const eightDays = relativeTime(items[4].createdAt);
    // The expected text comes from the same helper the card uses, so its form is checked
    // separately here; the date itself depends on the day of the run.
    expect(eightDays).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
    expect(within(safety).getByText(eightDays)).toBeOnTheScreen();
    // Offers with an image show it; the offer without one and the messages do not.
    expect(within(tenPercent).getByTestId('notification-image').props.source).toEqual({ uri: items[1].imageUrl });
    expect(within(fifty).queryByTestId('notification-image')).not.toBeNull();
    expect(within(scooter).queryByTestId('notification-image')).toBeNull();
    expect(within(welcome).queryByTestId('notification-image')).toBeNull();
    expect(within(scooter).getByTestId('offer-badge')).toBeOnTheScreen();
    expect(within(welcome).getByTestId('message-badge')).toBeOnTheScreen();
    // All five seeded notifications start unread, which is also what the badge counted.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(5);
  });

  test('opening an unread offer marks it read at once and at the server; the bell refreshes on return', async () => {
    // Installed before rendering, so the press on the done button further down already meets it.
    const dismiss = dismissCallsOnDismiss();
    renderApp();
    expect(await screen.findByText('5')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('notification-bell'));
    await screen.findByText('خصم 10% على رحلتك القادمة');
    const { items } = await serverList();

    // Position 1 is the ten percent offer, which has a picture and is still unread.
    fireEvent.press(cards()[1]);
    // Asserted without waiting: the dot has to go with the press itself, not with the server's
    // answer.
    expect(within(cards()[1]).queryByTestId('unread-dot')).toBeNull();
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(4);
    const sheet = screen.getByTestId('notification-sheet');
    expect(within(sheet).getByText('عرض خاص')).toBeOnTheScreen();
    expect(within(sheet).getByText('خصم 10% على رحلتك القادمة')).toBeOnTheScreen();
    expect(within(sheet).getByText('استخدم الكود ZAVRIN10 واحصل على خصم 10% حتى 30 جنيه.')).toBeOnTheScreen();
    expect(within(sheet).getByText('منذ ساعتين')).toBeOnTheScreen();
    expect(within(sheet).getByTestId('notification-image').props.source).toEqual({ uri: items[1].imageUrl });
    // The request runs in the background, so the server is polled until it has taken it: five
    // unread less the one opened makes four.
    await waitFor(async () => expect((await serverList()).unreadCount).toBe(4));
    expect((await serverList()).items[1].read).toBe(true);

    // Runs the full closing path: button, dismiss, onDismiss, and the screen taking the sheet
    // away.
    fireEvent.press(within(sheet).getByText('تم'));
    expect(screen.queryByTestId('notification-sheet')).toBeNull();
    expect(dismiss).toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    // The bell still showed 5 when the list was opened, so a 4 proves that it asked again on
    // return.
    expect(await screen.findByText('4')).toBeOnTheScreen();
    dismiss.mockRestore();
  });

  test('mark all: the action goes away with the dots, the server has them read, the badge goes on return', async () => {
    renderApp();
    expect(await screen.findByText('5')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('notification-bell'));
    // The server takes the request only once released: the list changes before it answers.
    await faults({ routes: [{ method: 'POST', path: '/v1/notifications/read-all', hold: 'read-all' }] });
    // Pressed with the route already on hold; set up later, the request could slip through before
    // it.
    fireEvent.press(await screen.findByText('تعليم الكل كمقروء'));
    await waitFor(() => expect(screen.queryByText('تعليم الكل كمقروء')).toBeNull());
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    // Still five at the server while the dots are gone, so the list did not wait for the answer.
    expect((await serverList()).unreadCount).toBe(5);
    // release tells how many requests it let go. It is retried until that is 1, because the
    // request may not have reached the server at the first try.
    await waitFor(async () => expect(await sandbox.release('read-all')).toBe(1));
    await waitFor(async () => expect((await serverList()).unreadCount).toBe(0));
    expect((await serverList()).items.every((n) => n.read === true)).toBe(true);
    act(() => clientNavigatorKey.goBack());
    // A count of zero takes the badge away altogether instead of showing a 0.
    await waitFor(() => expect(badge()).toBeNull());
  });

  test('in English: its own words, the times counted in English, laid out left to right', async () => {
    // The controller is shared by the whole file, so the language is switched back in finally,
    // even if an expectation fails.
    LanguageController.instance.toggleLanguage();
    try {
      renderApp('Notifications');
      // The notifications themselves are the server's.
      await screen.findByText('نصيحة للأمان');
      for (const text of ['Notifications', 'Mark all as read', '5 minutes ago', '2 hours ago', '1 day ago', '3 days ago']) {
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
      // The style is an array of the static part and the inline direction, so it is flattened
      // before reading.
      expect(StyleSheet.flatten(screen.getByTestId('notifications-screen').props.style).direction).toBe('ltr');
    } finally {
      LanguageController.instance.toggleLanguage();
    }
    // Guards the tests that follow, which look for Arabic texts.
    expect(LanguageController.instance.isArabic).toBe(true);
  });

  test('opening a read notification sends nothing', async () => {
    // Fetched before the canned list is set up, so that list can reuse the ids the server really
    // knows.
    const { items } = await serverList();
    // The list says read while the server still has it unread: a request would show in its count.
    await serve('GET', '/v1/notifications', {
      items: [{ ...items[0], read: true }, items[1]],
      unreadCount: 1,
    });
    // Watches the second item's route, not the first one's. It starts before rendering, so no
    // answer can be missed.
    const marks = watchAnswers(`/v1/notifications/${String(items[1].id)}/read`);
    try {
      renderApp('Notifications');
      fireEvent.press(await screen.findByText('مرحبًا بك في Zavrin'));
      expect(screen.getByTestId('notification-sheet')).toBeOnTheScreen();
      // An unread one opened after it is marked; had the read one sent its mark, it would be there first.
      fireEvent.press(cards()[1]);
      await marks.landed(1);
    } finally {
      marks.stop();
    }
    // Five seeded less the one unread notification opened makes four; a mark sent for the read one
    // would have made it three.
    expect(await serverUnreadCount()).toBe(4);
    // Lifts the canned list, so the next request shows what the server itself holds.
    await faults(null);
    const server = await serverList();
    expect([server.items[0].read, server.items[1].read]).toEqual([false, true]);
  });

  test('a refused mark-read keeps the local mark until the next load', async () => {
    renderApp('Notifications');
    await screen.findByText('نصيحة للأمان');
    const { items } = await serverList();
    // The route contains the id, which is why the list is fetched first. The request is refused
    // with a 500 and the server's record stays unread.
    await serve('POST', `/v1/notifications/${String(items[0].id)}/read`, { message: 'خطأ في الخادم' }, 500);
    const marks = watchAnswers(`/v1/notifications/${String(items[0].id)}/read`);
    try {
      fireEvent.press(cards()[0]);
      expect(within(cards()[0]).queryByTestId('unread-dot')).toBeNull();
      // Four others are still unread, so the mark-all action has to stay.
      expect(screen.getByText('تعليم الكل كمقروء')).toBeOnTheScreen();
      // Waits for the refusal to arrive; the check after it would otherwise prove no more than the
      // one before.
      await marks.landed(1);
    } finally {
      marks.stop();
    }
    expect(within(cards()[0]).queryByTestId('unread-dot')).toBeNull();
    // Screen and server now disagree on purpose: that difference is what the reload has to settle.
    expect((await serverList()).items[0].read).toBe(false);

    // Pull to refresh reloads the server's truth.
    await act(async () => {
      // The handler is called directly, as there is no real pull gesture here, and awaited so the
      // reload is finished before the last check.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(within(cards()[0]).getByTestId('unread-dot')).toBeOnTheScreen();
  });
});

describe('overlapping loads', () => {
  test('the later pull\'s list and count stay when the earlier pull answers after it', async () => {
    renderApp('Notifications');
    await screen.findByText('نصيحة للأمان');
    // The first rule answers once and holds that answer back; the next request falls to the second
    // rule, which answers at once. So the first pull gets the older list late and the second pull
    // the newer one early.
    await faults({
      routes: [
        {
          method: 'GET',
          path: '/v1/notifications',
          status: 200,
          hold: 'earlier',
          times: 1,
          body: { items: [{ id: 1, title: 'القائمة الأقدم' }], unreadCount: 1 },
        },
        { method: 'GET', path: '/v1/notifications', status: 200, body: { items: [{ id: 2, title: 'القائمة الأحدث', read: true }], unreadCount: 0 } },
      ],
    });
    // Clears the tally of the opening load, so that a count of 1 below can only mean the earlier
    // pull.
    await sandbox.resetStats();
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh() as Promise<void>;
    const loads = watchAnswers('/v1/notifications');
    try {
      // Assigned inside the act callback, so it needs a value up front for the compiler to accept
      // its use further down.
      let earlier: Promise<void> = Promise.resolve();
      // A synchronous act that does not wait for the promise: the earlier pull has to stay open
      // while the later one runs.
      act(() => {
        earlier = pull();
      });
      // The earlier request is held at the server before the later one is sent.
      await waitFor(async () => expect((await sandbox.stats())['GET /v1/notifications']).toBe(1));
      await act(() => pull());
      expect(screen.getByText('القائمة الأحدث')).toBeOnTheScreen();
      // Exactly one request was on hold, so the older answer sets out only after the newer list is
      // on screen.
      expect(await sandbox.release('earlier')).toBe(1);
      // Both answers must be in before the final checks; stopping earlier could miss the older one
      // overwriting the list.
      await loads.landed(2);
      await act(() => earlier);
    } finally {
      loads.stop();
    }
    expect(screen.getByText('القائمة الأحدث')).toBeOnTheScreen();
    expect(screen.queryByText('القائمة الأقدم')).toBeNull();
    // The older answer counts one unread, so its count slipping in would bring this action back.
    expect(screen.queryByText('تعليم الكل كمقروء')).toBeNull();
    // Neither pull may leave the spinner turning, whichever of them ends last.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('answers the list cannot use', () => {
  test('a record without id, title or createdAt still shows; opening it marks nothing', async () => {
    // Three incomplete records: one without id and title, one without title and time and with its
    // kind in lower case, and one already read with a time that cannot be parsed.
    await serve('GET', '/v1/notifications', {
      items: [
        {
          body: 'بدون معرف',
          kind: 'MESSAGE',
          imageUrl: 'http://127.0.0.1:9/photo.png',
          createdAt: new Date().toISOString(),
        },
        { id: 8, body: 'بدون عنوان ولا وقت', kind: 'offer' },
        { id: 9, title: 'مقروء', read: true, createdAt: 'not a date' },
      ],
      unreadCount: 2,
    });
    renderApp('Notifications');
    expect(await screen.findByText('بدون معرف')).toBeOnTheScreen();
    // Cards are picked by position, since two of the records have no title to find them by.
    const [noId, noTitle, read] = cards();
    // A plain message keeps its image for the sheet; an offer without one shows none.
    expect(within(noId).queryByTestId('notification-image')).toBeNull();
    expect(within(noId).getByText('الآن')).toBeOnTheScreen();
    expect(within(noTitle).getByTestId('offer-badge')).toBeOnTheScreen();
    expect(within(read).queryByTestId('unread-dot')).toBeNull();

    fireEvent.press(noId);
    const sheet = screen.getByTestId('notification-sheet');
    expect(within(sheet).getByTestId('notification-image')).toBeOnTheScreen();
    expect(within(sheet).queryByText('عرض خاص')).toBeNull();
    // The records without a read flag count as unread. Opening the one without an id leaves both
    // dots in place, because there is no id to mark.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
    expect(screen.getByText('تعليم الكل كمقروء')).toBeOnTheScreen();
  });

  // Each row breaks the answer's shape at a different level: the list, one entry, the count. All
  // must end in the same parse message and none in a half-filled list.
  test.each([
    ['"items" is not a list', { items: { id: 1 } }],
    ['an entry is not a map', { items: ['نص'], unreadCount: 1 }],
    ['"unreadCount" is not a number', { items: [], unreadCount: 'خمسة' }],
  ])('%s: the error view, and retry loads the real list', async (_name, body) => {
    await serve('GET', '/v1/notifications', body);
    renderApp('Notifications');
    expect(await screen.findByText('خطأ في تحليل الاستجابة')).toBeOnTheScreen();
    // The canned answer has to go first, or the retry would fetch the same broken body again.
    await faults(null);
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByText('نصيحة للأمان')).toBeOnTheScreen();
    expect(screen.queryByText('خطأ في تحليل الاستجابة')).toBeNull();
  });

  test('a refusal shows its message with the prefix gone', async () => {
    await serve('GET', '/v1/notifications', { message: 'الخدمة غير متاحة حالياً' }, 503);
    renderApp('Notifications');
    expect(await screen.findByText('الخدمة غير متاحة حالياً')).toBeOnTheScreen();
    expect(screen.getByText('إعادة المحاولة')).toBeOnTheScreen();
  });

  test('missing keys: the empty view, and no mark-all action', async () => {
    // Absent keys are not an error: they read as no items and nothing unread. A key that is
    // present with the wrong type gives the error view instead.
    await serve('GET', '/v1/notifications', {});
    renderApp('Notifications');
    expect(await screen.findByText('لا توجد إشعارات بعد')).toBeOnTheScreen();
    expect(screen.getByText('ستظهر هنا العروض والرسائل من الإدارة')).toBeOnTheScreen();
    expect(screen.queryByText('تعليم الكل كمقروء')).toBeNull();
  });

  test('nobody signed in: the session message', async () => {
    // Undoes the sign-in made before each test, ahead of rendering, so the first load already
    // finds nobody.
    await port('auth').signOut();
    renderApp('Notifications');
    expect(await screen.findByText('انتهت الجلسة. يرجى تسجيل الدخول مجدداً.')).toBeOnTheScreen();
  });
});

describe('the bell', () => {
  // The edges of the label: zero has no badge, 99 is the last count written out, 100 turns into
  // 99+, and 12.9 is cut to 12, not rounded to 13.
  test.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12.9, '12'],
  ])('an unread count of %p shows %p', async (count, label) => {
    // Set up before rendering, since the bell asks as soon as it appears.
    await serve('GET', '/v1/notifications/unread-count', {
      unreadCount: count,
    });
    renderApp();
    // Folds both outcomes into one value, null without a badge and the text otherwise, so one
    // comparison serves the whole table.
    await waitFor(() => expect(badge() === null ? null : within(badge()!).getByText(/./).props.children).toBe(label));
  });

  test.each([
    ['a count that is not a number', 200, { unreadCount: 'كثير' }],
    ['a refusal', 500, { message: 'خطأ' }],
  ])('%s keeps the last count', async (_name, status, body) => {
    const counts = watchAnswers('/v1/notifications/unread-count');
    try {
      renderApp();
      expect(await screen.findByText('5')).toBeOnTheScreen();
      // Put in place only after the 5 is showing, so the bad answer meets the refresh and not the
      // first request.
      await serve('GET', '/v1/notifications/unread-count', body, status);
      fireEvent.press(screen.getByTestId('notification-bell'));
      await screen.findByText('نصيحة للأمان');
      act(() => clientNavigatorKey.goBack());
      // The second answer is the bad one. Without waiting for it, the badge would still read 5
      // simply because nothing had come back yet.
      await counts.landed(2);
    } finally {
      counts.stop();
    }
    expect(badge()).toHaveTextContent('5');
  });

  test('refreshes after the list it opened closes, not after one opened from elsewhere', async () => {
    const counts = watchAnswers('/v1/notifications/unread-count');
    try {
      renderApp();
      expect(await screen.findByText('5')).toBeOnTheScreen();
      // From here on each request for the count gives 7, so a 5 that stays shows that the bell
      // kept the count it had.
      await serve('GET', '/v1/notifications/unread-count', { unreadCount: 7 });

      // As the push-tap routing does it.
      act(() => clientNavigatorKey.navigate('Notifications'));
      await screen.findByText('نصيحة للأمان');
      act(() => clientNavigatorKey.goBack());
      expect(badge()).toHaveTextContent('5');

      fireEvent.press(screen.getByTestId('notification-bell'));
      await screen.findByText('نصيحة للأمان');
      act(() => clientNavigatorKey.goBack());
      expect(await screen.findByText('7')).toBeOnTheScreen();
      // Asked when the bell appeared and after the list it opened, not after the other one.
      await counts.landed(2);
      // An exact figure, because landed(2) would also be satisfied if a third request had been
      // made.
      expect(counts.count()).toBe(2);
    } finally {
      counts.stop();
    }
  });
});

describe('mounted, unmounted and mounted again by StrictMode', () => {
  test('the bell and the list ask once each, marks still count, and the return asks again', async () => {
    // The tally runs on from earlier tests, and the figures below are exact, so it starts from
    // zero here.
    await sandbox.resetStats();
    // Built by hand instead of through renderApp, so that StrictMode can wrap the navigator and
    // both screens.
    const Stack = createNativeStackNavigator<RootStackParamList>();
    renderWithProviders(
      <StrictMode>
        <Stack.Navigator initialRouteName="Home">
          <Stack.Screen name="Home" component={HomeWithBell} />
          <Stack.Screen name="Notifications" component={NotificationsScreen} />
        </Stack.Navigator>
      </StrictMode>,
      { navigation: true },
    );
    expect(await screen.findByText('5')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('notification-bell'));
    await screen.findByText('نصيحة للأمان');
    fireEvent.press(cards()[0]);
    // Reaching four shows that the screen still takes state changes after the extra unmount and
    // mount.
    await waitFor(() => expect(screen.getAllByTestId('unread-dot')).toHaveLength(4));
    const opened = await sandbox.stats();
    // StrictMode runs the mount effects twice in development, so a screen that fetched in each run
    // would show 2 here.
    expect([opened['GET /v1/notifications'], opened['GET /v1/notifications/unread-count']]).toEqual([1, 1]);

    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(badge()).toHaveTextContent('4'));
    // One request at the start and one on the return from the list make two.
    expect((await sandbox.stats())['GET /v1/notifications/unread-count']).toBe(2);
  });
});
