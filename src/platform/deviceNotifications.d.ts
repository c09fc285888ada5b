// Resolved per platform: deviceNotifications.native.ts (expo-notifications) and
// deviceNotifications.web.ts (an in-page banner).
import type { LocalNotificationsPort } from './localNotifications';

export declare function createDeviceNotifications(): LocalNotificationsPort;
