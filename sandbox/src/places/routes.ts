// The rider's saved places under /v1/users/me/places: home and work set in place, named places
// added, renamed and removed. Another rider's place is "not found", never "forbidden".
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../api/errors';
import { trimmedText } from '../api/textFields';
import type { Services } from '../services';
import { createPlaceStore, MAX_NAMED, type FixedKind, type PlaceFields, type PlaceRef } from './store';

const NAME_MAX = 40;
const ADDRESS_MAX = 200;

const PLACE_MESSAGES = {
  notFound: 'المكان غير موجود',
  full: `يمكنك حفظ ${MAX_NAMED} أماكن على الأكثر، احذف مكانًا لتضيف غيره`,
};

const coordinates = {
  lat: { type: 'number', minimum: -90, maximum: 90 },
  lng: { type: 'number', minimum: -180, maximum: 180 },
} as const;

const fixedSchema = {
  type: 'object',
  required: ['address', 'lat', 'lng'],
  additionalProperties: false,
  properties: { label: { type: 'string' }, address: { type: 'string' }, ...coordinates },
} as const;

const namedSchema = {
  type: 'object',
  required: ['name', 'address', 'lat', 'lng'],
  additionalProperties: false,
  properties: { name: { type: 'string' }, address: { type: 'string' }, ...coordinates },
} as const;

const renameSchema = {
  type: 'object',
  required: ['name'],
  additionalProperties: false,
  properties: { name: { type: 'string' } },
} as const;

const kindParams = {
  type: 'object',
  required: ['kind'],
  properties: { kind: { type: 'string', enum: ['home', 'work'] } },
} as const;

const refParams = {
  type: 'object',
  required: ['ref'],
  properties: { ref: { type: 'string', pattern: '^([0-9]{1,12}|home|work)$' } },
} as const;

/**
 * The app sends its JSON content type on every call, a DELETE included, which has no body: the
 * JSON parser would refuse it as empty, so such a request is read as one without a body.
 */
async function noBody(req: FastifyRequest): Promise<void> {
  const length = req.headers['content-length'];
  if (req.headers['transfer-encoding'] === undefined && (length === undefined || length === '0')) delete req.headers['content-type'];
}

const refOf = (raw: string): PlaceRef => (raw === 'home' || raw === 'work' ? raw : Number(raw));

interface Located {
  address: string;
  lat: number;
  lng: number;
}

const located = (b: Located, name: string | null): PlaceFields => ({
  name,
  address: trimmedText(b.address, 'address', ADDRESS_MAX, false) ?? '',
  lat: b.lat,
  lng: b.lng,
});

export async function registerPlaceRoutes(v1: FastifyInstance, s: Services): Promise<void> {
  const places = createPlaceStore(s.ctx.db, s.ctx.now);
  // A home address outlives no account.
  s.accounts.onRevoked((uid, why) => {
    if (why === 'deleted') places.forget(uid);
  });

  v1.get('/users/me/places', async (req) => ({ ...places.list(req.uid), maxNamed: MAX_NAMED }));

  v1.put<{ Params: { kind: FixedKind }; Body: Located & { label?: string } }>(
    '/users/me/places/:kind',
    { schema: { params: kindParams, body: fixedSchema } },
    async (req) => {
      const label = req.body.label === undefined ? null : trimmedText(req.body.label, 'label', NAME_MAX, false);
      return { place: places.setFixed(req.uid, req.params.kind, located(req.body, label)) };
    },
  );

  v1.post<{ Body: Located & { name: string } }>('/users/me/places', { schema: { body: namedSchema } }, async (req, reply) => {
    const name = trimmedText(req.body.name, 'name', NAME_MAX, true);
    const place = places.addNamed(req.uid, located(req.body, name));
    if (!place) throw new HttpError(409, PLACE_MESSAGES.full);
    return reply.code(201).send({ place });
  });

  v1.patch<{ Params: { ref: string }; Body: { name: string } }>(
    '/users/me/places/:ref',
    { schema: { params: refParams, body: renameSchema } },
    async (req) => {
      const name = trimmedText(req.body.name, 'name', NAME_MAX, true) as string;
      const place = places.rename(req.uid, refOf(req.params.ref), name);
      if (!place) throw new HttpError(404, PLACE_MESSAGES.notFound);
      return { place };
    },
  );

  v1.delete<{ Params: { ref: string } }>('/users/me/places/:ref', { schema: { params: refParams }, onRequest: noBody }, async (req) => {
    if (!places.remove(req.uid, refOf(req.params.ref))) throw new HttpError(404, PLACE_MESSAGES.notFound);
    return { ok: true };
  });
}
