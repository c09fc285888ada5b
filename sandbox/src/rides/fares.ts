// The fare table and promo codes: the sandbox's own pricing rules.
export const RIDE_TYPES = ['FAIR_VALUE', 'PREMIUM', 'CUTE_CAR', 'SCOOTER'] as const;
export type RideType = (typeof RIDE_TYPES)[number];

interface FareRule {
  readonly base: number;
  readonly perKm: number;
  readonly perMin: number;
  readonly minimum: number;
}

const FARE_TABLE: Record<RideType, FareRule> = {
  FAIR_VALUE: { base: 10, perKm: 4.5, perMin: 0.75, minimum: 20 },
  PREMIUM: { base: 20, perKm: 7, perMin: 1.25, minimum: 40 },
  CUTE_CAR: { base: 8, perKm: 3.75, perMin: 0.6, minimum: 18 },
  SCOOTER: { base: 5, perKm: 2.5, perMin: 0.4, minimum: 12 },
};

export interface FareBreakdown {
  readonly type: RideType;
  readonly distanceKm: number;
  readonly durationMin: number;
  readonly baseFare: number;
  readonly distanceFare: number;
  readonly timeFare: number;
  readonly fare: number;
}

const money = (v: number) => Math.round(v * 100) / 100;

/** base + km + minutes, raised to the minimum; the raise goes into the base part so the parts add up. */
export function estimateFare(type: RideType, distanceKm: number, durationMin: number): FareBreakdown {
  const rule = FARE_TABLE[type];
  const distanceFare = money(rule.perKm * distanceKm);
  const timeFare = money(rule.perMin * durationMin);
  const baseFare = money(Math.max(rule.base, rule.minimum - distanceFare - timeFare));
  return { type, distanceKm, durationMin, baseFare, distanceFare, timeFare, fare: money(baseFare + distanceFare + timeFare) };
}

interface Promo {
  readonly code: string;
  readonly percent?: number;
  readonly amount?: number;
  readonly maxDiscount?: number;
  readonly minFare: number;
  /** How many rides of one rider may use it; undefined for no limit. */
  readonly perRider?: number;
  readonly expired?: boolean;
}

const PROMOS: readonly Promo[] = [
  { code: 'ZAVRIN10', percent: 10, maxDiscount: 30, minFare: 0 },
  { code: 'WELCOME50', amount: 50, minFare: 80, perRider: 1 },
  { code: 'SAVE20', amount: 20, minFare: 40 },
  { code: 'RAMADAN25', percent: 25, maxDiscount: 40, minFare: 30, expired: true },
];

export type PromoCheck = { ok: true; code: string; discount: number } | { ok: false; message: string };

const PROMO_MESSAGES = {
  unknown: 'كود الخصم غير صالح',
  expired: 'انتهت صلاحية كود الخصم',
  used: 'لقد استخدمت هذا الكود من قبل',
  minFare: (min: number) => `هذا الكود يتطلب أجرة لا تقل عن ${min} جنيه`,
};

/** usedBefore: how many of the rider's rides (not cancelled) already carry the code. */
export function checkPromo(codeIn: string, fare: number, usedBefore: number): PromoCheck {
  const code = codeIn.trim().toUpperCase();
  const promo = PROMOS.find((p) => p.code === code);
  if (!promo) return { ok: false, message: PROMO_MESSAGES.unknown };
  if (promo.expired) return { ok: false, message: PROMO_MESSAGES.expired };
  if (promo.perRider !== undefined && usedBefore >= promo.perRider) return { ok: false, message: PROMO_MESSAGES.used };
  if (fare < promo.minFare) return { ok: false, message: PROMO_MESSAGES.minFare(promo.minFare) };
  let discount = promo.percent !== undefined ? (fare * promo.percent) / 100 : (promo.amount ?? 0);
  if (promo.maxDiscount !== undefined) discount = Math.min(discount, promo.maxDiscount);
  return { ok: true, code, discount: money(Math.min(discount, fare)) };
}

/** Straight-line distance in km, a floor for the route length a rider reports. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}
