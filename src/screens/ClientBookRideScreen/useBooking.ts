// The booking itself: one create-ride request at a time, then the active ride in this screen's
// place, or the backend's message in the screen's message bar.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { messageOf } from '../../core/appError';
import { ClientRideApi, type CreateRideRequest } from '../../services/clientRideApi';
import { createdRideId } from './bookingRules';
import { useShownNow } from './screenLife';

export interface BookingOutcome {
  booked(rideId: string): void;
  failed(message: string): void;
}

export interface Booking {
  readonly booking: boolean;
  /** Books with the request of what the screen shows, unless a booking is under way or a point is missing. */
  confirm(request: CreateRideRequest | null): void;
}

const BOOKING = ['createRide'] as const;

export function useBooking(outcome: BookingOutcome): Booking {
  const client = useQueryClient();
  const { mutateAsync, isPending } = useMutation({
    mutationKey: BOOKING,
    mutationFn: async (request: CreateRideRequest) => createdRideId(await new ClientRideApi().createRide(request)),
  });
  const now = useShownNow(outcome);

  const confirm = useCallback(
    (request: CreateRideRequest | null) => {
      // A second tap while the request is out books nothing.
      if (request === null || now.current === null || client.isMutating({ mutationKey: BOOKING }) > 0) return;
      void mutateAsync(request).then(
        (rideId) => now.current?.booked(rideId),
        (error: unknown) => now.current?.failed(messageOf(error)),
      );
    },
    [client, mutateAsync, now],
  );

  return { booking: isPending, confirm };
}
