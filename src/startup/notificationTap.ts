// The one tap router: turns a tapped push message or notification into a page pushed over
// whatever is shown, except for the ride page already in front.
import { StackActions } from '@react-navigation/native';

import { clientNavigatorKey } from '../navigation/clientNavigator';
import { whenNavigatorReady } from '../navigation/navigatorReady';
import { markTapPage } from '../navigation/tapPages';
import { rideIdOf } from '../services/notificationService';

type RidePage = 'ActiveRide' | 'Chat';
type TapTarget = { readonly name: RidePage; readonly rideId: string } | { readonly name: 'Notifications' };

/**
 * The chat of the ride for a captain's message, the active ride page for another message with a
 * non-empty ride id ("rideId", else "ride_id"), the notifications otherwise.
 */
function tapTarget(data: unknown): TapTarget {
  const rideId = rideIdOf(data);
  if (!rideId) return { name: 'Notifications' };
  const kind = typeof data === 'object' && data !== null ? (data as { kind?: unknown }).kind : undefined;
  return targetOf(rideId, kind);
}

function targetOf(rideId: string, kind: unknown): TapTarget {
  return { name: kind === 'chatMessage' ? 'Chat' : 'ActiveRide', rideId };
}

/** The page in front when it is one of a ride (its page or its chat), else null. */
function ridePageInFront(): { readonly name: RidePage; readonly rideId: string } | null {
  if (!clientNavigatorKey.isReady()) return null;
  const route = clientNavigatorKey.getCurrentRoute();
  if (route?.name !== 'ActiveRide' && route?.name !== 'Chat') return null;
  const rideId: unknown = (route.params as { rideId?: unknown } | undefined)?.rideId;
  return typeof rideId === 'string' && rideId !== '' ? { name: route.name, rideId } : null;
}

/** The ride of the page in front when it is the ride's page or its chat, else null. */
export function rideOnScreen(): string | null {
  return ridePageInFront()?.rideId ?? null;
}

function openTarget(target: TapTarget): void {
  if (!clientNavigatorKey.isReady()) return;
  // A second page for the ride in front would show each of its dialogs twice.
  const front = ridePageInFront();
  if (target.name !== 'Notifications' && front?.name === target.name && front.rideId === target.rideId) return;
  clientNavigatorKey.dispatch(
    target.name === 'Notifications' ? StackActions.push('Notifications') : StackActions.push(target.name, { rideId: target.rideId }),
  );
  const opened = clientNavigatorKey.getCurrentRoute();
  if (opened) markTapPage(opened.key);
}

/** A tap on a notification shown while the app is in front: its navigator is up, so at once. */
export function openTappedNotification(rideId: string | null, kind: string | null = null): void {
  openTarget(rideId ? targetOf(rideId, kind) : { name: 'Notifications' });
}

export type FrameScheduler = (callback: () => void) => void;

const afterNextFrame: FrameScheduler = (callback) => {
  requestAnimationFrame(() => callback());
};

/**
 * Schedules the navigation for after the next frame. A tap that arrives while the app root is
 * still being set up (the launching notification) waits for its navigator; with no app root
 * at all the tap is dropped.
 */
export function handleNotificationTap(data: unknown, schedule: FrameScheduler = afterNextFrame): void {
  const target = tapTarget(data);
  schedule(() => {
    if (clientNavigatorKey.isReady()) {
      openTarget(target);
      return;
    }
    whenNavigatorReady(() => openTarget(target));
  });
}
