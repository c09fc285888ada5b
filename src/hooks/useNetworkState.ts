// Whether the device is online, following every change the system reports. A build or test
// without a network port counts as online.
import { useCallback, useSyncExternalStore } from 'react';

import { portIfInstalled } from '../platform/registry';

export function useOnline(): boolean {
  const network = portIfInstalled('network');
  const subscribe = useCallback((onChange: () => void) => network?.onChange(() => onChange()) ?? (() => undefined), [network]);
  const read = useCallback(() => network?.isOnline() !== false, [network]);
  return useSyncExternalStore(subscribe, read, read);
}
