// Follows the signed-in rider's profile document live and gives the name the greeting shows.
import { useEffect, useState } from 'react';

import type { Unsubscribe } from '../../platform/documents';
import { port } from '../../platform/registry';
import { debugLog } from '../../services/log';
import { FALLBACK_RIDER_NAME, riderNameOf } from './riderGreeting';

export function useRiderName(): string {
  const [name, setName] = useState(FALLBACK_RIDER_NAME);

  useEffect(() => {
    const auth = port('auth');
    const documents = port('documents');
    let followedUid: string | null | undefined;
    let stopDoc: Unsubscribe | null = null;
    let active = true;

    const follow = (uid: string | null) => {
      if (uid === followedUid) return;
      followedUid = uid;
      stopDoc?.();
      stopDoc = null;
      setName(FALLBACK_RIDER_NAME);
      if (uid === null) return;
      stopDoc = documents.onDoc(
        'users',
        uid,
        (snap) => {
          if (active) setName(riderNameOf(snap.exists ? snap.data : null));
        },
        (error) => debugLog(`[Home] profile listener failed: ${String(error)}`),
      );
    };

    follow(auth.currentUser()?.uid ?? null);
    const stopAuth = auth.onAuthStateChanged((user) => {
      if (active) follow(user?.uid ?? null);
    });
    return () => {
      active = false;
      stopAuth();
      stopDoc?.();
    };
  }, []);

  return name;
}
