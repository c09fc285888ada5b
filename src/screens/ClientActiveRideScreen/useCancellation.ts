// Cancelling the ride: the fee worked out from today's settings, the rider's answer, one request.
// A successful request changes nothing here: the document turning "canceled" does the rest.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { errorText } from '../../core/appError';
import { fetchSettings } from '../../queries/settings';
import { parseRideIdInt } from '../../services/rideRecord';
import type { MessageBarState } from '../../widgets/messageBar';
import { cancelFailureText, cancelFee, cancelQuestion } from './cancelFee';
import type { RideView } from './rideState';
import type { ActiveRideServices } from './services';

export interface Cancellation {
  /** The confirmation question on show, or null. */
  readonly question: string | null;
  readonly busy: boolean;
  readonly ask: () => Promise<void>;
  readonly answer: (yes: boolean) => void;
}

export function useCancellation(
  rideId: string,
  view: Pick<RideView, 'status' | 'acceptedAt'>,
  rides: ActiveRideServices['rides'],
  messages: Pick<MessageBarState, 'show'>,
): Cancellation {
  const queryClient = useQueryClient();
  const [question, setQuestion] = useState<string | null>(null);
  const { status, acceptedAt } = view;

  const ask = useCallback(async () => {
    let fee = 0;
    try {
      fee = cancelFee(await fetchSettings(queryClient, 'cancellation'), status, acceptedAt, new Date());
    } catch {
      // No settings to go by: no fee is named.
    }
    setQuestion(cancelQuestion(fee, status));
  }, [queryClient, status, acceptedAt]);

  const cancel = useMutation({
    mutationFn: async () => {
      const id = parseRideIdInt(rideId);
      if (id === null) throw new RangeError(`ride id is not a whole number: ${rideId}`);
      await rides.cancelRide(id);
    },
  });
  const { isPending, mutate } = cancel;
  const { show } = messages;
  const answer = useCallback(
    (yes: boolean) => {
      setQuestion(null);
      if (!yes || isPending) return;
      // Callbacks given here run only while the screen is shown.
      mutate(undefined, { onError: (e) => show(cancelFailureText(errorText(e)), 'danger') });
    },
    [isPending, mutate, show],
  );

  return { question, busy: isPending, ask, answer };
}
