// The backend's fare estimate for a ride type over a route's length and time. Like the route,
// every run asks again and each answer is kept as it comes, the last one deciding.
import { skipToken, useQuery, type QueryClient } from '@tanstack/react-query';

import { AppError } from '../core/appError';
import { field, type JsonMap } from '../core/jsonMap';
import { t } from '../core/texts/catalogue';
import { ClientRideApi } from '../services/clientRideApi';
import { queryKeys } from './keys';
import type { RouteFigures } from './route';

/** An answer the app cannot read: the same words BackendApi uses for one. */
export const unreadableAnswerText = (): string => t('common.badReply');

/** The message says its answer could not be read (BackendApi's words, with or without a status), in either language. */
export function saysUnreadable(message: string): boolean {
  return message.startsWith(t('common.badReply', undefined, 'ar')) || message.startsWith(t('common.badReply', undefined, 'en'));
}

/** The fare could not be had from the estimate: shown in place of the fare, and nothing is booked. */
export const noFareText = (): string => t('booking.noFare');

/** No fare or discount is this large; an answer naming one is not read as money. */
const MAX_AMOUNT = 100_000;

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_AMOUNT;

/** An amount of an answer: 0 when missing or null; anything but an amount from 0 to 100,000 is unreadable. */
export function answerNumber(answer: JsonMap, key: string): number {
  const value = field(answer, key);
  if (value === undefined || value === null) return 0;
  if (isAmount(value)) return value;
  throw new AppError(unreadableAnswerText());
}

/** The estimate's fare: an estimate without one, or with one of the wrong kind, gives no fare at all. */
function readFare(estimate: JsonMap): number {
  const fare = field(estimate, 'fare');
  if (isAmount(fare)) return fare;
  throw new AppError(noFareText());
}

const keyOf = (rideType: string, route: Pick<RouteFigures, 'distanceKm' | 'durationMin'>) =>
  queryKeys.fare(rideType, route.distanceKm, route.durationMin);

/**
 * Asks for the estimate once and keeps the fare; a failed or unreadable answer leaves the fare
 * unknown (null) and fails.
 */
export async function fetchFare(
  client: QueryClient,
  rideType: string,
  route: Pick<RouteFigures, 'distanceKm' | 'durationMin'>,
): Promise<number> {
  try {
    const fare = readFare(await new ClientRideApi().getFareEstimate(rideType, route.distanceKm, route.durationMin));
    client.setQueryData<number | null>(keyOf(rideType, route), fare);
    return fare;
  } catch (error) {
    client.setQueryData<number | null>(keyOf(rideType, route), null);
    throw error;
  }
}

/**
 * The fare of the type over the route: a number, null when unknown (no route, or the estimate
 * failed), undefined while the estimate has not come.
 */
export function useFareQuery(rideType: string, route: RouteFigures | null | undefined): number | null | undefined {
  const key = route ? keyOf(rideType, route) : (['fare', null] as const);
  const data = useQuery<number | null>({ queryKey: key, queryFn: skipToken }).data;
  return route === null ? null : route === undefined ? undefined : data;
}
