// The REST API under /v1: every route verifies the bearer token first.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Services } from '../services';
import { hasForbiddenControl, stripUnbalancedBidi } from '../text';
import { fieldMessage, HttpError, MESSAGES } from './errors';
import { registerFareRoutes } from './fareRoutes';
import { registerNotificationRoutes } from './notifications';
import { registerRideRoutes } from './rides';
import { registerSupportRoutes } from './support';
import { registerUploadRoutes } from './uploads';
import { registerUserRoutes } from './users';

declare module 'fastify' {
  interface FastifyRequest {
    uid: string;
  }
}

const CONTROL_REASON = 'يحتوي النص على رموز تحكم غير مسموح بها';

function bearer(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : undefined;
}

export async function registerApi(app: FastifyInstance, services: Services): Promise<void> {
  await app.register(
    async (v1) => {
      v1.decorateRequest('uid', '');
      v1.addHook('onRequest', async (req) => {
        const uid = services.ctx.verifyIdToken(bearer(req));
        if (!uid) throw new HttpError(401, MESSAGES.unauthenticated);
        req.uid = uid;
        services.riders.touch(uid);
      });
      // Texts of a body may reach other riders (a comment, a name): control characters other
      // than line breaks and tabs are refused, and direction marks left open are taken out
      // before the schema sees the text, so a text of marks alone counts as blank.
      v1.addHook('preValidation', async (req) => {
        const body: unknown = req.body;
        if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
        const fields = body as Record<string, unknown>;
        for (const [key, value] of Object.entries(fields)) {
          if (typeof value !== 'string') continue;
          if (hasForbiddenControl(value)) throw new HttpError(400, fieldMessage(key, CONTROL_REASON));
          fields[key] = stripUnbalancedBidi(value);
        }
      });
      await registerRideRoutes(v1, services);
      await registerFareRoutes(v1, services);
      await registerNotificationRoutes(v1, services);
      await registerSupportRoutes(v1, services);
      await registerUserRoutes(v1, services);
      await registerUploadRoutes(v1, services);
    },
    { prefix: '/v1' },
  );
}
