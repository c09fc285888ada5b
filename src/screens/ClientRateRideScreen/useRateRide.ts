// Sends the rider's stars and comment for a ride: one request per press, then home with a
// cleared stack; a failure is handed back for the snack bar and the rider may send again. The
// outcome reaches only a page that is still shown: a page the rider has left hears nothing.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { AppError, errorText } from '../../core/appError';
import { t } from '../../core/texts/catalogue';
import { queryKeys } from '../../queries/keys';
import { ClientRideApi } from '../../services/clientRideApi';
import { parseRideIdInt } from '../../services/rideRecord';

export interface RateRide {
  readonly submitting: boolean;
  readonly submit: (stars: number, comment: string) => void;
}

interface Rating {
  readonly stars: number;
  readonly comment: string;
}

export function useRateRide(rideId: string, handlers: { onSent: () => void; onError: (text: string) => void }): RateRide {
  const [api] = useState(() => new ClientRideApi());
  const queryClient = useQueryClient();
  const mutationKey = ['rateRide', rideId];
  const { mutate, isPending } = useMutation({
    mutationKey,
    mutationFn: async ({ stars, comment }: Rating) => {
      const id = parseRideIdInt(rideId);
      if (id === null) throw new AppError(t('history.badRideId'));
      await api.rateRide(id, comment.trim(), stars);
    },
    // The ride is rated now: the history and the ride read again, so nothing offers it any more.
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: queryKeys.trips() }),
        queryClient.invalidateQueries({ queryKey: queryKeys.ride(rideId) }),
      ]),
  });
  const { onSent, onError } = handlers;

  const submit = useCallback(
    (stars: number, comment: string) => {
      // The cache knows of a running send at once; the busy look comes a render later.
      if (queryClient.isMutating({ mutationKey: ['rateRide', rideId], exact: true }) > 0) return;
      mutate(
        { stars, comment },
        {
          onSuccess: onSent,
          // errorText isolates a message of the other direction, so it keeps its order here.
          onError: (e) => onError(t('history.errorLine', { error: errorText(e) })),
        },
      );
    },
    [mutate, onError, onSent, queryClient, rideId],
  );

  return { submitting: isPending, submit };
}
