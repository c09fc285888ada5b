// HTTP side of the documents protocol: GET/PUT/PATCH /docs/{collection}/{id}, POST /docs:query.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DocAccess } from './access';
import { DocProtocolError } from './errors';
import { isPlainObject } from './values';

type Params = { collection: string; id: string };

export async function registerDocRoutes(app: FastifyInstance, access: DocAccess, verify: (token: string | undefined) => string | null): Promise<void> {
  // Fastify keeps the error handler inside the registered scope, so the reply shape below applies
  // to these routes and leaves the rest of the app's handling alone.
  await app.register(async (scope) => {
    scope.setErrorHandler((err, _req, reply) => {
      if (err instanceof DocProtocolError) return reply.code(err.status).send({ code: err.code, message: err.message });
      const status = (err as { statusCode?: number }).statusCode;
      if (status === 413) return reply.code(413).send({ code: 'invalid-argument', message: 'Request body is too large' });
      // Fastify's own request errors carry a statusCode. Those below 500 are folded into 400, so a
      // 415 for an unknown content type arrives as invalid-argument with status 400.
      if (status && status < 500) return reply.code(400).send({ code: 'invalid-argument', message: (err as Error).message });
      console.error('[docs] request failed:', err);
      return reply.code(500).send({ code: 'internal', message: 'Internal error' });
    });

    // A missing header, or one without the exact prefix "Bearer ", reaches verify as undefined;
    // slice(7) drops those seven characters. A null uid becomes a 401.
    const caller = (req: FastifyRequest): string => {
      const header = req.headers.authorization;
      const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : undefined;
      const uid = verify(token);
      if (!uid) throw new DocProtocolError('unauthenticated', 'A valid ID token is required');
      return uid;
    };

    const dataOf = (body: unknown): unknown => {
      if (!isPlainObject(body)) throw new DocProtocolError('invalid-argument', 'body must be {"data": {…}}');
      return body.data;
    };

    scope.get<{ Params: Params }>('/docs/:collection/:id', async (req) => access.read(caller(req), req.params.collection, req.params.id));

    scope.put<{ Params: Params }>('/docs/:collection/:id', async (req) => {
      // Arguments are evaluated left to right, so a caller without a valid token gets 401 before
      // the shape of the body is looked at.
      access.write(caller(req), req.params.collection, req.params.id, dataOf(req.body), 'set');
      return { ok: true };
    });

    scope.patch<{ Params: Params }>('/docs/:collection/:id', async (req) => {
      access.write(caller(req), req.params.collection, req.params.id, dataOf(req.body), 'update');
      return { ok: true };
    });

    // The double colon is the router's escape for a literal one: the path served is /docs:query. A
    // single colon would declare a parameter.
    scope.post('/docs::query', async (req) => ({ docs: access.query(caller(req), req.body).docs }));
  });
}
