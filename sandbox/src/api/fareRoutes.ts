// Fare estimate and promo validation.
import type { FastifyInstance } from 'fastify';
import { checkPromo, estimateFare, RIDE_TYPES, type RideType } from '../rides/fares';
import { statusOf } from '../rides/model';
import type { Services } from '../services';
import { HttpError, MESSAGES } from './errors';

/** A non-negative decimal as the app writes it in a query string ("5", "12.0", "3.25", "1e-7"). */
const DECIMAL = '^[0-9]{1,7}(\\.[0-9]{1,17})?([eE][-+]?[0-9]{1,3})?$';

export async function registerFareRoutes(v1: FastifyInstance, s: Services): Promise<void> {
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
      if (!Number.isFinite(distanceKm) || !Number.isFinite(durationMin) || distanceKm > 1000 || durationMin > 1440) throw new HttpError(400, `${MESSAGES.invalid} (المسافة أو المدة): القيمة خارج النطاق المسموح`);
      const f = estimateFare(req.query.type, distanceKm, durationMin);
      return { ...f, currency: 'EGP' };
    },
  );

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
      const code = req.body.code.trim().toUpperCase();
      const used = s.ctx.docs
        .query({ collection: 'rides', where: [{ field: 'riderFirebaseUid', value: req.uid }, { field: 'promoCode', value: code }] })
        .filter((d) => statusOf(d.data) !== 'canceled').length;
      const check = checkPromo(code, req.body.fare, used);
      if (!check.ok) throw new HttpError(400, check.message);
      const fare = req.body.fare;
      return { valid: true, code: check.code, discount: check.discount, fare, fareAfterDiscount: Math.round(Math.max(0, fare - check.discount) * 100) / 100 };
    },
  );
}
