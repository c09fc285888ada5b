// Sharing the ride and the emergency call. The dialer opens first and the emergency record is
// sent beside it, never awaited: a slow or absent network must not hold back the call.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { errorText } from '../../core/appError';
import { isolate } from '../../core/texts/bidi';
import { debugLog } from '../../core/log';
import { port } from '../../platform/registry';
import { useRideShare } from '../../queries/share';
import { RideStatus } from '../../services/rideRecord';
import type { RiderPosition, SafetyApi } from '../../services/safetyApi';
import { useTexts } from '../../ui/localization/useTexts';
import type { MessageBarState } from '../../widgets/messageBar';

const EMERGENCY_NUMBERS = { police: '122', ambulance: '123' } as const;
export type EmergencyService = keyof typeof EMERGENCY_NUMBERS;

/** From acceptance to the end the ride can be shared and help called for. */
export function safetyShown(status: string): boolean {
  return status === RideStatus.accepted || status === RideStatus.arrived || status === RideStatus.started;
}

/**
 * The rider's position if the app already may read it; never asks for the permission, so no
 * system prompt stands between the rider and the call. Null when none can be had.
 */
async function knownPosition(): Promise<RiderPosition | null> {
  try {
    const location = port('location');
    if ((await location.checkPermission()) !== 'granted') return null;
    const p = await location.getCurrentPosition();
    return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) ? { lat: p.latitude, lng: p.longitude } : null;
  } catch {
    return null;
  }
}

export function useRideSafety(rideId: string, api: Pick<SafetyApi, 'startShare' | 'stopShare' | 'reportEmergency'>, messages: Pick<MessageBarState, 'show'>) {
  const { t } = useTexts();
  const share = useRideShare(rideId, api);
  const { start, stop } = share;
  const showMessage = messages.show;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const startShare = useCallback(() => {
    start({
      onSuccess: (link) => {
        port('share')
          .share({ url: link.url, text: t('safety.shareMessage') })
          .then((outcome) => {
            if (outcome === 'copied' && shown.current) showMessage(t('safety.linkCopied'), 'success');
          })
          .catch((error: unknown) => debugLog(`[Safety] share sheet failed: ${String(error)}`));
      },
      onError: (error) => showMessage(errorText(error), 'danger'),
    });
  }, [start, showMessage, t]);

  const stopShare = useCallback(() => {
    stop({
      onSuccess: () => showMessage(t('safety.shareStopped'), 'success'),
      onError: (error) => showMessage(errorText(error), 'danger'),
    });
  }, [stop, showMessage, t]);

  // The position is looked for as soon as the dialog opens; the choice uses it only if it came.
  const [asking, setAsking] = useState(false);
  const position = useRef<RiderPosition | null>(null);
  const askForHelp = useCallback(() => {
    position.current = null;
    setAsking(true);
    void knownPosition().then((p) => {
      position.current = p;
    });
  }, []);

  const answerHelp = useCallback(
    (service: EmergencyService | null) => {
      setAsking(false);
      if (service === null) return;
      const number = EMERGENCY_NUMBERS[service];
      void port('urlLauncher')
        .open(`tel:${number}`)
        .catch(() => false)
        .then((opened) => {
          if (!opened && shown.current) showMessage(t('safety.dialFailed', { number: isolate(number) }), 'danger');
        });
      api.reportEmergency(rideId, position.current).catch((error: unknown) => debugLog(`[Safety] emergency record failed: ${String(error)}`));
    },
    [api, rideId, showMessage, t],
  );

  return useMemo(
    () => ({ link: share.link, busy: share.busy, startShare, stopShare, asking, askForHelp, answerHelp }),
    [share.link, share.busy, startShare, stopShare, asking, askForHelp, answerHelp],
  );
}
