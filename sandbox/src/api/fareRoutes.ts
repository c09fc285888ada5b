// Fare estimate, the quote of every ride type at once, and promo validation.
import type { FastifyInstance } from 'fastify';
import type { LatLng } from '../geo/geometry';
import { isServed, planRoute } from '../geo/router';
import { createRateLimiter } from '../limits';
import { checkPromo, estimateFare, haversineKm, RIDE_TYPES, type RideType } from '../rides/fares';
import { OUTSIDE_AREA, statusOf } from '../rides/model';
import type { Services } from '../services';
import { HttpError, MESSAGES, RateLimited } from './errors';

/** A non-negative decimal as the app writes it in a query string ("5", "12.0", "3.25", "1e-7"). */
const DECIMAL = '^[0-9]{1,7}(\\.[0-9]{1,17})?([eE][-+]?[0-9]{1,3})?$';

/**
 * Both bounds are inclusive, and a key other than lat and lng is refused, not dropped.
 */
const point = {
  type: 'object',
  required: ['lat', 'lng'],
  additionalProperties: false,
  properties: { lat: { type: 'number', minimum: -90, maximum: 90 }, lng: { type: 'number', minimum: -180, maximum: 180 } },
} as const;

/**
 * Distance and duration may be left out; the handler then fills them from its own route. Their
 * upper bounds match those checked by hand in the fare estimate.
 */
const quoteSchema = {
  type: 'object',
  required: ['pickup', 'destination'],
  additionalProperties: false,
  properties: {
    pickup: point,
    destination: point,
    distanceKm: { type: 'number', minimum: 0, maximum: 1000 },
    durationMin: { type: 'number', minimum: 0, maximum: 1440 },
  },
} as const;

/**
 * What the handler may count on once quoteSchema has passed the body. The type checks nothing at
 * run time, so the two must change together.
 */
interface QuoteBody {
  pickup: LatLng;
  destination: LatLng;
  distanceKm?: number;
  durationMin?: number;
}

/**
 * Rounds to a number of decimals: round(3.456, 2) goes through 345.6 and 346 to 3.46.
 */
const round = (v: number, places: number) => Math.round(v * 10 ** places) / 10 ** places;

/**
 * Expects v1 to have set req.uid in an earlier hook, since quote limits and promo uses are both
 * counted by it.
 */
export async function registerFareRoutes(v1: FastifyInstance, s: Services): Promise<void> {
  // Made once per registration so that requests share the buckets; made inside the handler, each
  // call would start with a full one.
  const quotesOf = createRateLimiter(s.limits.fareQuotePerRider, s.ctx.now);

  v1.get<{ Querystring: { type: RideType; distanceKm: string; durationMin: string } }>(
    '/fare-estimate',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['type', 'distanceKm', 'durationMin'],
          properties: {
            type: { type: 'string', enum: [...RIDE_TYPES] },
            distanceKm: { type: 'string', pattern: DECIMAL },
            durationMin: { type: 'string', pattern: DECIMAL },
          },
        },
      },
    },
    async (req) => {
      const distanceKm = Number(req.query.distanceKm);
      const durationMin = Number(req.query.durationMin);
      // The pattern rules out a minus sign but not size: "9e999" matches it and turns into
      // Infinity. Exactly 1000 km and 1440 minutes still pass.
      if (!Number.isFinite(distanceKm) || !Number.isFinite(durationMin) || distanceKm > 1000 || durationMin > 1440) throw new HttpError(400, `${MESSAGES.invalid} (المسافة أو المدة): القيمة خارج النطاق المسموح`);
      const f = estimateFare(req.query.type, distanceKm, durationMin);
      return { ...f, currency: 'EGP' };
    },
  );

  // Every ride type priced as a booking with these figures would be (before a promo code), with
  // how far its nearest free captain is. A figure not given comes from the sandbox's own route.
  v1.post<{ Body: QuoteBody }>('/fares/quote', { schema: { body: quoteSchema } }, async (req) => {
    // Taken before the area checks, so a quote refused for its points still costs a token, while
    // one refused by the schema does not.
    const wait = quotesOf.take(req.uid);
    if (wait > 0) throw new RateLimited(wait);
    const { pickup, destination } = req.body;
    // The pickup is tested first, so its message wins when both points are outside.
    if (!isServed(pickup)) throw new HttpError(400, OUTSIDE_AREA.pickup);
    if (!isServed(destination)) throw new HttpError(400, OUTSIDE_AREA.drop);
    let { distanceKm, durationMin } = req.body;
    if (distanceKm === undefined || durationMin === undefined) {
      const plan = planRoute(pickup, destination);
      // Only a missing figure is filled in, and a given 0 is kept. The plan is in metres and
      // seconds.
      distanceKm ??= round(plan.distance / 1000, 2);
      durationMin ??= round(plan.duration / 60, 1);
    }
    // As a booking: never priced on less than the straight line.
    const km = Math.max(distanceKm, round(haversineKm(pickup.lat, pickup.lng, destination.lat, destination.lng), 2));
    const quotes = RIDE_TYPES.map((type) => {
      const f = estimateFare(type, km, durationMin);
      return {
        type,
        fare: f.fare,
        baseFare: f.baseFare,
        distanceFare: f.distanceFare,
        timeFare: f.timeFare,
        nearestCaptainMinutes: s.fleet.nearestCaptainMinutes(type, pickup),
      };
    });
    // The distance returned is the one priced, which can exceed the one sent: 0.5 km on a 2.43 km
    // straight line comes back as 2.43.
    return { distanceKm: km, durationMin, currency: 'EGP', quotes };
  });

  // Only answers whether a code would apply; nothing is written, so validating does not use the
  // code up.
  v1.post<{ Body: { code: string; fare: number } }>(
    '/promotions/validate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code', 'fare'],
          additionalProperties: false,
          properties: { code: { type: 'string', minLength: 1, maxLength: 200 }, fare: { type: 'number', minimum: 0, maximum: 100000 } },
        },
      },
    },
    async (req) => {
      // Normalised before both the ride lookup and the promo check, so " abc " counts as ABC in
      // each.
      const code = req.body.code.trim().toUpperCase();
      // Uses are this rider's own rides with the code. A canceled ride gives its use back: three
      // rides with one canceled count as two.
      const used = s.ctx.docs
        .query({ collection: 'rides', where: [{ field: 'riderFirebaseUid', value: req.uid }, { field: 'promoCode', value: code }] })
        .filter((d) => statusOf(d.data) !== 'canceled').length;
      const check = checkPromo(code, req.body.fare, used);
      if (!check.ok) throw new HttpError(400, check.message);
      const fare = req.body.fare;
      // The fare stops at zero: 30 with a discount of 50 gives 0, not -20.
      return { valid: true, code: check.code, discount: check.discount, fare, fareAfterDiscount: Math.round(Math.max(0, fare - check.discount) * 100) / 100 };
    },
  );
}
