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
          additionalProperties: false,
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
            // Arabic keyboards type Arabic-Indic digits; the app passes the phone on as typed.
            // At least one digit, among blanks and + - ( ).
            phone: { type: 'string', minLength: 1, maxLength: 30, pattern: '^[+() \u00a0-]*[0-9٠-٩۰-۹][0-9٠-٩۰-۹+() \u00a0-]*$' },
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
