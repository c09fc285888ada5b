// What the backend sends trusted contacts. A contact whose number belongs to a rider with a
// registered device gets a push; any other gets an SMS. The sandbox sends no SMS: every message
// is recorded here, and test controls read the record.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import type { Contact } from './contacts';
import { normalizeMobile } from './phone';
import { SAFETY_TEXTS } from './texts';

export type OutboxKind = 'emergency' | 'night';

export interface OutboxItem {
  readonly id: number;
  readonly rideId: number;
  readonly kind: OutboxKind;
  readonly channel: 'push' | 'sms';
  readonly toPhone: string;
  readonly toName: string;
  readonly text: string;
  readonly url: string | null;
  readonly at: string;
}

export function createOutbox(ctx: SandboxContext) {
  const db: Database.Database = ctx.db;
  const insert = db.prepare('INSERT INTO outbox (uid, ride_id, kind, channel, to_phone, to_name, text, url, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const lastOf = db.prepare('SELECT MAX(at) AS at FROM outbox WHERE ride_id = ? AND kind = ?');
  const ridersWithDevices = db.prepare('SELECT r.uid, r.phone FROM riders r WHERE r.phone IS NOT NULL AND EXISTS (SELECT 1 FROM device_tokens d WHERE d.uid = r.uid)');
  const items = db.prepare(
    'SELECT id, ride_id AS rideId, kind, channel, to_phone AS toPhone, to_name AS toName, text, url, at FROM outbox WHERE (? IS NULL OR ride_id = ?) ORDER BY id',
  );

  /** The rider a mobile number reaches by push, if any (the mirrored phone is kept as typed). */
  const pushTarget = (phone: string): string | null => {
    for (const r of ridersWithDevices.all() as { uid: string; phone: string }[]) if (normalizeMobile(r.phone) === phone) return r.uid;
    return null;
  };

  return {
    /** Sends the text to every contact; the number of messages sent. */
    send(uid: string, rideId: number, kind: OutboxKind, contacts: readonly Contact[], text: string, url: string | null): number {
      const at = ctx.now();
      for (const c of contacts) {
        const reached = pushTarget(c.phone);
        if (reached) ctx.push(reached, { title: SAFETY_TEXTS.contactPushTitle, body: text, data: { kind: `share-${kind}`, ...(url ? { url } : {}) } });
        insert.run(uid, rideId, kind, reached ? 'push' : 'sms', c.phone, c.name, text, url, at);
      }
      return contacts.length;
    },
    /** When the ride's contacts were last sent a message of this kind, or null. */
    lastSent(rideId: number, kind: OutboxKind): number | null {
      return (lastOf.get(rideId, kind) as { at: number | null }).at;
    },
    list(rideId: number | null): OutboxItem[] {
      return (items.all(rideId, rideId) as (Omit<OutboxItem, 'at'> & { at: number })[]).map((i) => ({ ...i, at: new Date(i.at).toISOString() }));
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;

/** GET /__test/outbox[?rideId=]: what the sandbox would have sent. Test controls only. */
export function registerOutboxControl(app: FastifyInstance, outbox: Outbox): void {
  app.get<{ Querystring: { rideId?: string } }>(
    '/__test/outbox',
    { schema: { querystring: { type: 'object', properties: { rideId: { type: 'string', pattern: '^[0-9]{1,12}$' } } } } },
    async (req) => ({ items: outbox.list(req.query.rideId === undefined ? null : Number(req.query.rideId)) }),
  );
}
