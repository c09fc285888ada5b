// The booking screen's fixed tables and the small rules it computes with: the two points and
// what may change them, markers, the route line, figures, money and the create-ride request.
import { AppError } from '../../core/appError';
import { field, isJsonMap } from '../../core/jsonMap';
import type { MapPoint } from '../../core/mapPoint';
import { toFixedDigits } from '../../core/rounding';
import { t, type TextKey } from '../../core/texts/catalogue';
import type { TextLanguage } from '../../core/texts/textTypes';
import type { ColorRoles } from '../../ui/theme/colorRoles';
import type { MapMarker, MapPolyline } from '../../platform/map/types';
import { unreadableAnswerText } from '../../queries/fare';
import type { RouteFigures } from '../../queries/route';
import type { CreateRideRequest } from '../../services/clientRideApi';
import type { CaptainPing } from '../../services/liveLocationService';
import { OsmApi } from '../../services/osmApi';
import { DEFAULT_RIDE_TYPE, PaymentMethod, readRideId, type RideRecord, type RideTypeCode } from '../../services/rideRecord';
import { rideTypeOf } from '../../services/rideTypes';

export const PAYMENT_CHIPS: readonly { readonly code: string; readonly label: TextKey }[] = [
  { code: PaymentMethod.cash, label: 'booking.payCash' },
  { code: PaymentMethod.instapay, label: 'booking.payInstapay' },
  { code: PaymentMethod.vodafoneCash, label: 'booking.payVodafone' },
];

/** Priced and booked with these while no route is known for the current points. */
const FALLBACK_DISTANCE_KM = 5.0;
const FALLBACK_DURATION_MIN = 10;
export const FALLBACK_FIGURES: RouteFigures = { distanceKm: FALLBACK_DISTANCE_KM, durationMin: FALLBACK_DURATION_MIN, points: [] };

/** The given code when it is one of the four (in any case), else the default type. */
export function knownRideType(code: string | null | undefined): RideTypeCode {
  return (code ? rideTypeOf(code)?.code : undefined) ?? DEFAULT_RIDE_TYPE;
}

export function samePoint(a: MapPoint | null, b: MapPoint | null): boolean {
  if (a === null || b === null) return a === b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** Closer than this, pickup and destination are one place: a ride of no length. */
const SAME_PLACE_KM = 0.02;

export function samePlace(a: MapPoint, b: MapPoint): boolean {
  return OsmApi.distanceKm(a.latitude, a.longitude, b.latitude, b.longitude) < SAME_PLACE_KM;
}

// ---- the two points ----

export type SearchField = 'pickup' | 'destination';

export interface Points {
  readonly pickup: MapPoint | null;
  readonly destination: MapPoint | null;
  /** The pickup field's text: an address, a coordinate pair or what the rider typed. */
  readonly pickupText: string;
  readonly destText: string;
  /** A map tap whose address is on its way: it becomes the destination when the address comes. */
  readonly pendingTap: MapPoint | null;
  /** Where the nearby captains are listed: the pickup the screen was given, or the device's position once it became the pickup. */
  readonly nearbyAt: MapPoint | null;
}

export type PointsChange =
  /** The address of a point the screen was given: it fills whichever field holds that point while the rider has not written there. */
  | { readonly kind: 'addressOf'; readonly at: MapPoint; readonly address: string }
  /** The device's position, which becomes the pickup only while there is none. */
  | { readonly kind: 'devicePickup'; readonly at: MapPoint; readonly address: string }
  | { readonly kind: 'chosen'; readonly field: SearchField; readonly at: MapPoint; readonly text: string }
  | { readonly kind: 'tapped'; readonly at: MapPoint }
  /** The address of a tap, which sets the destination while it is the latest tap and no destination was chosen otherwise since. */
  | { readonly kind: 'tapAddress'; readonly at: MapPoint; readonly address: string }
  /** An address read late for a point whose field still shows the coordinates put there meanwhile. */
  | { readonly kind: 'lateAddress'; readonly at: MapPoint; readonly shown: string; readonly address: string }
  | { readonly kind: 'swap' }
  | { readonly kind: 'text'; readonly field: SearchField; readonly text: string };

export function initialPoints(pickup: MapPoint | null): Points {
  return { pickup, destination: null, pickupText: '', destText: '', pendingTap: null, nearbyAt: pickup };
}

export function changePoints(s: Points, change: PointsChange): Points {
  switch (change.kind) {
    case 'addressOf':
      if (s.pickup === change.at && s.pickupText === '') return { ...s, pickupText: change.address };
      if (s.destination === change.at && s.destText === '') return { ...s, destText: change.address };
      return s;
    case 'devicePickup':
      return s.pickup ? s : { ...s, pickup: change.at, pickupText: change.address, nearbyAt: change.at };
    case 'chosen':
      return change.field === 'pickup'
        ? { ...s, pickup: change.at, pickupText: change.text }
        : { ...s, destination: change.at, destText: change.text, pendingTap: null };
    case 'tapped':
      return { ...s, pendingTap: change.at };
    case 'tapAddress':
      return s.pendingTap === change.at ? { ...s, destination: change.at, destText: change.address, pendingTap: null } : s;
    case 'lateAddress':
      if (s.pickup === change.at && s.pickupText === change.shown) return { ...s, pickupText: change.address };
      if (s.destination === change.at && s.destText === change.shown) return { ...s, destText: change.address };
      return s;
    case 'swap':
      return { ...s, pickup: s.destination, destination: s.pickup, pickupText: s.destText, destText: s.pickupText, pendingTap: null };
    case 'text':
      return change.field === 'pickup' ? { ...s, pickupText: change.text } : { ...s, destText: change.text };
  }
}

// ---- the map ----

/** The pins, named in `language` for screen readers. */
export function buildMarkers(
  pickup: MapPoint | null,
  destination: MapPoint | null,
  captains: readonly CaptainPing[],
  language: TextLanguage,
): MapMarker[] {
  const markers: MapMarker[] = [];
  if (pickup) markers.push({ id: 'p', position: pickup, hue: 120, anchor: { x: 0.5, y: 1.0 }, label: t('access.pickupPin', undefined, language) });
  if (destination) markers.push({ id: 'd', position: destination, hue: 0, anchor: { x: 0.5, y: 1.0 }, label: t('access.destinationPin', undefined, language) });
  for (const c of captains) {
    markers.push({
      id: `cap_${c.uid}`,
      position: { latitude: c.lat, longitude: c.lng },
      hue: 210,
      anchor: { x: 0.5, y: 0.5 },
      flat: true,
      rotation: c.heading,
      zIndex: -1,
      label: t('access.nearbyCaptainPin', undefined, language),
    });
  }
  return markers;
}

export function routeLine(points: readonly MapPoint[], roles: Pick<ColorRoles, 'brand'>): MapPolyline {
  return { id: 'r', points, color: roles.brand, width: 5, cap: 'butt', joint: 'miter' };
}

/** South-west and north-east corners of the box around two points. */
export function boundsOf(a: MapPoint, b: MapPoint): [MapPoint, MapPoint] {
  return [
    { latitude: Math.min(a.latitude, b.latitude), longitude: Math.min(a.longitude, b.longitude) },
    { latitude: Math.max(a.latitude, b.latitude), longitude: Math.max(a.longitude, b.longitude) },
  ];
}

// ---- figures and money ----

/** Money with no decimals, a half going up (84.5 → "85"). */
export function money(x: number): string {
  return toFixedDigits(x, 0);
}

export function distanceText(km: number): string {
  return t('common.kilometres', { value: toFixedDigits(km, 1) });
}

export function fareAfterPromo(fare: number | null, discount: number | null): number | null {
  if (fare === null) return null;
  const after = fare - (discount ?? 0);
  return after < 0 ? 0 : after;
}

/**
 * The saving as the rider reads it: the struck fare shown minus the fare shown to pay, each
 * rounded as shown, so the three figures add up; the discount itself while no fare is shown.
 */
export function shownSaving(fare: number | null, discount: number): string {
  const after = fareAfterPromo(fare, discount);
  if (fare === null || after === null) return money(discount);
  return String(Number(money(fare)) - Number(money(after)));
}

export function appliedPromoLine(code: string, saving: string): string {
  return t('booking.promoApplied', { code, saving });
}

/** The code as sent: blanks around it removed, in capitals. */
export function normalizePromoCode(text: string): string {
  return text.trim().toUpperCase();
}

// ---- the booking ----

/** The created ride's id as text; a ride without one cannot be followed, so it counts as a failure. */
export function createdRideId(ride: RideRecord): string {
  if (!isJsonMap(ride)) throw new AppError(unreadableAnswerText());
  const raw = field(ride, 'id');
  if (typeof raw !== 'string' && typeof raw !== 'number') throw new AppError(unreadableAnswerText());
  const id = readRideId(ride).trim();
  // Ride ids are whole numbers; anything else names no ride the app can follow.
  if (!/^\d{1,15}$/.test(id)) throw new AppError(unreadableAnswerText());
  return id;
}

/** Two requests for the same ride: a retry of one attempt. */
export function sameRequest(a: CreateRideRequest, b: CreateRideRequest): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof CreateRideRequest)[]);
  return [...keys].every((k) => Object.is(a[k] ?? null, b[k] ?? null));
}

export interface BookingFigures {
  readonly distanceKm: number;
  readonly durationMin: number;
}

export function bookingRequest(input: {
  pickup: MapPoint;
  pickupText: string;
  destination: MapPoint;
  destText: string;
  type: string;
  figures: BookingFigures | null;
  paymentMethod: string;
  appliedPromo: string | null;
  note: string;
}): CreateRideRequest {
  return {
    pickupLat: input.pickup.latitude,
    pickupLng: input.pickup.longitude,
    pickupAddr: input.pickupText,
    dropLat: input.destination.latitude,
    dropLng: input.destination.longitude,
    dropAddr: input.destText,
    type: input.type,
    distanceKm: input.figures?.distanceKm ?? FALLBACK_DISTANCE_KM,
    durationMin: input.figures?.durationMin ?? FALLBACK_DURATION_MIN,
    paymentMethod: input.paymentMethod,
    promoCode: input.appliedPromo ? input.appliedPromo : undefined,
    noteForCaptain: input.note.trim() !== '' ? input.note.trim() : undefined,
  };
}

/** The longest note for the captain, in characters as the rider counts them (an emoji is one). */
export const NOTE_MAX = 120;

/** The note as the field keeps it: at most NOTE_MAX characters, the rest cut. */
export function fittedNote(text: string): string {
  const chars = Array.from(text);
  return chars.length > NOTE_MAX ? chars.slice(0, NOTE_MAX).join('') : text;
}

export const noteLength = (text: string): number => Array.from(text).length;
