// The chat between the rider and the captain of a ride: messages numbered per ride in the order
// the backend took them, kept from acceptance and read-only once the ride is over. A message is
// delivered live on the positions socket ("chatMessage"); after a reconnection the app reads what
// it missed with ?after=<seq>. A resend under the same clientId never makes a second message.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HttpError, RateLimited } from '../api/errors';
import type { SandboxContext } from '../context';
import { createRateLimiter, type Limits } from '../limits';
import { statusOf } from '../rides/model';
import { captainReplyTo } from '../sim/chatReplies';
import { ENDED, firstName, ownRide, rideIdParams, text, UNDER_WAY } from './rideAccess';
import { SAFETY_TEXTS } from './texts';

/**
 * Counted in code points after trimming. The body schema allows four times as many, a coarse bound
 * that leaves room for blanks that trimming removes.
 */
const MAX_CHAT_CHARS = 500;
const PAGE = 200;
/** Simulated seconds before the captain answers. */
const REPLY_AFTER_SIM_S = 4;

/**
 * A message as the app sees it. The clientId is the sender's own key and is null for the captain's
 * messages.
 */
interface ChatMessage {
  readonly id: string;
  readonly seq: number;
  readonly from: 'rider' | 'captain';
  readonly text: string;
  readonly sentAt: string;
  readonly clientId: string | null;
}

/**
 * A row under the aliases selected in cols; sentAt is in milliseconds here and becomes ISO text in
 * message().
 */
interface Row {
  readonly seq: number;
  readonly sender: 'rider' | 'captain';
  readonly clientId: string | null;
  readonly text: string;
  readonly sentAt: number;
}

export interface Chat {
  register(v1: FastifyInstance): Promise<void>;
  stop(): void;
}

export function createChat(ctx: SandboxContext, limits: Limits, opts: { captainReplies: boolean }): Chat {
  const { db, docs } = ctx;
  // The limit counts per rider, not per ride.
  const perRider = createRateLimiter(limits.chatPerRider, ctx.now);
  const cols = 'seq, sender, client_id AS clientId, text, sent_at AS sentAt';
  // Fetches one row more than a page. That extra row is never sent; it only tells that more
  // messages follow.
  const after = db.prepare(`SELECT ${cols} FROM ride_messages WHERE ride_id = ? AND seq > ? ORDER BY seq LIMIT ${PAGE + 1}`);
  const byClient = db.prepare(`SELECT ${cols} FROM ride_messages WHERE ride_id = ? AND client_id = ?`);
  // A ride without messages gives 0, so its first message gets number 1.
  const lastSeq = db.prepare('SELECT COALESCE(MAX(seq), 0) AS seq FROM ride_messages WHERE ride_id = ?');
  const insert = db.prepare('INSERT INTO ride_messages (ride_id, seq, sender, client_id, text, sent_at) VALUES (?, ?, ?, ?, ?, ?)');
  const readSeq = db.prepare('SELECT read_seq AS seq FROM ride_chat_reads WHERE ride_id = ?');
  // MAX keeps the mark from moving back when an older read report arrives late: after 5, a report
  // of 3 leaves it at 5.
  const markRead = db.prepare('INSERT INTO ride_chat_reads (ride_id, read_seq) VALUES (?, ?) ON CONFLICT(ride_id) DO UPDATE SET read_seq = MAX(read_seq, excluded.read_seq)');
  const unread = db.prepare("SELECT COUNT(*) AS n FROM ride_messages WHERE ride_id = ? AND sender = 'captain' AND seq > ?");
  // Replies still waiting to be sent, kept so that stop() can cancel them.
  const timers = new Set<NodeJS.Timeout>();

  // A message id tells nothing about the ride or the order: the app dedupes by it only.
  const idOf = (rideId: number, seq: number) => `m${crypto.createHash('sha256').update(`${rideId}:${seq}`).digest('base64url').slice(0, 16)}`;
  const message = (rideId: number, r: Row): ChatMessage => ({ id: idOf(rideId, r.seq), seq: r.seq, from: r.sender, text: r.text, sentAt: new Date(r.sentAt).toISOString(), clientId: r.clientId });
  // A ride never marked as read has no row and counts from 0, so all of the captain's messages are
  // unread. The rider's own are not counted.
  const unreadOf = (rideId: number) => (unread.get(rideId, (readSeq.get(rideId) as { seq: number } | undefined)?.seq ?? 0) as { n: number }).n;

  // The route answers a taken clientId before it gets here; UNIQUE (ride_id, client_id) holds anyway.
  const append = db.transaction((rideId: number, sender: 'rider' | 'captain', clientId: string | null, body: string): Row => {
    // Reading the last number and inserting the next happen in one transaction, so two messages of
    // a ride cannot get the same number.
    const seq = (lastSeq.get(rideId) as { seq: number }).seq + 1;
    const sentAt = ctx.now();
    insert.run(rideId, seq, sender, clientId, body, sentAt);
    return { seq, sender, clientId, text: body, sentAt };
  });

  /** To every positions socket of the rider: the app shows it once, by id. */
  const deliver = (uid: string, rideId: number, m: ChatMessage) => {
    // Goes through the sockets of the default namespace and picks the rider's by liveUid. With
    // none connected nothing is sent, and the stored message waits for the next read.
    for (const socket of ctx.io.of('/').sockets.values()) {
      if (socket.data.liveUid === uid) socket.emit('chatMessage', { rideId: String(rideId), message: m });
    }
  };

  const captainSays = (rideId: number, riderText: string) => {
    // The wait shrinks with the simulation speed but not below 50 ms: speed 1 gives 4000 ms, speed
    // 20 gives 200 ms, and speed 100 would give 40 ms and is raised to 50.
    const delay = Math.max(50, (REPLY_AFTER_SIM_S * 1000) / Math.max(ctx.settings.speed, 1e-6));
    const timer = setTimeout(() => {
      timers.delete(timer);
      try {
        // Reads the ride again, because it may have ended or gone during the wait; then the
        // captain stays silent.
        const doc = docs.get('rides', String(rideId));
        if (!doc || !UNDER_WAY.includes(statusOf(doc.data))) return;
        const uid = text(doc.data.riderFirebaseUid);
        // The captain's messages carry no clientId. SQLite treats nulls as distinct in a unique
        // constraint, so any number of them fit in one ride.
        const row = append(rideId, 'captain', null, captainReplyTo(riderText, statusOf(doc.data)));
        const m = message(rideId, row);
        deliver(uid, rideId, m);
        // Sent whether or not a socket got the message. It carries the same message id, by which
        // the app can tell that both are one message.
        ctx.push(uid, {
          title: SAFETY_TEXTS.chatPushTitle(firstName(text(doc.data.captainName))),
          body: m.text,
          data: { kind: 'chatMessage', rideId: String(rideId), messageId: m.id, seq: String(m.seq) },
        });
      } catch (err) {
        // Nobody awaits a timer callback, so an error leaving it would be uncaught and could end
        // the process. It is logged here instead.
        console.error(`[chat] ride ${rideId}:`, err instanceof Error ? err.message : err);
      }
    }, delay);
    timers.add(timer);
  };

  return {
    async register(v1) {
      v1.get<{ Params: { id: string }; Querystring: { after: string } }>(
        '/rides/:id/messages',
        { schema: { params: rideIdParams, querystring: { type: 'object', properties: { after: { type: 'string', pattern: '^[0-9]{1,9}$', default: '0' } } } } },
        async (req) => {
          // Comes first in each handler, so a ride that is not the caller's is refused before any
          // message is read or written.
          const doc = ownRide(docs, req.uid, req.params.id);
          const rideId = Number(doc.id);
          const rows = after.all(rideId, Number(req.query.after)) as Row[];
          return {
            messages: rows.slice(0, PAGE).map((r) => message(rideId, r)),
            hasMore: rows.length > PAGE,
            readOnly: !UNDER_WAY.includes(statusOf(doc.data)),
            unreadCount: unreadOf(rideId),
          };
        },
      );

      v1.post<{ Params: { id: string }; Body: { clientId: string; text: string } }>(
        '/rides/:id/messages',
        {
          schema: {
            params: rideIdParams,
            body: { type: 'object', required: ['clientId', 'text'], additionalProperties: false, properties: { clientId: { type: 'string', maxLength: 64 }, text: { type: 'string', maxLength: 4 * MAX_CHAT_CHARS } } },
          },
        },
        async (req, reply) => {
          const doc = ownRide(docs, req.uid, req.params.id);
          const rideId = Number(doc.id);
          const { clientId } = req.body;
          if (!/^[A-Za-z0-9_-]{8,64}$/.test(clientId)) throw new HttpError(400, SAFETY_TEXTS.chatClientId);
          // A resend of a message already taken answers it, even once the ride is over.
          const kept = byClient.get(rideId, clientId) as Row | undefined;
          // Answers the stored message with 200 and skips the delivery, the rate limit and the
          // captain's reply. The text of the resend is not compared with the stored one.
          if (kept) return reply.code(200).send({ message: message(rideId, kept) });
          const status = statusOf(doc.data);
          // Tested before the check below, since an ended ride is not under way either and would
          // otherwise be told that the chat has not opened yet.
          if (ENDED.includes(status)) throw new HttpError(409, SAFETY_TEXTS.chatClosed);
          if (!UNDER_WAY.includes(status)) throw new HttpError(409, SAFETY_TEXTS.chatNotYet);
          const body = req.body.text.trim();
          if (body === '') throw new HttpError(400, SAFETY_TEXTS.chatEmpty);
          // Spreading counts code points, so an emoji such as a car, which has a length of 2,
          // counts as one character.
          if ([...body].length > MAX_CHAT_CHARS) throw new HttpError(400, SAFETY_TEXTS.chatTooLong);
          // Taken only after all the checks, so resends and refused texts cost the rider nothing.
          // A result above 0 means the message is not accepted now.
          const wait = perRider.take(req.uid);
          if (wait > 0) throw new RateLimited(wait);
          // Stored before it is delivered, so what a socket receives can also be read back over
          // HTTP.
          const m = message(rideId, append(rideId, 'rider', clientId, body));
          deliver(req.uid, rideId, m);
          if (opts.captainReplies) captainSays(rideId, body);
          return reply.code(201).send({ message: m });
        },
      );

      v1.post<{ Params: { id: string }; Body: { seq: number } }>(
        '/rides/:id/messages/read',
        { schema: { params: rideIdParams, body: { type: 'object', required: ['seq'], additionalProperties: false, properties: { seq: { type: 'integer', minimum: 0, maximum: 1e9 } } } } },
        async (req) => {
          const doc = ownRide(docs, req.uid, req.params.id);
          const rideId = Number(doc.id);
          // Capped at the last message: with 3 messages, a report of 10 is stored as 3. Stored as
          // 10, it would make the captain's messages 4 to 10 count as read before they exist.
          markRead.run(rideId, Math.min(req.body.seq, (lastSeq.get(rideId) as { seq: number }).seq));
          return { unreadCount: unreadOf(rideId) };
        },
      );
    },
    stop() {
      // Cancels the waiting replies, so none of them runs after the stop and uses the database or
      // the sockets.
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
