// The backend's mirror of the rider's name and phone.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services';

export async function registerUserRoutes(v1: FastifyInstance, s: Services): Promise<void> {
  v1.patch<{ Body: { name?: string; phone?: string } }>(
    '/users/me',
    {
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
            // Arabic keyboards type Arabic-Indic digits; the app passes the phone on as typed.
            phone: { type: 'string', minLength: 1, maxLength: 30, pattern: '^[0-9٠-٩۰-۹+()\\s-]+$' },
          },
        },
      },
    },
    async (req) => {
      const row = s.riders.updateProfile(req.uid, req.body.name?.trim(), req.body.phone?.trim());
      return { user: { uid: row.uid, id: row.rider_id, name: row.name, phone: row.phone } };
    },
  );
}
