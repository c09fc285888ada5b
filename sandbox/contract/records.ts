// The answer shapes the app reads: ride records as the trips list, the receipt and the home
// screen read them, notification records, and error bodies that carry a reason to show.
import { isObject, list, nullable, object, oneOf, optional, problems, type Shape } from './shapes';
import type { Answer } from './wire';

const STATUSES = ['REQUESTED', 'ACCEPTED', 'ARRIVED', 'STARTED', 'COMPLETED', 'CANCELED', 'CANCELLED'];
export const RIDE_TYPES = ['FAIR_VALUE', 'PREMIUM', 'CUTE_CAR', 'SCOOTER'];
export const PAYMENT_METHODS = ['CASH', 'INSTAPAY', 'VODAFONE_CASH'];

const rideId = oneOf('integer', 'text');

/** The ride id as the app carries it between screens: `id`, else `rideId`, as text. */
export function idOf(record: Record<string, unknown>): string | undefined {
  const v = record.id ?? record.rideId;
  return typeof v === 'number' || typeof v === 'string' ? String(v) : undefined;
}

function coded(value: unknown, codes: readonly string[], path: string): string[] {
  return typeof value === 'string' && codes.includes(value.toUpperCase()) ? [] : [`${path}: expected one of ${codes.join(', ')} (any case), got ${JSON.stringify(value)}`];
}

/** A REST ride record (history, active ride): the keys and fallback chains its readers use. */
export function rideRecordProblems(r: unknown, path = '$'): string[] {
  if (!isObject(r)) return [`${path}: expected an object`];
  const out = problems(
    r,
    object({
      id: optional(rideId),
      rideId: optional(rideId),
      pickupAddr: 'text',
      dropAddr: 'text',
      createdAt: 'iso',
      updatedAt: optional(nullable('iso')),
      finalFare: optional(nullable('number')),
      suggestedFare: optional(nullable('number')),
      price: optional(nullable('number')),
      baseFare: optional(nullable('number')),
      distanceFare: optional(nullable('number')),
      timeFare: optional(nullable('number')),
      discount: optional(nullable('number')),
      distanceKm: optional(nullable('number')),
      durationMin: optional(nullable('number')),
      captainName: optional(nullable('text')),
      captainRating: optional(nullable('number')),
      carModel: optional(nullable('text')),
      plateNumber: optional(nullable('text')),
    }),
    path,
  );
  if (idOf(r) === undefined) out.push(`${path}: neither "id" nor "rideId" holds the ride id`);
  out.push(...coded(r.status, STATUSES, `${path}.status`));
  out.push(...coded(r.type ?? r.rideType, RIDE_TYPES, `${path}.type`));
  out.push(...coded(r.paymentMethod, PAYMENT_METHODS, `${path}.paymentMethod`));
  if (![r.finalFare, r.suggestedFare, r.price].some((v) => typeof v === 'number')) out.push(`${path}: none of finalFare, suggestedFare, price is a number`);
  return out;
}

const NOTIFICATION: Shape = object({
  id: 'integer',
  title: 'text',
  body: 'text',
  kind: 'text',
  imageUrl: optional(nullable('text')),
  read: 'boolean',
  createdAt: 'iso',
});

export const NOTIFICATION_LIST: Shape = object({ items: list(NOTIFICATION), unreadCount: 'number' });

/** A refusal the app can show: status 400 or above and a reason under "message" (text or texts) or "error". */
export function refusalProblems(a: Answer, statuses?: readonly number[]): string[] {
  const out: string[] = [];
  if (statuses ? !statuses.includes(a.status) : a.status < 400) out.push(`status ${a.status}, expected ${statuses ? statuses.join(' or ') : '400 or above'}`);
  if (!a.body) return [...out, `body is not a JSON object: ${a.text.slice(0, 80)}`];
  const reason = a.body.message ?? a.body.error;
  const texts = Array.isArray(reason) ? reason : [reason];
  if (reason === undefined || reason === null || !texts.every((t) => typeof t === 'string' && t.trim() !== '')) {
    out.push(`no reason to show under "message" or "error" (got ${JSON.stringify(a.body).slice(0, 80)})`);
  }
  return out;
}

/** A success the app can read: status below 400 and a JSON object body (an empty body counts as {}). */
export function successProblems(a: Answer): string[] {
  const out: string[] = [];
  if (a.status >= 400) out.push(`status ${a.status}: ${a.text.slice(0, 120)}`);
  if (!a.body) out.push(`body is not a JSON object: ${a.text.slice(0, 80)}`);
  return out;
}
