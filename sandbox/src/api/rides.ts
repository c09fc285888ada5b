// Ride endpoints: active ride, booking, cancellation, transfer proof, rating and history.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StoredDoc } from '../context';
import { isTimestamp } from '../docs/values';
import { isServed } from '../geo/router';
import { checkPromo, estimateFare, haversineKm, RIDE_TYPES, type RideType } from '../rides/fares';
import {
  ACTIVE_STATUSES,
  CANCELLABLE_STATUSES,
  cairoDay,
  cancellationFee,
  newRideDoc,
  OUTSIDE_AREA,
  PAYMENT_METHODS,
  readCancellationSettings,
  restRide,
  statusOf,
  TRANSFER_METHODS,
} from '../rides/model';
import { nextSequence } from '../store/database';
import type { Services } from '../services';
import { HttpError } from './errors';
import { trimmedText } from './textFields';

/**
 * Texts that reach the rider. The tests compare several of them word for word, so a change here
 * needs the same change there.
 */
const RIDE_MESSAGES = {
  notFound: 'الرحلة غير موجودة',
  alreadyActive: 'لديك رحلة جارية بالفعل، لا يمكنك حجز رحلة أخرى قبل انتهائها',
  notCancellable: 'لا يمكن إلغاء الرحلة بعد بدئها أو انتهائها',
  dailyLimit: 'لقد تجاوزت الحد المسموح من الإلغاءات اليوم',
  notTransfer: 'هذه الرحلة ليست مدفوعة بالتحويل',
  proofOnCanceled: 'لا يمكن رفع إيصال لرحلة ملغاة',
  notCompleted: 'لا يمكن تقييم الرحلة قبل اكتمالها',
  alreadyRated: 'تم تقييم هذه الرحلة من قبل، لا يمكن تقييمها مرة أخرى',
  badIdempotencyKey: 'مفتاح الطلب غير صالح',
  keyReused: 'مفتاح الطلب مستخدم لطلب حجز مختلف',
  canceledTitle: 'تم إلغاء الرحلة',
  // A fee of 10 is written as 10.00; a fee of 0 takes the wording for a free cancellation.
  canceledBody: (id: number, fee: number) =>
    fee > 0 ? `تم إلغاء رحلتك رقم ${id}. رسوم الإلغاء ${fee.toFixed(2)} جنيه.` : `تم إلغاء رحلتك رقم ${id} دون رسوم.`,
};

/**
 * Digits only, and at most 12 of them, so the handlers can call Number() on the id without getting
 * NaN or losing precision.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } },
} as const;

const lat = { type: 'number', minimum: -90, maximum: 90 } as const;
const lng = { type: 'number', minimum: -180, maximum: 180 } as const;
const addr = { type: 'string', maxLength: 500 } as const;

/**
 * Unknown keys and wrong types are meant to be refused. Fastify's default validator would drop
 * such keys and convert such types, so this relies on the server setting it up differently, which
 * the tests check. noteForCaptain has no maxLength because its limit applies after trimming.
 */
const createSchema = {
  type: 'object',
  required: ['pickupLat', 'pickupLng', 'pickupAddr', 'dropLat', 'dropLng', 'dropAddr', 'type', 'distanceKm', 'durationMin', 'paymentMethod'],
  additionalProperties: false,
  properties: {
    pickupLat: lat,
    pickupLng: lng,
    pickupAddr: addr,
    dropLat: lat,
    dropLng: lng,
    dropAddr: addr,
    type: { type: 'string', enum: [...RIDE_TYPES] },
    distanceKm: { type: 'number', minimum: 0, maximum: 1000 },
    durationMin: { type: 'number', minimum: 0, maximum: 1440 },
    paymentMethod: { type: 'string', enum: [...PAYMENT_METHODS] },
    promoCode: { type: 'string', minLength: 1, maxLength: 200 },
    noteForCaptain: { type: 'string' },
  },
} as const;

/**
 * The compile-time twin of createSchema. Nothing links the two, so a field added to one must be
 * added to the other.
 */
interface CreateBody {
  pickupLat: number;
  pickupLng: number;
  pickupAddr: string;
  dropLat: number;
  dropLng: number;
  dropAddr: string;
  type: RideType;
  distanceKm: number;
  durationMin: number;
  paymentMethod: string;
  promoCode?: string;
  noteForCaptain?: string;
}

/** How long a booking's Idempotency-Key answers with the ride it created. */
const IDEMPOTENCY_KEPT_MS = 24 * 60 * 60 * 1000;
/**
 * Visible ASCII from ! to ~, which leaves out the space and control characters.
 */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;
/** Characters of a note for the captain, blanks around it not counted. */
const NOTE_MAX = 120;

/** The request's Idempotency-Key: absent, a usable key, or refused. */
function idempotencyKeyOf(req: FastifyRequest): string | null {
  const raw = req.headers['idempotency-key'];
  // Null means that the client sent no key; the booking then goes ahead without protection against
  // a repeat.
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !IDEMPOTENCY_KEY.test(raw)) throw new HttpError(400, RIDE_MESSAGES.badIdempotencyKey);
  return raw;
}

/**
 * Fingerprint of the body, used to tell a retry from a different booking under the same key. It is
 * taken over the JSON text, so the order of fields counts: a retry has to send the body exactly as
 * before.
 */
const bodyDigest = (b: CreateBody) => createHash('sha256').update(JSON.stringify(b)).digest('hex');

/**
 * A ride without a proper timestamp counts as 0 and so sorts as the oldest.
 */
const createdMillis = (d: StoredDoc) => (isTimestamp(d.data.createdAt) ? d.data.createdAt.__ts : 0);

export async function registerRideRoutes(v1: FastifyInstance, s: Services): Promise<void> {
  const { docs } = s.ctx;
  const countToday = s.ctx.db.prepare('SELECT COUNT(*) AS n FROM cancellations WHERE uid = ? AND day = ?');
  const recordCancel = s.ctx.db.prepare('INSERT OR REPLACE INTO cancellations (ride_id, uid, day, at, fee) VALUES (?, ?, ?, ?, ?)');

  // The rider's rides, newest first, with equal times decided by the higher id. Ids are compared
  // as numbers, since as text 9 would come before 10. The active ride, the promo count and the
  // history all build on this list.
  const ridesOf = (uid: string) =>
    docs.query({ collection: 'rides', where: [{ field: 'riderFirebaseUid', value: uid }] }).sort((a, b) => createdMillis(b) - createdMillis(a) || Number(b.id) - Number(a.id));

  const activeOf = (uid: string) => ridesOf(uid).find((d) => ACTIVE_STATUSES.includes(statusOf(d.data))) ?? null;

  /** The caller's ride, or 404 for a missing one and for another rider's. */
  const ownRide = (uid: string, id: string): StoredDoc => {
    // Going through Number() removes leading zeros, so 007 finds the ride stored as 7.
    const doc = docs.get('rides', String(Number(id)));
    if (!doc || doc.data.riderFirebaseUid !== uid) throw new HttpError(404, RIDE_MESSAGES.notFound);
    return doc;
  };

  // A booking's key and the ride it created, per rider: a repeat of the key (a retry after a lost
  // answer) gets that ride instead of a second booking or a refusal.
  s.ctx.db.exec(`CREATE TABLE IF NOT EXISTS ride_idempotency (
    uid TEXT NOT NULL, key TEXT NOT NULL, ride_id INTEGER NOT NULL, digest TEXT NOT NULL, at INTEGER NOT NULL,
    PRIMARY KEY (uid, key))`);
  // Preparing a statement fails if its table does not exist, so the CREATE TABLE above has to run
  // first.
  const keyedRide = s.ctx.db.prepare('SELECT ride_id AS rideId, digest FROM ride_idempotency WHERE uid = ? AND key = ? AND at > ?');
  // REPLACE matters when a kept key points to a ride whose document is gone: the booking then goes
  // ahead as new, and its row takes the place of the old one.
  const keepKey = s.ctx.db.prepare('INSERT OR REPLACE INTO ride_idempotency (uid, key, ride_id, digest, at) VALUES (?, ?, ?, ?, ?)');
  const dropOldKeys = s.ctx.db.prepare('DELETE FROM ride_idempotency WHERE at <= ?');

  // A canceled ride gives its use of the code back. The comparison is exact, so the code must be
  // passed in the upper-case form that bookings store.
  const promoUses = (uid: string, code: string) =>
    ridesOf(uid).filter((d) => d.data.promoCode === code && statusOf(d.data) !== 'canceled').length;

  v1.get('/rides/active', async (req) => {
    const doc = activeOf(req.uid);
    return { ride: doc ? restRide(doc, docs) : null };
  });

  v1.post<{ Body: CreateBody }>('/rides', { schema: { body: createSchema } }, async (req, reply) => {
    const b = req.body;
    const uid = req.uid;
    const noteForCaptain = b.noteForCaptain === undefined ? null : trimmedText(b.noteForCaptain, 'noteForCaptain', NOTE_MAX, false);
    const key = idempotencyKeyOf(req);
    const digest = bodyDigest(b);
    if (key !== null) {
      const since = s.ctx.now() - IDEMPOTENCY_KEPT_MS;
      // Deleting takes times up to and including the cutoff and the lookup takes later ones, so an
      // entry ends at exactly 24 hours.
      dropOldKeys.run(since);
      const kept = keyedRide.get(uid, key, since) as { rideId: number; digest: string } | undefined;
      // This has to come before the check for an active ride: on a retry the ride from the first
      // attempt is normally still active, and the rider would get 409 in place of it.
      if (kept) {
        if (kept.digest !== digest) throw new HttpError(422, RIDE_MESSAGES.keyReused);
        const doc = docs.get('rides', String(kept.rideId));
        if (doc) return reply.code(201).send({ ride: restRide(doc, docs) });
      }
    }
    if (!isServed({ lat: b.pickupLat, lng: b.pickupLng })) throw new HttpError(400, OUTSIDE_AREA.pickup);
    if (!isServed({ lat: b.dropLat, lng: b.dropLng })) throw new HttpError(400, OUTSIDE_AREA.drop);
    // The handler has no await between this check and the write, so a second request from the same
    // rider cannot get in between within this process.
    if (activeOf(uid)) throw new HttpError(409, RIDE_MESSAGES.alreadyActive);
    // A reported route is never shorter than the straight line between its ends.
    const floorKm = Math.round(haversineKm(b.pickupLat, b.pickupLng, b.dropLat, b.dropLng) * 100) / 100;
    // With 0 km reported for ends 2.43 km apart, 2.43 is priced; a longer reported route is used
    // as it is. The duration is taken as reported.
    const fare = estimateFare(b.type, Math.max(b.distanceKm, floorKm), b.durationMin);
    let discount = 0;
    let promoCode: string | null = null;
    // A code made only of blanks passes the schema's minimum length, so it is treated here as no
    // code at all.
    if (b.promoCode !== undefined && b.promoCode.trim() !== '') {
      const code = b.promoCode.trim().toUpperCase();
      // The code is checked against the full fare and the rider's earlier uses. A fare of 41.5
      // with 10 % off gives the discount of 4.15 that the tests expect.
      const check = checkPromo(code, fare.fare, promoUses(uid, code));
      if (!check.ok) throw new HttpError(400, check.message);
      discount = check.discount;
      promoCode = check.code;
    }
    const rider = s.riders.ensure(uid);
    // Drawn after the last check that can refuse the booking, so refusals leave no gaps in the
    // ride numbers.
    const id = nextSequence(s.ctx.db, 'rides');
    // The ride and its key are kept together, so a restart never leaves one without the other.
    s.ctx.db.transaction(() => {
      docs.set(
        'rides',
        String(id),
        newRideDoc({
          id,
          pickup: { lat: b.pickupLat, lng: b.pickupLng, addr: b.pickupAddr },
          drop: { lat: b.dropLat, lng: b.dropLng, addr: b.dropAddr },
          fare,
          discount,
          promoCode,
          paymentMethod: b.paymentMethod,
          riderId: rider.rider_id,
          riderFirebaseUid: uid,
          riderName: s.riders.displayName(uid),
          noteForCaptain,
        }),
      );
      if (key !== null) keepKey.run(uid, key, id, digest, s.ctx.now());
    })();
    // Sent after the commit, so a listener finds the ride in the store. The ride is then read
    // back, and the answer shows what is stored, not what was passed in.
    s.ctx.events.emit('rideCreated', String(id));
    const doc = docs.get('rides', String(id)) as StoredDoc;
    return reply.code(201).send({ ride: restRide(doc, docs) });
  });

  v1.post<{ Params: { id: string } }>('/rides/:id/cancel', { schema: { params: idParams } }, async (req) => {
    const uid = req.uid;
    const doc = ownRide(uid, req.params.id);
    const id = Number(doc.id);
    const status = statusOf(doc.data);
    // Checked before the daily cap, so a ride that has already started gets 409 even when the
    // rider has no cancellations left.
    if (!CANCELLABLE_STATUSES.includes(status)) throw new HttpError(409, RIDE_MESSAGES.notCancellable);
    const settings = readCancellationSettings(docs);
    const now = s.ctx.now();
    // The same day value is used for counting and for the record written below, so the two cannot
    // fall on different sides of midnight.
    const day = cairoDay(now);
    const used = (countToday.get(uid, day) as { n: number }).n;
    // A maximum of 0 or less switches the cap off. With 3, the third cancellation sees 2 used and
    // passes, and the fourth sees 3 and gets 429.
    if (settings.maxDailyCancellations > 0 && used >= settings.maxDailyCancellations) throw new HttpError(429, RIDE_MESSAGES.dailyLimit);
    // Works from the status as it was before the update below. Under the settings in the tests, an
    // accepted ride is free up to 120 seconds after acceptance and costs 10 at 121; after arrival
    // it costs 15.
    const fee = cancellationFee(settings, status, doc.data.acceptedAt, now);
    // Both writes succeed or fail together. Otherwise a cancellation could count against the cap
    // while the ride stays active, or a ride could be canceled without being counted.
    s.ctx.db.transaction(() => {
      recordCancel.run(id, uid, day, now, fee);
      docs.update('rides', doc.id, {
        status: 'canceled',
        cancelFee: fee,
        canceledBy: 'rider',
        canceledAt: new Date(now).toISOString(),
        updatedAt: { __serverTime: true },
      });
    })();
    // Event and push follow the commit, so neither announces a cancellation that was rolled back.
    s.ctx.events.emit('rideCanceled', doc.id);
    s.ctx.push(uid, { title: RIDE_MESSAGES.canceledTitle, body: RIDE_MESSAGES.canceledBody(id, fee), data: { rideId: doc.id, status: 'canceled' } });
    return { ok: true, rideId: id, status: 'canceled', fee, cancelFee: fee };
  });

  v1.post<{ Params: { id: string }; Body: { proofUrl: string } }>(
    '/rides/:id/transfer-proof',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['proofUrl'],
          additionalProperties: false,
          properties: { proofUrl: { type: 'string', minLength: 8, maxLength: 2048, pattern: '^https?://[^\\s]+$' } },
        },
      },
    },
    async (req) => {
      const doc = ownRide(req.uid, req.params.id);
      // Upper-cased so that a method stored in another case still matches the list.
      const method = String(doc.data.paymentMethod ?? '').toUpperCase();
      if (!TRANSFER_METHODS.includes(method)) throw new HttpError(400, RIDE_MESSAGES.notTransfer);
      if (statusOf(doc.data) === 'canceled') throw new HttpError(409, RIDE_MESSAGES.proofOnCanceled);
      // No check for an existing proof is made, so sending another one replaces the first along
      // with its time.
      docs.update('rides', doc.id, { transferProofUrl: req.body.proofUrl, transferProofAt: new Date(s.ctx.now()).toISOString(), updatedAt: { __serverTime: true } });
      return { ok: true, ride: restRide(docs.get('rides', doc.id) as StoredDoc, docs) };
    },
  );

  v1.post<{ Params: { id: string }; Body: { rating: number; comment?: string } }>(
    '/rides/:id/rate',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['rating'],
          additionalProperties: false,
          properties: { rating: { type: 'integer', minimum: 1, maximum: 5 }, comment: { type: 'string', maxLength: 1000 } },
        },
      },
    },
    async (req) => {
      const doc = ownRide(req.uid, req.params.id);
      if (statusOf(doc.data) !== 'completed') throw new HttpError(409, RIDE_MESSAGES.notCompleted);
      // A missing comment and one made only of blanks come to the same thing, and both are stored
      // as null.
      const comment = req.body.comment?.trim() ?? '';
      // The stored number decides, not the rated flag, so rides that have a rating but no flag are
      // covered too.
      if (typeof doc.data.rating === 'number') {
        // A ride is rated once; the same rating sent again (a retry after a lost answer) gets the first answer.
        const same = doc.data.rating === req.body.rating && (doc.data.comment ?? null) === (comment === '' ? null : comment);
        if (!same) throw new HttpError(409, RIDE_MESSAGES.alreadyRated);
        return { ok: true, ride: restRide(doc, docs) };
      }
      docs.update('rides', doc.id, {
        rating: req.body.rating,
        comment: comment === '' ? null : comment,
        rated: true,
        ratedAt: new Date(s.ctx.now()).toISOString(),
        updatedAt: { __serverTime: true },
      });
      return { ok: true, ride: restRide(docs.get('rides', doc.id) as StoredDoc, docs) };
    },
  );

  v1.get<{ Querystring: { page: string; limit: string } }>(
    '/rides/history',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$', default: '1' }, limit: { type: 'string', pattern: '^([1-9]|[1-4][0-9]|50)$', default: '20' } },
        },
      },
    },
    async (req) => {
      // Both arrive as text that the patterns have limited to whole numbers. The schema's defaults
      // fill in 1 and 20 when they are left out; without them Number() would give NaN here.
      const page = Number(req.query.page);
      const limit = Number(req.query.limit);
      // The whole list is loaded and cut in memory, which also gives the total. With 23 rides,
      // page 2 of 20 takes positions 20 to 39 and finds 3, and hasMore is false because 40 is not
      // below 23. A page past the end gives an empty list, not an error.
      const all = ridesOf(req.uid);
      const slice = all.slice((page - 1) * limit, page * limit);
      return { rides: slice.map((d) => restRide(d, docs)), page, limit, total: all.length, hasMore: page * limit < all.length };
    },
  );
}
