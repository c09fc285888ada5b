// The booking screen's fixed tables and the small rules it computes with: markers, the route
// line, figures, money, promo answers and the create-ride request.
import { AppError } from '../../core/appError';
import { field, isJsonMap, textForm, type JsonMap } from '../../core/jsonMap';
import type { MapPoint } from '../../core/mapPoint';
import { toFixedDigits } from '../../core/rounding';
import { colorRoles, type ColorRoles } from '../../ui/theme/colorRoles';
import type { MapMarker, MapPolyline } from '../../platform/map/types';
import type { CreateRideRequest } from '../../services/clientRideApi';
import type { CaptainPing } from '../../services/liveLocationService';
import { PaymentMethod, readRideId, RideType, type RideRecord } from '../../services/rideRecord';

export interface RideTypeEntry {
  readonly code: string;
  readonly label: string;
  readonly emoji: string;
  readonly desc: string;
  /** The theme role that fills the card when it is chosen. */
  readonly color: keyof ColorRoles;
}

export const RIDE_TYPE_ENTRIES: readonly RideTypeEntry[] = [
  { code: RideType.fairValue, label: 'اقتصادي', emoji: '🚗', desc: 'سعر مناسب للجميع', color: 'successDark' },
  { code: RideType.premium, label: 'بريميوم', emoji: '🚘', desc: 'راحة فائقة وأناقة', color: 'info' },
  { code: RideType.cuteCar, label: 'كيوت كار', emoji: '🚙', desc: 'أنيق وعملي', color: 'cuteCarAccent' },
  { code: RideType.scooter, label: 'موتوسيكل', emoji: '🛵', desc: 'سريع وخفيف', color: 'orange' },
];

export const PAYMENT_CHIPS: readonly { readonly code: string; readonly label: string }[] = [
  { code: PaymentMethod.cash, label: '💵 نقدى' },
  { code: PaymentMethod.instapay, label: '📱 InstaPay' },
  { code: PaymentMethod.vodafoneCash, label: '📲 Vodafone' },
];

/** Booked with these while no route is known for the current points. */
export const FALLBACK_DISTANCE_KM = 5.0;
export const FALLBACK_DURATION_MIN = 10;

export const PROMO_NEEDS_FARE = 'حدد وجهتك أولاً لحساب الخصم';
/** An answer the app cannot read: the same words BackendApi uses for one. */
export const MSG_UNREADABLE_ANSWER = 'خطأ في تحليل الاستجابة';

export function samePoint(a: MapPoint | null, b: MapPoint | null): boolean {
  if (a === null || b === null) return a === b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** The address shown when the geocoder gives none: both coordinates with exactly 5 decimals. */
export function coordinateText(p: MapPoint): string {
  return `${toFixedDigits(p.latitude, 5)}, ${toFixedDigits(p.longitude, 5)}`;
}

export function buildMarkers(pickup: MapPoint | null, destination: MapPoint | null, captains: readonly CaptainPing[]): MapMarker[] {
  const markers: MapMarker[] = [];
  if (pickup) markers.push({ id: 'p', position: pickup, hue: 120, anchor: { x: 0.5, y: 1.0 } });
  if (destination) markers.push({ id: 'd', position: destination, hue: 0, anchor: { x: 0.5, y: 1.0 } });
  for (const c of captains) {
    markers.push({
      id: `cap_${c.uid}`,
      position: { latitude: c.lat, longitude: c.lng },
      hue: 210,
      anchor: { x: 0.5, y: 0.5 },
      flat: true,
      rotation: c.heading,
      zIndex: -1,
    });
  }
  return markers;
}

export function routeLine(points: readonly MapPoint[]): MapPolyline {
  return { id: 'r', points, color: colorRoles.brand, width: 5, cap: 'butt', joint: 'miter' };
}

/** South-west and north-east corners of the box around two points. */
export function boundsOf(a: MapPoint, b: MapPoint): [MapPoint, MapPoint] {
  return [
    { latitude: Math.min(a.latitude, b.latitude), longitude: Math.min(a.longitude, b.longitude) },
    { latitude: Math.max(a.latitude, b.latitude), longitude: Math.max(a.longitude, b.longitude) },
  ];
}

/** Money with no decimals, a half going up (84.5 → "85"). */
export function money(x: number): string {
  return toFixedDigits(x, 0);
}

export function distanceText(km: number): string {
  return `${toFixedDigits(km, 1)} كم`;
}

export function fareAfterPromo(fare: number | null, discount: number | null): number | null {
  if (fare === null) return null;
  const after = fare - (discount ?? 0);
  return after < 0 ? 0 : after;
}

export function appliedPromoLine(code: string, discount: number): string {
  return `✅ تم تطبيق ${code} — وفرت ${money(discount)} جنيه`;
}

/** The code as sent: blanks around it removed, in capitals. */
export function normalizePromoCode(text: string): string {
  return text.trim().toUpperCase();
}

/** A number of an answer: 0 when missing or null; anything but a number is unreadable. */
function answerNumber(answer: JsonMap, key: string): number {
  const value = field(answer, key);
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new AppError(MSG_UNREADABLE_ANSWER);
}

export function readFare(estimate: JsonMap): number {
  return answerNumber(estimate, 'fare');
}

export function readPromoAnswer(answer: JsonMap, sentCode: string): { code: string; discount: number } {
  const code = field(answer, 'code');
  return {
    code: code === undefined || code === null ? sentCode : textForm(code),
    discount: answerNumber(answer, 'discount'),
  };
}

/** The created ride's id as text; a ride without one cannot be followed, so it counts as a failure. */
export function createdRideId(ride: RideRecord): string {
  if (!isJsonMap(ride)) throw new AppError(MSG_UNREADABLE_ANSWER);
  const raw = field(ride, 'id');
  if (typeof raw !== 'string' && typeof raw !== 'number') throw new AppError(MSG_UNREADABLE_ANSWER);
  const id = readRideId(ride).trim();
  if (id === '' || id === 'null' || id === 'NaN') throw new AppError(MSG_UNREADABLE_ANSWER);
  return id;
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
  };
}
