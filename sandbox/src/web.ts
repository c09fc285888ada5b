// Serves the exported web app at "/", with index.html for every other page path.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { MESSAGES } from './api/errors';

const API_PREFIXES = ['/v1/', '/docs', '/socket.io', '/identitytoolkit.googleapis.com', '/securetoken.googleapis.com', '/uploads/', '/assets/', '/__faults'];

export async function registerWebRoot(app: FastifyInstance, webRoot: string): Promise<void> {
  // Loaded only when a web root is served; tests never need it.
  const { default: fastifyStatic } = await import('@fastify/static');
  await app.register(fastifyStatic, { root: path.resolve(webRoot), prefix: '/', wildcard: false, index: ['index.html'] });
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    if ((req.method === 'GET' || req.method === 'HEAD') && !API_PREFIXES.some((p) => url.startsWith(p)) && !path.extname(url)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ message: MESSAGES.routeNotFound });
  });
}
