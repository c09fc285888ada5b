// The program's start-up, in order, each step waiting for the one before. It reaches the
// platform only through the ports, so tests run it against recording ones.
import { setStatusBarStyle } from 'expo-status-bar';
import type { ReactElement } from 'react';

import { FirebaseInitErrorApp } from '../FirebaseInitErrorApp';
import type { PushMessage } from '../platform/push';
import { port } from '../platform/registry';
import { debugLog } from '../core/log';
import { NotificationService, rideIdOf, type NotificationTapRouter } from '../services/notificationService';
import { ZavrinClientApp } from '../ZavrinClientApp';
import { installErrorHook } from './errorHook';
import { restoreLanguageChoice } from './languageChoice';
import { restoreThemeChoice } from './themeChoice';
import { handleNotificationTap, openTappedNotification, rideOnScreen } from './notificationTap';

export interface StartupOptions {
  /** Starts an app root. */
  readonly render: (root: ReactElement) => void;
  /** Where a tapped message goes; the navigator routing unless a test replaces it. */
  readonly onNotificationTap?: (data: Record<string, unknown>) => void;
  /** Where a tapped foreground notification goes; the same routing, at once. */
  readonly onShownNotificationTap?: NotificationTapRouter;
  /** The ride whose page is in front, or null; the navigator's unless a test replaces it. */
  readonly rideInFront?: () => string | null;
}

/** Runs in a context of its own for messages that arrive while the app is not in front. */
async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  void message;
  port('system').initializeFirebase();
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

export async function runStartup({
  render,
  onNotificationTap = handleNotificationTap,
  onShownNotificationTap = openTappedNotification,
  rideInFront = rideOnScreen,
}: StartupOptions): Promise<void> {
  installErrorHook();
  setStatusBarStyle('dark');
  await Promise.all([port('system').lockPortrait(), restoreLanguageChoice(), restoreThemeChoice()]);

  try {
    port('system').initializeFirebase();
  } catch (error) {
    debugLog(`Firebase.initializeApp failed: ${String(error)}\n${stackOf(error)}`);
    // Firebase's own words, without the class name before them.
    render(<FirebaseInitErrorApp message={error instanceof Error ? error.message : String(error)} />);
    return;
  }

  NotificationService.instance.routeTapsTo(onShownNotificationTap);
  // The device's push token follows whoever is signed in, a sign-in kept from the last run included.
  NotificationService.instance.followSignedInRider();
  const push = port('push');
  push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
  push.onForegroundMessage((message) => {
    // The ride page in front already says it in its status banner; a notice would cover it.
    const rideId = rideIdOf(message.data);
    if (rideId !== null && rideId === rideInFront()) return;
    void NotificationService.instance.show(message.notification?.title, message.notification?.body, message.data);
  });
  // A failed permission prompt or launch-message query must not keep the app from starting.
  try {
    await push.requestPermission();
  } catch (error) {
    debugLog(`Notification permission request failed: ${String(error)}`);
  }
  let initial: PushMessage | null = null;
  try {
    initial = await push.getInitialMessage();
  } catch (error) {
    debugLog(`Initial message query failed: ${String(error)}`);
  }
  if (initial) onNotificationTap(initial.data);
  push.onMessageOpenedApp((message) => onNotificationTap(message.data));

  render(<ZavrinClientApp />);
}
