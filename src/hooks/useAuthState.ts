// The sign-in state as the auth gate needs it: waiting until Auth has reported once, then the
// signed-in user or null, following every change. One subscription for the caller's lifetime.
import { useEffect, useState } from 'react';

import type { AuthUser } from '../platform/auth';
import { port } from '../platform/registry';

type ConnectionState = 'waiting' | 'active' | 'done';

export interface AuthState {
  readonly connection: ConnectionState;
  readonly user: AuthUser | null;
}

export function useAuthState(): AuthState {
  const [state, setState] = useState<AuthState>({ connection: 'waiting', user: null });
  useEffect(() => port('auth').onAuthStateChanged((user) => setState({ connection: 'active', user })), []);
  return state;
}
