// The booking itself: one create-ride request at a time, then the active ride in this screen's
// place, or a message in the screen's message bar. Each attempt carries an Idempotency-Key that
// its retries reuse, so a booking whose answer was lost is never made twice; after a lost
// answer the rider's active ride, if the booking made one, is opened instead of a message.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { AppError, messageOf, TimeoutError } from '../../core/appError';
import { t } from '../../core/texts/catalogue';
import { saysUnreadable } from '../../queries/fare';
import { ClientRideApi, newIdempotencyKey, type CreateRideRequest } from '../../services/clientRideApi';
import { createdRideId, sameRequest } from './bookingRules';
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

/** The booking went out but its answer did not come back readable: it may have been made. */
function answerLost(error: unknown): boolean {
  return error instanceof TimeoutError || !(error instanceof AppError) || saysUnreadable(error.message);
}

/** The rider's active ride, if the server names one we can open; null when there is none or the question fails. */
async function activeRideId(): Promise<string | null> {
  try {
    const ride = await new ClientRideApi().getActiveRide();
    return ride ? createdRideId(ride) : null;
  } catch {
    return null;
  }
}

/** A booking that went out and whose answer was lost: it may have been made. */
class LostAnswerError extends AppError {}

interface Attempt {
  readonly request: CreateRideRequest;
  readonly key: string;
  /** An earlier attempt's answer was lost: that booking may have been made since. */
  readonly afterLost: boolean;
}

async function book({ request, key, afterLost }: Attempt): Promise<string> {
  try {
    return createdRideId(await new ClientRideApi().createRide(request, key));
  } catch (error) {
    const lost = answerLost(error);
    // A refusal after a lost answer (another attempt's, say "a ride is under way") may be the
    // lost booking itself: it is opened rather than left behind.
    if (!lost && !afterLost) throw error;
    const active = await activeRideId();
    if (active !== null) return active;
    if (!lost) throw error;
    if (active !== null) return active;
    // Never a class name or an English text: a readable failure, or the connection's.
    throw new LostAnswerError(error instanceof AppError ? error.message : t('booking.noAnswer'));
  }
}

export function useBooking(outcome: BookingOutcome): Booking {
  const client = useQueryClient();
  const { mutateAsync, isPending } = useMutation({
    mutationKey: BOOKING,
    mutationFn: book,
  });
  const now = useShownNow(outcome);
  // The attempt a retry belongs to: the same request again keeps its key.
  const attempt = useRef<Attempt | null>(null);
  const lostBefore = useRef(false);

  const confirm = useCallback(
    (request: CreateRideRequest | null) => {
      // A second tap while the request is out books nothing.
      if (request === null || now.current === null || client.isMutating({ mutationKey: BOOKING }) > 0) return;
      const last = attempt.current;
      const key = last !== null && sameRequest(last.request, request) ? last.key : newIdempotencyKey();
      const next: Attempt = { request, key, afterLost: lostBefore.current };
      attempt.current = next;
      void mutateAsync(next).then(
        (rideId) => {
          attempt.current = null;
          lostBefore.current = false;
          now.current?.booked(rideId);
        },
        (error: unknown) => {
          if (error instanceof LostAnswerError) lostBefore.current = true;
          now.current?.failed(error instanceof AppError ? messageOf(error) : t('booking.noAnswer'));
        },
      );
    },
    [client, mutateAsync, now],
  );

  return { booking: isPending, confirm };
}
