// The rider's notification list, read marks and push-token registration.
import type { FastifyInstance } from 'fastify';
import { isDeviceToken } from '../push/channel';
import type { Services } from '../services';
import { HttpError } from './errors';

/**
 * One row as the list query selects it. read holds 0 or 1 and created_at holds epoch milliseconds;
 * both are converted before they leave the API.
 */
interface Row {
  id: number;
  title: string;
  body: string;
  kind: string;
  image_url: string | null;
  read: number;
  created_at: number;
}

const LIST_LIMIT = 100;

export async function registerNotificationRoutes(v1: FastifyInstance, s: Services): Promise<void> {
  const db = s.ctx.db;
  // Rows stamped in the same millisecond fall back to the higher id, so the order stays the same
  // from one request to the next.
  const list = db.prepare('SELECT id, title, body, kind, image_url, read, created_at FROM notifications WHERE uid = ? ORDER BY created_at DESC, id DESC LIMIT ?');
  const unread = db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE uid = ? AND read = 0');
  // Matching on uid as well as id keeps a rider from marking someone else's row.
  const markOne = db.prepare('UPDATE notifications SET read = 1 WHERE id = ? AND uid = ?');
  const markAll = db.prepare('UPDATE notifications SET read = 1 WHERE uid = ? AND read = 0');
  const countOf = (uid: string) => (unread.get(uid) as { n: number }).n;

  // A stored path such as /img/a.png gets the public origin put in front, while a full URL passes
  // unchanged. The origin is asked for at each call, not captured at registration.
  const absolute = (url: string | null) => (url ? (url.startsWith('/') ? `${s.ctx.settings.publicOrigin()}${url}` : url) : '');

  v1.post<{ Body: { token: string } }>(
    '/notifications/register',
    { schema: { body: { type: 'object', required: ['token'], additionalProperties: false, properties: { token: { type: 'string', minLength: 1, maxLength: 512 } } } } },
    async (req) => {
      if (!isDeviceToken(req.body.token)) throw new HttpError(400, 'رمز الجهاز غير صالح');
      s.pushChannel.register(req.uid, req.body.token, s.ctx.now());
      return { ok: true };
    },
  );

  v1.get('/notifications', async (req) => {
    const items = (list.all(req.uid, LIST_LIMIT) as Row[]).map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      kind: r.kind,
      imageUrl: absolute(r.image_url),
      read: r.read === 1,
      createdAt: new Date(r.created_at).toISOString(),
    }));
    // unreadCount covers all of the rider's rows, so it can exceed what the capped list shows.
    return { items, unreadCount: countOf(req.uid) };
  });

  v1.get('/notifications/unread-count', async (req) => ({ unreadCount: countOf(req.uid) }));

  v1.post<{ Params: { id: string } }>(
    '/notifications/:id/read',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } } } } },
    async (req) => {
      // Gives 404 both for a missing id and for another rider's; marking a row that is already
      // read simply succeeds again.
      const found = db.prepare('SELECT id FROM notifications WHERE id = ? AND uid = ?').get(Number(req.params.id), req.uid);
      if (!found) throw new HttpError(404, 'الإشعار غير موجود');
      markOne.run(Number(req.params.id), req.uid);
      return { ok: true, unreadCount: countOf(req.uid) };
    },
  );

  v1.post('/notifications/read-all', async (req) => {
    markAll.run(req.uid);
    return { ok: true, unreadCount: 0 };
  });
}
