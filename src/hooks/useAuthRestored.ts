// Until Auth has read back the saved sign-in (asynchronous on the web and on the phone),
// currentUser() is null even for a rider who is signed in: nobody is judged signed out before.
import { useCallback, useSyncExternalStore } from 'react';

import type { AuthPort } from '../platform/auth';
import { port } from '../platform/registry';

// Ports known to have restored, so a screen opened later shows no loading frame.
const restored = new WeakSet<AuthPort>();
// Ports whose restore has settled, failed ones included; what the hook reports.
const settled = new WeakSet<AuthPort>();
const listeners = new Set<() => void>();

function settle(auth: AuthPort): void {
  if (settled.has(auth)) return;
  settled.add(auth);
  for (const listener of [...listeners]) listener();
}

/**
 * Settles once the saved sign-in is back. A restore that fails (the Auth chunk did not arrive)
 * settles too: the caller then goes by what currentUser() says.
 */
function authRestored(auth: AuthPort = port('auth')): Promise<void> {
  if (restored.has(auth)) return Promise.resolve();
  return auth.authStateReady().then(
    () => {
      restored.add(auth);
      settle(auth);
    },
    () => settle(auth),
  );
}

/** False until the saved sign-in is back (or could not be read), then true. */
export function useAuthRestored(): boolean {
  const auth = port('auth');
  const subscribe = useCallback(
    (onChange: () => void) => {
      listeners.add(onChange);
      void authRestored(auth);
      return () => {
        listeners.delete(onChange);
      };
    },
    [auth],
  );
  const read = useCallback(() => restored.has(auth) || settled.has(auth), [auth]);
  return useSyncExternalStore(subscribe, read, read);
}
