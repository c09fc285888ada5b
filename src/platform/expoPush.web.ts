// The production web build has no FCM: push is inert there (the sandbox mode has its own).
import type { PushPort } from './push';

export function createExpoPush(): PushPort {
  const none = () => () => {};
  return {
    requestPermission: async () => {},
    getToken: async () => null,
    unregister: async () => {},
    onTokenRefresh: none,
    onForegroundMessage: none,
    getInitialMessage: async () => null,
    onMessageOpenedApp: none,
    setBackgroundHandler: () => {},
  };
}
