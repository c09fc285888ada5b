// Support tickets, answered at once with an automatic reply.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services';

/**
 * Spread into the body schema's enum below, so a category outside this list is refused by
 * validation and never reaches the insert.
 */
const TICKET_CATEGORIES = ['ride', 'payment', 'captain', 'app', 'other'] as const;
const autoReply = (id: number) => `شكرًا لتواصلك معنا. تم استلام شكواك رقم #${id} وسيتواصل معك فريق الدعم خلال 24 ساعة.`;

interface Body {
  subject: string;
  message: string;
  category: string;
}

export async function registerSupportRoutes(v1: FastifyInstance, s: Services): Promise<void> {
  const insert = s.ctx.db.prepare(
    "INSERT INTO tickets (uid, category, subject, message, status, auto_reply, created_at) VALUES (?, ?, ?, ?, 'OPEN', '', ?) RETURNING id",
  );
  // The reply text quotes the ticket's id, which exists only once the row is inserted; the insert
  // therefore stores an empty auto_reply and this statement fills it in.
  const setReply = s.ctx.db.prepare('UPDATE tickets SET auto_reply = ? WHERE id = ?');

  v1.post<{ Body: Body }>(
    '/support/tickets',
    {
      schema: {
        body: {
          type: 'object',
          required: ['subject', 'message', 'category'],
          additionalProperties: false,
          properties: {
            subject: { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S' },
            message: { type: 'string', minLength: 1, maxLength: 2000, pattern: '\\S' },
            category: { type: 'string', enum: [...TICKET_CATEGORIES] },
          },
        },
      },
    },
    async (req, reply) => {
      // The schema's \S pattern has already refused blank text, so the trimmed subject and message
      // cannot be empty.
      const b = req.body;
      const now = s.ctx.now();
      // Both writes commit together or not at all, so a failing update leaves no ticket with an
      // empty reply. The trailing call runs the wrapped function at once and hands back the id.
      const id = s.ctx.db.transaction(() => {
        const row = insert.get(req.uid, b.category, b.subject.trim(), b.message.trim(), now) as { id: number };
        setReply.run(autoReply(row.id), row.id);
        return row.id;
      })();
      return reply.code(201).send({
        ticket: { id, category: b.category, subject: b.subject.trim(), message: b.message.trim(), status: 'OPEN', createdAt: new Date(now).toISOString() },
        autoReply: autoReply(id),
      });
    },
  );
}
