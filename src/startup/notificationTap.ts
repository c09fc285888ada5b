// The one tap router: turns a tapped push message or notification into a page pushed over
// whatever is shown, except for the ride page already in front.
import { StackActions } from '@react-navigation/native';

import { clientNavigatorKey } from '../navigation/clientNavigator';
import { whenNavigatorReady } from '../navigation/navigatorReady';
import { markTapPage } from '../navigation/tapPages';
import { rideIdOf } from '../services/notificationService';

type TapTarget = { readonly name: 'ActiveRide'; readonly rideId: string } | { readonly name: 'Notifications' };

/** The active ride page for a non-empty ride id ("rideId", else "ride_id"), the notifications otherwise. */
function tapTarget(data: unknown): TapTarget {
  const rideId = rideIdOf(data);
  return rideId ? { name: 'ActiveRide', rideId } : { name: 'Notifications' };
}

/** The ride of the page in front when it is a ride page, else null. */
export function rideOnScreen(): string | null {
  if (!clientNavigatorKey.isReady()) return null;
  const route = clientNavigatorKey.getCurrentRoute();
  if (route?.name !== 'ActiveRide') return null;
  const rideId: unknown = (route.params as { rideId?: unknown } | undefined)?.rideId;
  return typeof rideId === 'string' && rideId !== '' ? rideId : null;
}

function openTarget(target: TapTarget): void {
  if (!clientNavigatorKey.isReady()) return;
  // A second page for the ride in front would show each of its dialogs twice.
  if (target.name === 'ActiveRide' && rideOnScreen() === target.rideId) return;
  clientNavigatorKey.dispatch(
    target.name === 'ActiveRide' ? StackActions.push('ActiveRide', { rideId: target.rideId }) : StackActions.push('Notifications'),
  );
  const front = clientNavigatorKey.getCurrentRoute();
  if (front) markTapPage(front.key);
}

/** A tap on a notification shown while the app is in front: its navigator is up, so at once. */
export function openTappedNotification(rideId: string | null): void {
  openTarget(rideId ? { name: 'ActiveRide', rideId } : { name: 'Notifications' });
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
