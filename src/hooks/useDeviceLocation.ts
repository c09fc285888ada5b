// The device's position for a screen: one fix at a time, and the app's system settings for a
// rider who refused the permission for good.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { debugLog } from '../core/log';
import { port } from '../platform/registry';
import { fixPosition, type LocationFixOutcome } from '../services/positionFix';

export interface DeviceLocation {
  /**
   * Starts a fix. Its outcome reaches `onOutcome` only while the screen is still shown, and
   * only for the latest fix when two overlap.
   */
  readonly fix: (onOutcome: (outcome: LocationFixOutcome) => void) => void;
  readonly openSettings: () => void;
}

// The screen's own lifetime decides whether an outcome is used; the fix itself runs to its end.
const runFix = () => fixPosition(port('location'), () => true);

export function useDeviceLocation(tag: string): DeviceLocation {
  const { mutate } = useMutation({ mutationFn: runFix });
  const fix = useCallback(
    (onOutcome: (outcome: LocationFixOutcome) => void) => mutate(undefined, { onSuccess: onOutcome }),
    [mutate],
  );
  const openSettings = useCallback(() => {
    port('location')
      .openAppSettings()
      .catch((error: unknown) => debugLog(`[${tag}] opening settings failed: ${String(error)}`));
  }, [tag]);
  return useMemo(() => ({ fix, openSettings }), [fix, openSettings]);
}
