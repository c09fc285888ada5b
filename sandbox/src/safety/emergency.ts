// POST /v1/rides/{id}/emergency: the record the backend keeps (ride, both last positions, time)
// and the share link sent to every trusted contact. Refused only for another rider's ride and a
// ride over for more than an hour: a rider in trouble is never turned away for a missing
// position or a ride that has just ended.
import type { FastifyInstance } from 'fastify';
import { HttpError, RateLimited } from '../api/errors';
import { createRateLimiter, type Limits } from '../limits';
import { statusOf } from '../rides/model';
import type { SandboxContext } from '../context';
import type { Contacts } from './contacts';
import type { Outbox } from './outbox';
import { AFTER_END_MS, endedAt, firstName, ownRide, rideIdParams, UNDER_WAY } from './rideAccess';
import type { CaptainFix } from './shareView';
import { SAFETY_TEXTS } from './texts';

/** Repeated taps within this time keep their records but send contacts one message. */
const RESEND_AFTER_MS = 2 * 60 * 1000;

interface EmergencyDeps {
  readonly ctx: SandboxContext;
  readonly limits: Limits;
  readonly contacts: Contacts;
  readonly outbox: Outbox;
  /** The ride's live share link, made when there is none. */
  shareUrl(rideId: number, uid: string): string;
  captainFix(captainUid: string): CaptainFix | null;
  riderName(uid: string): string;
}

const position = {
  type: 'object',
  required: ['lat', 'lng'],
  additionalProperties: false,
  properties: { lat: { type: 'number', minimum: -90, maximum: 90 }, lng: { type: 'number', minimum: -180, maximum: 180 } },
} as const;

export async function registerEmergencyRoutes(v1: FastifyInstance, d: EmergencyDeps): Promise<void> {
  const { db, docs } = d.ctx;
  const perRider = createRateLimiter(d.limits.emergencyPerRider, d.ctx.now);
  const insert = db.prepare(
    'INSERT INTO emergencies (ride_id, uid, rider_lat, rider_lng, captain_uid, captain_lat, captain_lng, captain_at, status, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );

  v1.post<{ Params: { id: string }; Body: { riderPosition?: { lat: number; lng: number } | null } }>(
    '/rides/:id/emergency',
    {
      schema: {
        params: rideIdParams,
        body: { type: 'object', additionalProperties: false, properties: { riderPosition: { anyOf: [position, { type: 'null' }] } } },
      },
    },
    async (req, reply) => {
      const doc = ownRide(docs, req.uid, req.params.id);
      const now = d.ctx.now();
      const ended = endedAt(doc.data);
      if (ended !== null && now >= ended + AFTER_END_MS) throw new HttpError(409, SAFETY_TEXTS.emergencyTooLate);
      const wait = perRider.take(req.uid);
      if (wait > 0) throw new RateLimited(wait);
      const rideId = Number(doc.id);
      const status = statusOf(doc.data);
      const captainUid = typeof doc.data.captainUid === 'string' && doc.data.captainUid ? doc.data.captainUid : null;
      const fix = captainUid ? d.captainFix(captainUid) : null;
      const rider = req.body?.riderPosition ?? null;
      const id = Number(
        insert.run(rideId, req.uid, rider?.lat ?? null, rider?.lng ?? null, captainUid, fix?.lat ?? null, fix?.lng ?? null, fix?.at ?? null, status, now).lastInsertRowid,
      );
      // A link only while there is a ride to follow; after its end contacts get the call for help alone.
      const url = UNDER_WAY.includes(status) ? d.shareUrl(rideId, req.uid) : null;
      const last = d.outbox.lastSent(rideId, 'emergency');
      let notified = 0;
      if (last === null || now - last >= RESEND_AFTER_MS) {
        const text = SAFETY_TEXTS.emergencyMessage(firstName(d.riderName(req.uid)), url);
        notified = d.outbox.send(req.uid, rideId, 'emergency', d.contacts.list(req.uid), text, url);
      }
      return reply.code(201).send({
        emergency: {
          id,
          rideId,
          at: new Date(now).toISOString(),
          riderPosition: rider ? { lat: rider.lat, lng: rider.lng } : null,
          captainPosition: fix ? { lat: fix.lat, lng: fix.lng, at: new Date(fix.at).toISOString() } : null,
          shareUrl: url,
          contactsNotified: notified,
        },
      });
    },
  );
}
