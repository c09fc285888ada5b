// The REST API under /v1: every route verifies the bearer token first.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { registerPlaceRoutes } from '../places/routes';
import type { Services } from '../services';
import { createRateLimiter } from '../limits';
import { cleanText, hasForbiddenControl } from '../text';
import { CONTROL_REASON, fieldMessage, HttpError, MESSAGES, RateLimited } from './errors';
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

const MAX_DEPTH = 32;

/**
 * Every text of a body or query, at any depth: one with a control character is refused (named
 * by its top-level field), the others are cleaned in place.
 */
function cleanTexts(value: unknown, field: string, depth: number): unknown {
  if (typeof value === 'string') {
    if (hasForbiddenControl(value)) throw new HttpError(400, fieldMessage(field, CONTROL_REASON));
    return cleanText(value);
  }
  if (depth > MAX_DEPTH) throw new HttpError(400, MESSAGES.invalid);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = cleanTexts(value[i], field, depth + 1);
  } else if (typeof value === 'object' && value !== null) {
    const fields = value as Record<string, unknown>;
    for (const key of Object.keys(fields)) {
      const name = depth === 0 ? key : field;
      if (hasForbiddenControl(key)) throw new HttpError(400, fieldMessage(name, CONTROL_REASON));
      fields[key] = cleanTexts(fields[key], name, depth + 1);
    }
  }
  return value;
}

function bearer(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : undefined;
}

export async function registerApi(app: FastifyInstance, services: Services): Promise<void> {
  const { limits } = services;
  const perAddress = createRateLimiter(limits.apiPerAddress, services.ctx.now);
  const perAccount = createRateLimiter(limits.apiPerAccount, services.ctx.now);
  await app.register(
    async (v1) => {
      // Bodies are JSON (uploads: multipart); a plain text body is of a type the API does not take.
      v1.removeContentTypeParser('text/plain');
      v1.decorateRequest('uid', '');
      v1.addHook('onRequest', async (req) => {
        // The address is counted before the token is looked at, so calls without one count too.
        const addressWait = perAddress.take(req.ip);
        if (addressWait > 0) throw new RateLimited(addressWait);
        const uid = services.ctx.verifyIdToken(bearer(req));
        if (!uid) throw new HttpError(401, MESSAGES.unauthenticated);
        const accountWait = perAccount.take(uid);
        if (accountWait > 0) throw new RateLimited(accountWait);
        req.uid = uid;
        services.riders.touch(uid);
      });
      // Texts of a body may reach other riders (a comment, a name): control characters other
      // than line breaks and tabs are refused, and direction marks left open are taken out
      // before the schema sees the text, so a text of marks or invisible characters alone
      // counts as blank. Query strings are texts the rider sends too.
      v1.addHook('preValidation', async (req) => {
        cleanTexts(req.body, '', 0);
        cleanTexts(req.query, '', 0);
      });
      await registerRideRoutes(v1, services);
      await registerFareRoutes(v1, services);
      await registerNotificationRoutes(v1, services);
      await registerSupportRoutes(v1, services);
      await registerUserRoutes(v1, services);
      await registerPlaceRoutes(v1, services);
      await registerUploadRoutes(v1, services);
      await services.safety.registerRiderRoutes(v1);
    },
    { prefix: '/v1' },
  );
}
