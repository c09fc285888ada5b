// The push service's own HTTP side, beside its socket namespace: a device gives its token up
// (as FCM's token deletion does), and tests read whom a token is registered to.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, MESSAGES } from '../api/errors';
import { isDeviceToken, type PushChannel } from './channel';

function bearer(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : undefined;
}

export function registerPushRoutes(
  app: FastifyInstance,
  channel: PushChannel,
  verify: (token: string | undefined) => string | null,
  testFaults: boolean,
): void {
  app.post<{ Body: { deviceToken: string } }>(
    '/push/unregister',
    {
      schema: {
        body: {
          type: 'object',
          required: ['deviceToken'],
          additionalProperties: false,
          properties: { deviceToken: { type: 'string', minLength: 1, maxLength: 512 } },
        },
      },
    },
    async (req) => {
      const uid = verify(bearer(req));
      if (!uid) throw new HttpError(401, MESSAGES.unauthenticated);
      if (!isDeviceToken(req.body.deviceToken)) throw new HttpError(400, 'رمز الجهاز غير صالح');
      // Giving up a token that is not (or no longer) the caller's changes nothing and is no error.
      return { ok: true, removed: channel.unregister(uid, req.body.deviceToken) };
    },
  );

  if (!testFaults) return;
  app.get<{ Params: { token: string } }>('/__push/devices/:token', async (req) => ({
    uid: isDeviceToken(req.params.token) ? channel.ownerOf(req.params.token) : null,
  }));
}
