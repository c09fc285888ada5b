// The ride document (rides/{id}) is the source of truth; REST records are derived from it.
import type { DocFields, DocStore, Json, StoredDoc } from '../context';
import { isPlainObject, isTimestamp } from '../docs/values';
import type { FareBreakdown } from './fares';

/**
 * Both lists hold lower-case values, so compare them with the result of statusOf and not with the
 * raw field. A started ride is active but can no longer be cancelled.
 */
export const ACTIVE_STATUSES: readonly string[] = ['requested', 'accepted', 'arrived', 'started'];
export const CANCELLABLE_STATUSES: readonly string[] = ['requested', 'accepted', 'arrived'];
export const PAYMENT_METHODS = ['CASH', 'INSTAPAY', 'VODAFONE_CASH'] as const;
/**
 * The payment methods other than CASH. It is typed as plain strings so that includes() accepts a
 * value that has not been narrowed yet.
 */
export const TRANSFER_METHODS: readonly string[] = ['INSTAPAY', 'VODAFONE_CASH'];
/** Refusals of a point outside the served area, for bookings and quotes alike. */
export const OUTSIDE_AREA = { pickup: 'نقطة الانطلاق خارج نطاق الخدمة', drop: 'الوجهة خارج نطاق الخدمة' } as const;

/**
 * What newRideDoc needs for a new ride. The fare is the amount before the discount, because the
 * discount is taken off there; passing a reduced fare would subtract it twice.
 */
export interface NewRide {
  readonly id: number;
  readonly pickup: { lat: number; lng: number; addr: string };
  readonly drop: { lat: number; lng: number; addr: string };
  readonly fare: FareBreakdown;
  readonly discount: number;
  readonly promoCode: string | null;
  readonly paymentMethod: string;
  readonly riderId: number;
  readonly riderFirebaseUid: string;
  readonly riderName: string;
  /** What the rider wrote for the captain, trimmed; null for nothing. */
  readonly noteForCaptain?: string | null;
}

/**
 * Rounds to two decimals, so that a float result such as 0.1 + 0.2 is stored as 0.3.
 */
const money = (v: number) => Math.round(v * 100) / 100;

export function newRideDoc(r: NewRide): DocFields {
  // A fare of 40 with a discount of 20 gives a price of 20. A discount above the fare gives 0,
  // never a negative price.
  const price = money(Math.max(0, r.fare.fare - r.discount));
  // The base, distance and time parts are copied from the fare before the discount, so they add up
  // to price plus discount, not to price alone. Fields that get their value later in the ride
  // start as null, so they are present from the beginning.
  return {
    id: r.id,
    status: 'requested',
    pickup: r.pickup,
    drop: r.drop,
    type: r.fare.type,
    rideType: r.fare.type,
    distanceKm: r.fare.distanceKm,
    durationMin: r.fare.durationMin,
    paymentMethod: r.paymentMethod,
    price,
    suggestedFare: price,
    baseFare: r.fare.baseFare,
    distanceFare: r.fare.distanceFare,
    timeFare: r.fare.timeFare,
    discount: r.discount,
    promoCode: r.promoCode,
    riderId: r.riderId,
    riderFirebaseUid: r.riderFirebaseUid,
    riderName: r.riderName,
    captainUid: null,
    captainName: null,
    captainPhone: null,
    acceptedAt: null,
    transferProofUrl: null,
    rating: null,
    comment: null,
    rated: false,
    ratedAt: null,
    noteForCaptain: r.noteForCaptain ?? null,
    createdAt: { __serverTime: true },
    updatedAt: { __serverTime: true },
  };
}

/**
 * Lower-cases the stored status so that comparisons need one spelling only. A missing or
 * non-string status becomes '', which is in neither status list, so such a ride counts as neither
 * active nor cancellable.
 */
export function statusOf(data: DocFields): string {
  return typeof data.status === 'string' ? data.status.toLowerCase() : '';
}

/**
 * Turns a stored timestamp, held as milliseconds in __ts, into ISO text. A string passes through
 * without being parsed, and everything else, a missing field included, becomes null.
 */
function isoOf(v: Json | undefined): Json {
  if (isTimestamp(v)) return new Date(v.__ts).toISOString();
  return typeof v === 'string' ? v : null;
}

/**
 * Gives a fixed shape even for a missing or malformed point: null coordinates and an empty
 * address. restRide can then read the parts without checks.
 */
function place(v: Json | undefined): { lat: Json; lng: Json; addr: Json } {
  const p = isPlainObject(v) ? (v as DocFields) : {};
  return { lat: p.lat ?? null, lng: p.lng ?? null, addr: p.addr ?? '' };
}

/** The flat REST record of a ride, with captain details taken from drivers/{uid}. */
export function restRide(doc: StoredDoc, docs: DocStore): DocFields {
  const d = doc.data;
  const pickup = place(d.pickup);
  const drop = place(d.drop);
  const status = statusOf(d);
  // An empty captainUid counts as no captain, which also avoids looking up a driver under an empty
  // id.
  const captainUid = typeof d.captainUid === 'string' && d.captainUid ? d.captainUid : null;
  // With no captain or no driver document this is an empty object, so the fallbacks below run on
  // to null instead of throwing. Values on the ride itself win over the driver's.
  const driver = captainUid ? (docs.get('drivers', captainUid)?.data ?? {}) : {};
  const id = Number(doc.id);
  // A stored finalFare wins. Otherwise a completed ride shows its price, a canceled one its
  // cancelFee or 0, and a ride in any other state null, since nothing is final yet.
  const finalFare = d.finalFare ?? (status === 'completed' ? (d.price ?? null) : status === 'canceled' ? (d.cancelFee ?? 0) : null);
  return {
    id,
    rideId: id,
    status,
    type: d.type ?? null,
    rideType: d.rideType ?? d.type ?? null,
    pickup,
    drop,
    pickupAddr: pickup.addr,
    pickupAddress: pickup.addr,
    pickupLat: pickup.lat,
    pickupLng: pickup.lng,
    dropAddr: drop.addr,
    dropLat: drop.lat,
    dropLng: drop.lng,
    price: d.price ?? null,
    suggestedFare: d.suggestedFare ?? null,
    finalFare,
    baseFare: d.baseFare ?? null,
    distanceFare: d.distanceFare ?? null,
    timeFare: d.timeFare ?? null,
    discount: d.discount ?? 0,
    promoCode: d.promoCode ?? null,
    cancelFee: d.cancelFee ?? null,
    distanceKm: d.distanceKm ?? null,
    durationMin: d.durationMin ?? null,
    paymentMethod: d.paymentMethod ?? null,
    transferProofUrl: d.transferProofUrl ?? null,
    captainUid,
    captainName: d.captainName ?? driver.name ?? null,
    captainPhone: d.captainPhone ?? driver.phone ?? null,
    captainRating: d.captainRating ?? (typeof driver.rating === 'number' ? driver.rating : null),
    captainPhotoUrl: d.captainPhotoUrl ?? driver.photoUrl ?? null,
    carModel: d.carModel ?? driver.carModel ?? driver.carType ?? null,
    carColor: d.carColor ?? driver.carColor ?? null,
    plateNumber: d.plateNumber ?? driver.plateNumber ?? driver.carNumber ?? null,
    acceptedAt: isoOf(d.acceptedAt),
    riderId: d.riderId ?? null,
    riderFirebaseUid: d.riderFirebaseUid ?? null,
    riderName: d.riderName ?? null,
    rating: d.rating ?? null,
    comment: d.comment ?? null,
    // Rides rated before the flag was written carry only their rating.
    rated: d.rated === true || typeof d.rating === 'number',
    ratedAt: isoOf(d.ratedAt),
    noteForCaptain: typeof d.noteForCaptain === 'string' ? d.noteForCaptain : null,
    createdAt: isoOf(d.createdAt),
    updatedAt: isoOf(d.updatedAt),
  };
}

export interface CancellationSettings {
  readonly beforeAcceptFee: number;
  readonly freeCancelSeconds: number;
  readonly afterAcceptFee: number;
  readonly afterArrivalFee: number;
  readonly maxDailyCancellations: number;
}

/**
 * Accepts finite numbers only; a numeric string such as '5' gets the fallback, as a missing field
 * does.
 */
const num = (v: Json | undefined, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/**
 * Reads the document on each call, so a changed setting counts from the next call on. With no
 * document the fees are 0, there is no free window and the daily limit is 3. Negative fees are
 * raised to 0, and fractions of seconds or of the count are cut off.
 */
export function readCancellationSettings(docs: DocStore): CancellationSettings {
  const s = docs.get('settings', 'cancellation')?.data ?? {};
  return {
    beforeAcceptFee: Math.max(0, num(s.beforeAcceptFee, 0)),
    freeCancelSeconds: Math.trunc(num(s.freeCancelSeconds, 0)),
    afterAcceptFee: Math.max(0, num(s.afterAcceptFee, 0)),
    afterArrivalFee: Math.max(0, num(s.afterArrivalFee, 0)),
    maxDailyCancellations: Math.trunc(num(s.maxDailyCancellations, 3)),
  };
}

/** The fee for cancelling now: before acceptance, inside the free window, after arrival. */
export function cancellationFee(s: CancellationSettings, status: string, acceptedAt: Json | undefined, now: number): number {
  if (status === 'requested') return s.beforeAcceptFee;
  const accepted = typeof acceptedAt === 'string' ? Date.parse(acceptedAt) : NaN;
  // A window of 0 or less is switched off, and an acceptance time that is missing or does not
  // parse skips it as well. This check comes before the one for arrival, so a captain who arrives
  // within the window does not end it.
  if (s.freeCancelSeconds > 0 && Number.isFinite(accepted)) {
    // Whole seconds, cut down: with a window of 120, cancelling after 120.9 seconds counts as 120
    // and is free, while 121 seconds costs the fee.
    const elapsed = Math.trunc((now - accepted) / 1000);
    if (elapsed <= s.freeCancelSeconds) return 0;
  }
  return status === 'arrived' ? s.afterArrivalFee : s.afterAcceptFee;
}

/** The calendar day in Cairo, which the daily cancellation limit counts by. */
export function cairoDay(millis: number): string {
  // The en-CA locale writes the date as year-month-day. Cairo is ahead of UTC, so 22:30 UTC
  // already belongs to the next day here.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(millis));
}
