// Place search (/nominatim), routing (/osrm), map tiles (/tiles) and captains' photos (/assets/captains).
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../context';
import { AVATAR_COUNT, avatarPng } from './images';
import { reverse, search, type GeoAnswer } from './nominatim';
import { route } from './osrm';
import { tileAnswer } from './tiles';

/**
 * Place and route answers carry their own status, errors included, and no-store makes clients ask
 * again each time.
 */
function send(reply: FastifyReply, answer: GeoAnswer): FastifyReply {
  return reply.code(answer.status).header('cache-control', 'no-store').send(answer.body);
}

/**
 * Pictures may be kept for a day (86400 seconds), unlike the JSON answers, so a changed drawing
 * can take that long to reach a client.
 */
function png(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(body);
}

/**
 * A header may come as a list; the first value counts here, while repeated query parameters are
 * read by their last.
 */
const header = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[0] : v);

export async function registerGeo(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  void ctx;
  app.get('/nominatim/search', async (req, reply) =>
    send(reply, search(req.query as Record<string, unknown>, header(req.headers['accept-language']))),
  );
  app.get('/nominatim/reverse', async (req, reply) =>
    send(reply, reverse(req.query as Record<string, unknown>, header(req.headers['accept-language']))),
  );
  app.get('/osrm/route/v1/:profile/:coordinates', async (req, reply) => {
    const { profile, coordinates } = req.params as { profile: string; coordinates: string };
    return send(reply, route(profile, coordinates, req.query as Record<string, unknown>));
  });
  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string };
    // The y index shares its path segment with the extension, so it has to be cut out before it
    // can be checked.
    const m = /^(\d{1,7})\.png$/.exec(file);
    if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || !m) return reply.code(404).send({ message: 'no such tile' });
    const zoom = Number(z);
    // A zoom level has 2 ** zoom tiles per side, so zoom 3 allows x and y from 0 to 7. At zoom 20
    // the highest index is 1048575, which still fits the seven digits allowed above.
    const n = 2 ** zoom;
    if (zoom > 20 || Number(x) >= n || Number(m[1]) >= n) return reply.code(404).send({ message: 'no such tile' });
    // ?theme=dark draws the night map; no theme (or "light") the day map.
    const theme = (req.query as Record<string, unknown>).theme ?? 'light';
    // Comparing with both literals also turns away a repeated theme that arrives as an array.
    if (theme !== 'light' && theme !== 'dark') return reply.code(404).send({ message: 'no such tile' });
    const tile = tileAnswer(zoom, Number(x), Number(m[1]), header(req.headers.accept), header(req.headers['if-none-match']), theme);
    reply.code(tile.status).headers(tile.headers);
    return tile.body === undefined ? reply.send() : reply.send(tile.body);
  });
  app.get('/assets/captains/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const m = /^(\d{1,3})\.png$/.exec(file);
    // A name that does not match becomes 0, which the range check below rejects together with
    // 0.png and numbers above AVATAR_COUNT. Leading zeros are accepted: 007.png is photo 7.
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > AVATAR_COUNT) return reply.code(404).send({ message: 'no such photo' });
    return png(reply, avatarPng(n));
  });
}
