// Trusted contacts: up to five per rider, each a name and an Egyptian mobile number, and the
// rider's choice to share every night ride with them.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../api/errors';
import { normalizeMobile } from './phone';
import { bodilessDelete } from './rideAccess';
import { SAFETY_TEXTS } from './texts';

/**
 * Enforced in add and also sent to the client as max, so both follow this one value.
 */
const MAX_CONTACTS = 5;
/**
 * Counted in code points after trimming. The schema's 200 is a looser outer bound on the raw text.
 */
const MAX_NAME = 60;

export interface Contact {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
}

/**
 * The statements are prepared here once, so the tables must already exist; createSafety creates
 * them first. The queries are all limited by uid, which keeps one rider's contacts from another.
 */
export function createContacts(db: Database.Database, now: () => number) {
  // Ordered by id, so contacts are listed, and messaged, in the order they were added.
  const list = db.prepare('SELECT id, name, phone FROM trusted_contacts WHERE uid = ? ORDER BY id');
  const count = db.prepare('SELECT COUNT(*) AS n FROM trusted_contacts WHERE uid = ?');
  // Duplicates are recognised per rider and by exact text, so phone must arrive normalised. Two
  // riders may store the same number.
  const insert = db.prepare('INSERT INTO trusted_contacts (uid, name, phone, created_at) VALUES (?, ?, ?, ?) ON CONFLICT(uid, phone) DO NOTHING');
  const remove = db.prepare('DELETE FROM trusted_contacts WHERE uid = ? AND id = ?');
  const settingOf = db.prepare('SELECT share_night_rides AS night FROM safety_settings WHERE uid = ?');
  const setSetting = db.prepare('INSERT INTO safety_settings (uid, share_night_rides) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET share_night_rides = excluded.share_night_rides');

  // Counted and added in one transaction, so two adds at once cannot make a sixth.
  const add = db.transaction((uid: string, name: string, phone: string): Contact => {
    if ((count.get(uid) as { n: number }).n >= MAX_CONTACTS) throw new HttpError(409, SAFETY_TEXTS.contactsFull);
    const r = insert.run(uid, name, phone, now());
    // Must come before lastInsertRowid is read: after a skipped insert that value doesn't belong
    // to this contact. Throwing rolls the transaction back.
    if (r.changes === 0) throw new HttpError(409, SAFETY_TEXTS.contactDuplicate);
    return { id: Number(r.lastInsertRowid), name, phone };
  });

  return {
    list: (uid: string): Contact[] => list.all(uid) as Contact[],
    add,
    remove: (uid: string, id: number): boolean => remove.run(uid, id).changes > 0,
    // A rider who never saved the setting has no row, which reads as 0, so sharing stays off until
    // chosen.
    sharesNightRides: (uid: string): boolean => ((settingOf.get(uid) as { night: number } | undefined)?.night ?? 0) === 1,
    // Stored as 1 or 0 because better-sqlite3 doesn't bind booleans.
    setShareNightRides: (uid: string, on: boolean): void => void setSetting.run(uid, on ? 1 : 0),
  };
}

export type Contacts = ReturnType<typeof createContacts>;

const contactBody = {
  type: 'object',
  required: ['name', 'phone'],
  additionalProperties: false,
  properties: { name: { type: 'string', maxLength: 200 }, phone: { type: 'string', maxLength: 40 } },
} as const;

export async function registerContactRoutes(v1: FastifyInstance, contacts: Contacts): Promise<void> {
  const answer = (uid: string) => ({ contacts: contacts.list(uid), shareNightRides: contacts.sharesNightRides(uid), max: MAX_CONTACTS });

  v1.get('/users/me/contacts', async (req) => answer(req.uid));

  v1.post<{ Body: { name: string; phone: string } }>('/users/me/contacts', { schema: { body: contactBody } }, async (req, reply) => {
    // The texts were cleaned before validation: control characters refused, open marks out.
    const name = req.body.name.trim();
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts once.
    if (name === '' || [...name].length > MAX_NAME) throw new HttpError(400, SAFETY_TEXTS.contactName);
    // The normalised form is what gets stored, so +20 111 234 5678 and 01112345678 collide as one
    // number.
    const phone = normalizeMobile(req.body.phone);
    if (!phone) throw new HttpError(400, SAFETY_TEXTS.contactPhone);
    return reply.code(201).send({ contact: contacts.add(req.uid, name, phone) });
  });

  v1.delete<{ Params: { id: string } }>(
    '/users/me/contacts/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } } } }, onRequest: bodilessDelete },
    async (req) => {
      // An unknown id and another rider's id get the same 404, so the answer doesn't reveal which
      // ids exist. The pattern's 12 digits keep Number exact.
      if (!contacts.remove(req.uid, Number(req.params.id))) throw new HttpError(404, SAFETY_TEXTS.contactNotFound);
      return { ok: true };
    },
  );

  v1.put<{ Body: { shareNightRides: boolean } }>(
    '/users/me/contacts/settings',
    { schema: { body: { type: 'object', required: ['shareNightRides'], additionalProperties: false, properties: { shareNightRides: { type: 'boolean' } } } } },
    async (req) => {
      contacts.setShareNightRides(req.uid, req.body.shareNightRides);
      // Read back from the table, so the reply shows what was stored.
      return { shareNightRides: contacts.sharesNightRides(req.uid) };
    },
  );
}
