// The ride as the backend and the ride documents carry it: a plain string-keyed map, read
// through the small readers below. Each reader looks up its own keys with its own fallbacks.
import { field, isJsonMap, type JsonMap } from '../core/jsonMap';
import { parseDecimal } from '../core/parseDecimal';
import { parseIsoDate } from '../core/parseIsoDate';
import { t } from '../core/texts/catalogue';

export type RideRecord = JsonMap;

/** Statuses as the ride document stores them (lower case). */
export const RideStatus = {
  requested: 'requested',
  accepted: 'accepted',
  arrived: 'arrived',
  started: 'started',
  completed: 'completed',
  canceled: 'canceled',
} as const;

/** Statuses in which the rider may still cancel. */
const CANCELLABLE_STATUSES: readonly string[] = [RideStatus.requested, RideStatus.accepted, RideStatus.arrived];

export const RideType = {
  fairValue: 'FAIR_VALUE',
  premium: 'PREMIUM',
  cuteCar: 'CUTE_CAR',
  scooter: 'SCOOTER',
} as const;
export type RideTypeCode = (typeof RideType)[keyof typeof RideType];
export const DEFAULT_RIDE_TYPE: RideTypeCode = RideType.fairValue;

export const PaymentMethod = {
  cash: 'CASH',
  instapay: 'INSTAPAY',
  vodafoneCash: 'VODAFONE_CASH',
} as const;
export type PaymentMethodCode = (typeof PaymentMethod)[keyof typeof PaymentMethod];
export const PAYMENT_METHODS: readonly PaymentMethodCode[] = [PaymentMethod.cash, PaymentMethod.instapay, PaymentMethod.vodafoneCash];
export const DEFAULT_PAYMENT_METHOD: PaymentMethodCode = PaymentMethod.cash;

/** Fare chains: the first key whose value is not null wins, even when it is 0. */
export const FareChain = {
  activeRide: ['price', 'suggestedFare'],
  rating: ['price', 'suggestedFare', 'finalFare'],
  profile: ['price', 'finalFare'],
  history: ['finalFare', 'suggestedFare', 'price'],
} as const;

// ---- generic readers ----

/** The value of the first key that is present and not null. */
export function firstPresent(record: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = field(record, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A text, or a number written as text; null for a value of any other kind. */
function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The first key whose value passes `read`; values of another kind count as missing. */
function firstRead<T>(record: JsonMap, keys: readonly string[], read: (value: unknown) => T | null): T | null {
  for (const key of keys) {
    const value = field(record, key);
    if (value === undefined || value === null) continue;
    const got = read(value);
    if (got !== null) return got;
  }
  return null;
}

/** A value as text for comparing codes; a missing value, or one of another kind, is the empty text. */
function codeText(value: unknown): string {
  return scalarText(value) ?? '';
}

/**
 * The first key's value that is a text or a number, as text, or the fallback. A map, list or
 * boolean is never shown as data: it counts as missing.
 */
export function readText(record: JsonMap, keys: readonly string[], fallback = ''): string {
  return firstRead(record, keys, scalarText) ?? fallback;
}

/** The first key's value that is a text, or the fallback; any other kind counts as missing. */
export function readString(record: JsonMap, keys: readonly string[], fallback = ''): string {
  return firstRead(record, keys, (v) => (typeof v === 'string' ? v : null)) ?? fallback;
}

/**
 * The first present number. A text that holds a number counts only with acceptText; a text
 * that does not, or a number that is not finite, gives the fallback; a value of another kind
 * counts as missing.
 */
export function readNumber(record: JsonMap, keys: readonly string[], options: { fallback?: number; acceptText?: boolean } = {}): number {
  const fallback = options.fallback ?? 0;
  const value = firstRead<unknown>(record, keys, (v) =>
    typeof v === 'number' || (typeof v === 'string' && options.acceptText) ? v : null,
  );
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') return parseDecimal(value) ?? fallback;
  return fallback;
}

// ---- ids ----

/** The ride id as text (`id`), or empty. */
export function readRideId(ride: RideRecord): string {
  return readText(ride, ['id']);
}

/** The ride id of a history item: `id`, then `rideId`. */
export function readHistoryRideId(ride: RideRecord): string {
  return readText(ride, ['id', 'rideId']);
}

/** A ride id text as the whole number the ride endpoints take, or null when it is not one. */
export function parseRideIdInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

// ---- status, type, payment ----

/** Status as the active-ride screen compares it. */
export function readStatusLower(ride: RideRecord): string {
  return codeText(field(ride, 'status')).toLowerCase();
}

/** Status as the trips list, the receipt and the profile compare it. */
export function readStatusUpper(ride: RideRecord): string {
  return codeText(field(ride, 'status')).toUpperCase();
}

/** The active-ride screen knows only the single-l spelling as cancelled. */
export function isCanceledLower(statusLower: string): boolean {
  return statusLower === RideStatus.canceled;
}

/** The trips list accepts both spellings. */
export function isCanceledUpper(statusUpper: string): boolean {
  return statusUpper === 'CANCELED' || statusUpper === 'CANCELLED';
}

export function canRiderCancel(statusLower: string): boolean {
  return CANCELLABLE_STATUSES.includes(statusLower);
}

/** Ride type code, upper-cased: `type`, then `rideType`; empty when missing. */
export function readRideTypeUpper(ride: RideRecord): string {
  return readText(ride, ['type', 'rideType']).toUpperCase();
}

/** Payment method code, upper-cased; empty when missing. */
export function readPaymentMethodUpper(ride: RideRecord): string {
  return codeText(field(ride, 'paymentMethod')).toUpperCase();
}

export function isTransferPayment(methodUpper: string): boolean {
  return methodUpper === PaymentMethod.instapay || methodUpper === PaymentMethod.vodafoneCash;
}

// ---- places ----

export type PlaceKey = 'pickup' | 'drop';

/** The nested place map of a ride document, or null when it is not a map. */
export function readPlace(ride: RideRecord, key: PlaceKey): JsonMap | null {
  const value = field(ride, key);
  return isJsonMap(value) ? value : null;
}

export function placeAddr(place: JsonMap): string {
  return readString(place, ['addr']);
}

/**
 * An address: the flat key first, then the nested place's `addr`; the fallback when neither
 * is a text (a present empty text wins).
 */
export function readAddress(ride: RideRecord, flatKey: string, place: PlaceKey, fallback: string): string {
  const flat = field(ride, flatKey);
  if (typeof flat === 'string') return flat;
  const nested = readPlace(ride, place);
  const addr = nested ? field(nested, 'addr') : undefined;
  return typeof addr === 'string' ? addr : fallback;
}

// ---- people ----

/** The assigned captain's uid, or null when there is none yet. */
export function readCaptainUid(ride: RideRecord): string | null {
  const uid = codeText(field(ride, 'captainUid'));
  return uid === '' ? null : uid;
}

/** The uploaded transfer proof's address, or null while none is uploaded. */
export function readTransferProofUrl(ride: RideRecord): string | null {
  const url = field(ride, 'transferProofUrl');
  return typeof url === 'string' && url !== '' ? url : null;
}

/** The rider's id at the backend, for naming the proof file. */
export function readRiderId(ride: RideRecord): string {
  return readText(ride, ['riderId'], 'unknown');
}

/** The name under a review: `riderName`, then `clientName`. */
export function readReviewerName(ride: RideRecord): string {
  return readText(ride, ['riderName', 'clientName'], t('common.defaultUserName'));
}

/** A review's stars, or null when the ride has no usable rating (then it is left out). */
export function readRating(ride: RideRecord): number | null {
  const r = field(ride, 'rating');
  return typeof r === 'number' && Number.isFinite(r) ? r : null;
}

// ---- dates ----

/** The first present key's value as an ISO-8601 date; null when it is missing or does not parse. */
export function readDate(ride: RideRecord, keys: readonly string[]): Date | null {
  const value = firstPresent(ride, keys);
  return parseIsoDate(value);
}
