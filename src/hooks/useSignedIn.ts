// Whether a rider is signed in, read afresh on every render and re-rendered on every change;
// null while the saved sign-in is still being read back.
import { useEffect, useReducer } from 'react';

import { port } from '../platform/registry';
import { useAuthRestored } from './useAuthRestored';

export function useSignedIn(): boolean | null {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const restored = useAuthRestored();
  useEffect(() => port('auth').onAuthStateChanged(() => rerender()), []);
  if (port('auth').currentUser() !== null) return true;
  return restored ? false : null;
}
