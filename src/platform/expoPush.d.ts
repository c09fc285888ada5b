// Resolved per platform: expoPush.native.ts (FCM through expo-notifications) and expoPush.web.ts.
import type { PushPort } from './push';

export declare function createExpoPush(): PushPort;
