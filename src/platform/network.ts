// Whether the device has a network at all, as the system reports it. The library comes in on
// first use (a chunk of its own on the web), and until its first report the device counts as
// online: a page never opens on a false "offline".
import type { NetInfoState } from '@react-native-community/netinfo';

export interface NetworkPort {
  /** False only while the system reports no connection. */
  isOnline(): boolean;
  /** Calls back with each change of isOnline(); returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

type NetInfoModule = Pick<typeof import('@react-native-community/netinfo').default, 'configure' | 'addEventListener'>;

/** A report that names no connection. Reachability is not asked: a null or false guess of it is no outage. */
function onlineIn(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected !== false;
}

export function createNetInfoNetwork(
  load: () => Promise<NetInfoModule> = () => import('@react-native-community/netinfo').then((m) => m.default),
): NetworkPort {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  load().then(
    (netInfo) => {
      // The reachability probe would send a request of its own every few seconds.
      netInfo.configure({ reachabilityShouldRun: () => false });
      netInfo.addEventListener((state) => {
        const next = onlineIn(state);
        if (next === online) return;
        online = next;
        for (const listener of [...listeners]) listener(next);
      });
    },
    () => undefined,
  );
  return {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
