// The REST API under /v1: every route verifies the bearer token first.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Services } from '../services';
import { HttpError, MESSAGES } from './errors';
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
        services.riders.ensure(uid);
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
