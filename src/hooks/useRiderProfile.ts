// Follows the signed-in rider's profile document `users/{uid}` live, for whichever rider is
// signed in at the moment; every screen that shows the rider's own data reads it here.
import { useEffect, useState } from 'react';

import { isJsonMap, type JsonMap } from '../core/jsonMap';
import { debugLog } from '../core/log';
import type { Unsubscribe } from '../platform/documents';
import { port } from '../platform/registry';
import { authRestored, isAuthRestored } from './useAuthRestored';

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

const SIGNED_OUT: RiderProfile = { uid: null, email: null, data: null, loaded: true };
// The saved sign-in is still being read back.
const RESTORING: RiderProfile = { uid: null, email: null, data: null, loaded: false };

export function useRiderProfile(): RiderProfile {
  const [profile, setProfile] = useState<RiderProfile>(() => {
    const user = port('auth').currentUser();
    if (user) return { uid: user.uid, email: user.email ?? null, data: null, loaded: false };
    return isAuthRestored() ? SIGNED_OUT : RESTORING;
  });

  useEffect(() => {
    const auth = port('auth');
    const documents = port('documents');
    let followedUid: string | null | undefined;
    let stopDoc: Unsubscribe | null = null;
    let active = true;

    const follow = (user: { uid: string; email?: string | null } | null) => {
      const uid = user?.uid ?? null;
      if (uid === followedUid) return;
      followedUid = uid;
      stopDoc?.();
      stopDoc = null;
      if (!user) {
        setProfile(SIGNED_OUT);
        return;
      }
      const email = user.email ?? null;
      setProfile({ uid: user.uid, email, data: null, loaded: false });
      stopDoc = documents.onDoc(
        'users',
        user.uid,
        (snap) => {
          if (!active) return;
          const data = snap.exists && isJsonMap(snap.data) ? snap.data : null;
          setProfile({ uid: user.uid, email, data, loaded: true });
        },
        (error) => {
          debugLog(`[Profile] profile listener failed: ${String(error)}`);
          if (active) setProfile({ uid: user.uid, email, data: null, loaded: true });
        },
      );
    };

    // Signed out is decided only once the saved sign-in is back; a change heard before that
    // is caught up with then.
    let restored = isAuthRestored(auth);
    if (!restored) {
      void authRestored(auth).then(() => {
        restored = true;
        if (active) follow(auth.currentUser());
      });
    }
    const current = auth.currentUser();
    if (current || restored) follow(current);
    const stopAuth = auth.onAuthStateChanged((user) => {
      if (active && (user || restored)) follow(user);
    });
    return () => {
      active = false;
      stopAuth();
      stopDoc?.();
    };
  }, []);

  return profile;
}
