// Whether a rider is signed in, read afresh on every render and re-rendered on every change.
import { useEffect, useReducer } from 'react';

import { port } from '../platform/registry';

export function useSignedIn(): boolean {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => port('auth').onAuthStateChanged(() => rerender()), []);
  return port('auth').currentUser() !== null;
}
