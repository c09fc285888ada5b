// Until Auth has read back the saved sign-in (asynchronous on the web and on the phone),
// currentUser() is null even for a rider who is signed in: nobody is judged signed out before.
import { useEffect, useState } from 'react';

import type { AuthPort } from '../platform/auth';
import { port } from '../platform/registry';

// Ports known to have restored, so a screen opened later shows no loading frame.
const restored = new WeakSet<AuthPort>();

/**
 * Settles once the saved sign-in is back. A restore that fails (the Auth chunk did not arrive)
 * settles too: the caller then goes by what currentUser() says.
 */
export function authRestored(auth: AuthPort = port('auth')): Promise<void> {
  if (restored.has(auth)) return Promise.resolve();
  return auth.authStateReady().then(
    () => void restored.add(auth),
    () => undefined,
  );
}

export function isAuthRestored(auth: AuthPort = port('auth')): boolean {
  return restored.has(auth);
}

/** False until the saved sign-in is back (or could not be read), then true. */
export function useAuthRestored(): boolean {
  const auth = port('auth');
  const [settled, setSettled] = useState<AuthPort | null>(() => (restored.has(auth) ? auth : null));
  useEffect(() => {
    let active = true;
    void authRestored(auth).then(() => {
      if (active) setSettled(auth);
    });
    return () => {
      active = false;
    };
  }, [auth]);
  return settled === auth;
}
