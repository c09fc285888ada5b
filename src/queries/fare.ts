// The backend's quote of every ride type over the points and a route's length and time: one
// request per change of points, each type's fare kept under its own key as it comes.
import { skipToken, useQuery, type QueryClient } from '@tanstack/react-query';

import { AppError } from '../core/appError';
import { field, isJsonMap, type JsonMap } from '../core/jsonMap';
import type { MapPoint } from '../core/mapPoint';
import { t } from '../core/texts/catalogue';
import { ClientRideApi } from '../services/clientRideApi';
import { RIDE_TYPE_CATALOGUE } from '../services/rideTypes';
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

/** No captain is this far in minutes; an answer naming more is read as none. */
const MAX_MINUTES = 24 * 60;

/** One ride type's quote: its fare, or null when the answer names none readable; the minutes to its nearest captain, or null. */
export interface TypeQuote {
  readonly fare: number | null;
  readonly minutes: number | null;
}

export type FareQuote = Readonly<Record<string, TypeQuote>>;

function readMinutes(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_MINUTES ? value : null;
}

/** The quotes of the known ride types; an answer without a list of them gives no fare at all. */
function readQuote(answer: JsonMap): FareQuote {
  const quotes = field(answer, 'quotes');
  if (!Array.isArray(quotes)) throw new AppError(noFareText());
  const out: Record<string, TypeQuote> = {};
  for (const { code } of RIDE_TYPE_CATALOGUE) {
    const q: unknown = quotes.find((x) => isJsonMap(x) && field(x, 'type') === code);
    const fare = isJsonMap(q) ? field(q, 'fare') : undefined;
    out[code] = { fare: isAmount(fare) ? fare : null, minutes: isJsonMap(q) ? readMinutes(field(q, 'nearestCaptainMinutes')) : null };
  }
  return out;
}

const keyOf = (rideType: string, route: Pick<RouteFigures, 'distanceKm' | 'durationMin'>) =>
  queryKeys.fare(rideType, route.distanceKm, route.durationMin);

type Figures = Pick<RouteFigures, 'distanceKm' | 'durationMin'>;

const quoteKey = (from: MapPoint, to: MapPoint, figures: Figures) => queryKeys.fareQuote(from, to, figures.distanceKm, figures.durationMin);

/** The quote already had for the points and figures, if any. */
export function quoteOf(client: QueryClient, from: MapPoint, to: MapPoint, figures: Figures): FareQuote | undefined {
  return client.getQueryData<FareQuote>(quoteKey(from, to, figures));
}

/**
 * Asks once for every ride type's fare over the points and figures and keeps each type's fare
 * under its own key; a failed or unreadable answer leaves every fare unknown (null) and fails.
 */
export async function fetchQuote(client: QueryClient, from: MapPoint, to: MapPoint, figures: Figures): Promise<FareQuote> {
  try {
    const quote = readQuote(
      await new ClientRideApi().getFareQuote({ lat: from.latitude, lng: from.longitude }, { lat: to.latitude, lng: to.longitude }, figures.distanceKm, figures.durationMin),
    );
    for (const [type, q] of Object.entries(quote)) client.setQueryData<number | null>(keyOf(type, figures), q.fare);
    client.setQueryData<FareQuote>(quoteKey(from, to, figures), quote);
    return quote;
  } catch (error) {
    for (const { code } of RIDE_TYPE_CATALOGUE) client.setQueryData<number | null>(keyOf(code, figures), null);
    throw error;
  }
}

/** The type's fare in a quote; a type the quote names no fare for gives none. */
export function fareIn(quote: FareQuote, rideType: string): number {
  const fare = quote[rideType]?.fare ?? null;
  if (fare === null) throw new AppError(noFareText());
  return fare;
}

/** Every type's quote for the points and figures, once it has come. */
export function useQuoteQuery(from: MapPoint | null, to: MapPoint | null, figures: Figures | null | undefined): FareQuote | undefined {
  const key = from && to && figures ? quoteKey(from, to, figures) : (['fareQuote', null] as const);
  return useQuery<FareQuote>({ queryKey: key, queryFn: skipToken }).data;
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
