// Sends the rider's stars and comment for a ride: one request per press, then home with a
// cleared stack; a failure is handed back for the snack bar and the rider may send again.
import { useCallback, useMemo, useRef, useState } from 'react';

import { AppError, errorText } from '../../core/appError';
import { ClientRideApi } from '../../services/clientRideApi';
import { parseRideIdInt } from '../../services/rideRecord';
import { useStillMounted } from '../../hooks/useStillMounted';

export const MSG_BAD_RIDE_ID = 'رقم الرحلة غير صالح';
export const ERROR_PREFIX = 'خطأ: ';

export interface RateRide {
  readonly submitting: boolean;
  readonly submit: (stars: number, comment: string) => Promise<void>;
}

export function useRateRide(rideId: string, handlers: { onSent: () => void; onError: (text: string) => void }): RateRide {
  const api = useMemo(() => new ClientRideApi(), []);
  const stillMounted = useStillMounted();
  const [submitting, setSubmitting] = useState(false);
  // A second press before the busy look lands must not send again.
  const inFlight = useRef(false);
  const { onSent, onError } = handlers;

  const submit = useCallback(
    async (stars: number, comment: string) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setSubmitting(true);
      try {
        const id = parseRideIdInt(rideId);
        if (id === null) throw new AppError(MSG_BAD_RIDE_ID);
        await api.rateRide(id, comment.trim(), stars);
        if (stillMounted()) onSent();
      } catch (e) {
        // The error's whole text form, "Exception: " included.
        if (stillMounted()) onError(ERROR_PREFIX + errorText(e));
      } finally {
        inFlight.current = false;
        if (stillMounted()) setSubmitting(false);
      }
    },
    [api, onError, onSent, rideId, stillMounted],
  );

  return { submitting, submit };
}
