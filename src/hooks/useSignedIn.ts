// Whether a rider is signed in, following every change; null while the saved sign-in is still
// being read back.
import { useCallback, useSyncExternalStore } from 'react';

import { port } from '../platform/registry';
import { useAuthRestored } from './useAuthRestored';

export function useSignedIn(): boolean | null {
  const auth = port('auth');
  const restored = useAuthRestored();
  const subscribe = useCallback((onChange: () => void) => auth.onAuthStateChanged(() => onChange()), [auth]);
  const read = useCallback(() => auth.currentUser() !== null, [auth]);
  const signedIn = useSyncExternalStore(subscribe, read, read);
  if (signedIn) return true;
  return restored ? false : null;
}
