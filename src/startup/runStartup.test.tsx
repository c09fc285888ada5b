// Start-up against recording push and system ports.
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { FirebaseInitErrorApp } from '../FirebaseInitErrorApp';
import type { AuthPort } from '../platform/auth';
import { installPorts, resetPorts } from '../platform/registry';
import { captureLog } from '../testing/logCapture';
import { FakeLocalNotifications, FakePush, FakeSystem, MemoryPreferences } from '../testing/fakes';
import { waitUntil } from '../testing/waitUntil';
import { LanguageController } from '../ui/localization/languageController';
import { ZavrinClientApp } from '../ZavrinClientApp';
import { NotificationService } from '../services/notificationService';
import { runStartup } from './runStartup';

// Nobody is signed in: start-up registers no device.
const signedOut = {
  // Only these two members exist behind the cast, so start-up code that calls another auth method
  // fails in these tests although it compiles.
  currentUser: () => null,
  // The listener hears null during the subscribe call itself, and the unsubscribe does nothing
  // because no later change is sent.
  onAuthStateChanged: (listener: (user: null) => void) => {
    listener(null);
    return () => undefined;
  },
} as Partial<AuthPort> as AuthPort;

let push: FakePush;
let preferences: MemoryPreferences;
let system: FakeSystem;
let notifications: FakeLocalNotifications;
let rendered: ReactElement[];
let taps: Record<string, unknown>[];
let shownTaps: (string | null)[];

/**
 * rideInFront keeps its default, the real rideOnScreen. No navigator is mounted here, so it gives
 * null and start() holds back no foreground message.
 */
const start = () =>
  runStartup({
    render: (root) => rendered.push(root),
    onNotificationTap: (data) => taps.push(data),
    onShownNotificationTap: (rideId) => shownTaps.push(rideId),
  });

beforeEach(() => {
  push = new FakePush();
  system = new FakeSystem();
  notifications = new FakeLocalNotifications();
  rendered = [];
  taps = [];
  shownTaps = [];
  preferences = new MemoryPreferences();
  resetPorts();
  // Start-up looks its ports up by name while it runs, so the fakes must be installed before
  // runStartup is called.
  installPorts({ push, system, localNotifications: notifications, auth: signedOut, preferences });
});

afterEach(() => resetPorts());

describe('start-up', () => {
  it('locks portrait, sets up Firebase, wires messages, asks permission, routes the launch tap, then starts the app', async () => {
    push.initialMessage = { data: { rideId: 42 } };
    await start();

    expect(system.calls).toEqual(['lockPortrait', 'initializeFirebase']);
    expect(push.backgroundHandler).not.toBeNull();
    expect(push.permissionRequests).toBe(1);
    expect(push.listenerCounts).toMatchObject({ foreground: 1, opened: 1 });
    expect(taps).toEqual([{ rideId: 42 }]);
    expect(rendered).toHaveLength(1);
    expect(rendered[0].type).toBe(ZavrinClientApp);

    // An opened message takes the same route as the launch tap. Its data arrives untouched, still
    // under "ride_id", because picking the ride out is the replaced router's work.
    push.emitOpened({ data: { ride_id: '7' } });
    expect(taps).toEqual([{ rideId: 42 }, { ride_id: '7' }]);

    // The background handler only makes sure Firebase exists in its own context.
    await push.backgroundHandler!({ data: { rideId: '1' } });
    expect(system.calls).toEqual(['lockPortrait', 'initializeFirebase', 'initializeFirebase']);
  });

  it('shows a foreground message as a local notification with its title, body and ride', async () => {
    await start();
    push.emitForeground({ data: { rideId: '9', type: 'ride' }, notification: { title: 'تم قبول رحلتك', body: 'الكابتن في الطريق' } });
    push.emitForeground({ data: {} });
    // The foreground listener does not await show(), so both notices may arrive after
    // emitForeground returns.
    await waitFor(() => expect(notifications.shown).toHaveLength(2));
    expect(notifications.shown).toEqual([
      expect.objectContaining({ title: 'تم قبول رحلتك', body: 'الكابتن في الطريق', payload: '9' }),
      expect.objectContaining({ payload: '' }),
    ]);
    // objectContaining lets extra keys through, so the absence of a title and body needs checks of
    // its own.
    expect(notifications.shown[1]).not.toHaveProperty('title');
    expect(notifications.shown[1]).not.toHaveProperty('body');
  });

  it('shows no notice about the ride whose page is in front, and every other notice', async () => {
    await runStartup({ render: (root) => rendered.push(root), rideInFront: () => '9' });
    // The page in front is compared with ===, so the number 9 is held back only because rideIdOf
    // turns it into the text '9'.
    push.emitForeground({ data: { rideId: 9 }, notification: { title: 'وصل الكابتن' } });
    // A null rideId falls through to ride_id, which again gives '9' and is held back.
    push.emitForeground({ data: { rideId: null, ride_id: '9' }, notification: { title: 'بدأت الرحلة' } });
    push.emitForeground({ data: { rideId: '10' }, notification: { title: 'تم قبول رحلتك' } });
    // Without a ride the id is null, which skips the comparison with the page in front; the notice
    // is shown with an empty payload.
    push.emitForeground({ data: {}, notification: { title: 'عرض جديد' } });
    await waitFor(() => expect(notifications.shown).toHaveLength(2));
    expect(notifications.shown.map((n) => [n.title, n.payload])).toEqual([
      ['تم قبول رحلتك', '10'],
      ['عرض جديد', ''],
    ]);
  });

  it('hands the notification service the tap router for the notifications it shows', async () => {
    await start();
    // runStartup does not call init() itself, so the test awaits it before tapping.
    await NotificationService.instance.init();
    expect(notifications.tap('9')).toBe(true);
    expect(notifications.tap('')).toBe(true);
    // The payload '9' reaches the router as the ride id, while the empty payload of a notice
    // without a ride becomes null.
    expect(shownTaps).toEqual(['9', null]);
    expect(taps).toEqual([]);
  });

  it('without a launch message routes no tap', async () => {
    await start();
    expect(taps).toEqual([]);
  });

  it('still starts the app when the permission prompt or the launch query fails', async () => {
    // Each call is caught in its own try block, so the launch query still runs after the prompt
    // fails, and neither failure stops the render. The overrides sit on this test's FakePush,
    // which the next beforeEach replaces.
    push.requestPermission = async () => {
      throw new Error('prompt failed');
    };
    push.getInitialMessage = async () => {
      throw new Error('query failed');
    };
    await start();
    expect(rendered[0].type).toBe(ZavrinClientApp);
  });

  it('when Firebase fails, logs it, shows the failure app and registers nothing', async () => {
    const error = new Error('no google-services.json');
    system.initError = error;
    // Capturing begins before start() so the failure is logged into it, and the finally block ends
    // it even when start() throws.
    const log = captureLog();
    try {
      await start();
    } finally {
      log.stop();
    }
    // One log call makes one entry, although the stack gives it several lines of text.
    expect(log.lines).toEqual([`Firebase.initializeApp failed: Error: no google-services.json\n${error.stack}`]);
    expect(rendered).toHaveLength(1);
    expect(rendered[0].type).toBe(FirebaseInitErrorApp);
    expect(rendered[0].props).toEqual({ message: 'no google-services.json' });
    // The failure path returns before the push port is looked up, hence no handler, no prompt and
    // no listeners.
    expect(push.backgroundHandler).toBeNull();
    expect(push.permissionRequests).toBe(0);
    expect(push.listenerCounts).toMatchObject({ foreground: 0, opened: 0 });
    expect(taps).toEqual([]);
  });
});

describe('the kept language', () => {
  const controller = LanguageController.instance;
  // The controller is shared by the tests, so each puts Arabic back. This hook runs before the
  // file's outer afterEach, while the ports are still installed.
  afterEach(() => controller.setLanguage('ar'));

  /** A start whose first page is drawn in the language recorded here. */
  const startRecordingLanguage = async () => {
    const drawnIn: string[] = [];
    // The language is read inside render, so a restore that finished only after the first page
    // would be caught.
    await runStartup({ render: () => drawnIn.push(controller.textLanguage) });
    return drawnIn;
  };

  it('starts a new install in Arabic, keeps a switch to English and starts the next run in English', async () => {
    expect(await startRecordingLanguage()).toEqual(['ar']);
    controller.toggleLanguage();
    // The switch is written asynchronously, so the test polls the store before reading it.
    await waitUntil(() => preferences.values.size > 0);
    expect([...preferences.values.values()]).toEqual(['en']);

    // The next run: a fresh process reads the same store before its first page.
    const kept = preferences;
    // A throwaway store takes any write that setLanguage('ar') causes; otherwise it could replace
    // the kept 'en' before the second run reads it.
    installPorts({ preferences: new MemoryPreferences() });
    controller.setLanguage('ar');
    installPorts({ preferences: kept });
    expect(await startRecordingLanguage()).toEqual(['en']);

    // Switching back shows that the second run also keeps changes, not only restores them.
    controller.toggleLanguage();
    await waitUntil(() => [...kept.values.values()].includes('ar'));
  });

  it.each([
    ['an unknown value', () => Promise.resolve('fr')],
    ['a store that fails', () => Promise.reject(new Error('storage unavailable'))],
  ])('starts in Arabic after %s', async (_case, read: () => Promise<string | null>) => {
    // Starting from English means the expected 'ar' must come from the restore, not from a
    // leftover default.
    controller.setLanguage('en');
    // This replaces reads of every key, so the theme restore meets the same 'fr' or failure and
    // settles on 'system'.
    preferences.getString = read;
    expect(await startRecordingLanguage()).toEqual(['ar']);
  });
});

describe('FirebaseInitErrorApp', () => {
  it('shows the heading, the error and the four guide lines, left to right', () => {
    render(<FirebaseInitErrorApp message="Error: no google-services.json" />);
    for (const text of [
      'تعذر تهيئة Firebase',
      'Error: no google-services.json',
      '1. افتح Firebase Console → مشروع zavrin',
      '2. أضف تطبيق Android بالحزمة: com.kestrovan.clientapp',
      '3. حمّل google-services.json إلى android/app/',
      '4. شغّل: npx firebase-tools apps:sdkconfig android',
    ]) {
      // getByText matches the whole string and throws on no match or several, so each line must
      // appear exactly once.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('firebase-init-error-icon')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
