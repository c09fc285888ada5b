// The signed-in rider and his profile: whoever is signed in at the moment (decided only once
// the saved sign-in is back), and his document through the one profile query every page that
// shows the rider's own data reads.
import { useCallback, useSyncExternalStore } from 'react';

import type { JsonMap } from '../core/jsonMap';
import { port } from '../platform/registry';
import { useProfileQuery } from '../queries/profile';
import { useAuthRestored } from './useAuthRestored';

export interface RiderProfile {
  /** The signed-in rider's uid; null when nobody is signed in, or while that is not known yet. */
  readonly uid: string | null;
  /** The signed-in account's e-mail, when it has one. */
  readonly email: string | null;
  /** The profile document's data; null until it arrives, when it does not exist, or is unreadable. */
  readonly data: JsonMap | null;
  /**
   * True once the first snapshot (or refusal) for the current rider has arrived, or once the
   * saved sign-in is back and nobody is signed in.
   */
  readonly loaded: boolean;
}

export function useRiderProfile(): RiderProfile {
  const auth = port('auth');
  const restored = useAuthRestored();
  const subscribe = useCallback((onChange: () => void) => auth.onAuthStateChanged(() => onChange()), [auth]);
  const uid = useSyncExternalStore(subscribe, () => auth.currentUser()?.uid ?? null);
  const email = useSyncExternalStore(subscribe, () => auth.currentUser()?.email ?? null);
  const profile = useProfileQuery(uid);
  if (uid === null) return { uid: null, email: null, data: null, loaded: restored };
  return { uid, email, data: profile.data, loaded: profile.loaded };
}
