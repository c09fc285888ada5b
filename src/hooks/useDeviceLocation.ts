// The device's position for a screen: one fix at a time, and the app's system settings for a
// rider who refused the permission for good.
import { useMemo } from 'react';

import { debugLog } from '../core/log';
import { port } from '../platform/registry';
import { fixPosition, type LocationFixOutcome } from '../services/positionFix';

export interface DeviceLocation {
  /** One fix; `isShown` is asked after each wait. */
  readonly fix: (isShown: () => boolean) => Promise<LocationFixOutcome>;
  readonly openSettings: () => void;
}

export function useDeviceLocation(tag: string): DeviceLocation {
  return useMemo(
    () => ({
      fix: (isShown) => fixPosition(port('location'), isShown),
      openSettings: () => {
        port('location')
          .openAppSettings()
          .catch((error: unknown) => debugLog(`[${tag}] opening settings failed: ${String(error)}`));
      },
    }),
    [tag],
  );
}
