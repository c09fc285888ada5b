// Serves the exported web app at "/": files by path inside the root, index.html for page paths.
// It answers only what no route took, so API misses stay JSON 404s. The export writes a brotli
// and a gzip copy beside each text file (scripts/webCompress.mjs); the one the browser accepts
// goes out in its place. Names that carry a content hash never change, so they are cached for
// a year; everything else is revalidated on each use.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MESSAGES } from './api/errors';

// Paths that belong to the sandbox's own routes: a miss there is an API 404, never the app.
const RESERVED_PREFIXES = [
  '/v1',
  '/docs',
  '/socket.io',
  '/identitytoolkit.googleapis.com',
  '/securetoken.googleapis.com',
  '/uploads',
  '/tiles',
  '/nominatim',
  '/osrm',
  '/push',
  '/__faults',
  '/__push',
];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
// Metro's bundles end in "-<32 hex>.js", its assets in ".<32 hex>.<ext>" (and "@2x" after it).
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

// Encodings tried in order, each with the suffix of its file beside the original.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The file a URL path names inside root, or null when it would leave root. */
function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const rel = path.relative(root, file);
  return rel.startsWith('..') || path.isAbsolute(rel) ? null : file;
}

async function statFile(file: string): Promise<fs.Stats | null> {
  try {
    const stat = await fs.promises.stat(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

function isReserved(urlPath: string): boolean {
  return RESERVED_PREFIXES.some((p) => urlPath === p || urlPath.startsWith(`${p}/`));
}

/** The encodings the request accepts (q=0 refuses one). */
function acceptedEncodings(req: FastifyRequest): Set<string> {
  const header = req.headers['accept-encoding'];
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

export function registerWebRoot(app: FastifyInstance, webRoot: string): void {
  const root = path.resolve(webRoot);
  const index = path.join(root, 'index.html');
  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0];
    const notFound = () => reply.code(404).send({ message: MESSAGES.routeNotFound });
    if (req.method !== 'GET' && req.method !== 'HEAD') return notFound();
    if (isReserved(url)) return notFound();
    let file = fileFor(root, url);
    if (!file) return notFound();
    let stat = await statFile(file);
    if (!stat) {
      // Any page path of the app (no extension) gets the app itself, so a reload works anywhere;
      // a missing file stays missing.
      if (path.extname(url) !== '' || url.startsWith('/assets/')) return notFound();
      file = index;
      stat = await statFile(file);
      if (!stat) return notFound();
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const hashed = file !== index && HASHED_NAME.test(path.basename(file));
    reply.header('content-type', type).header('cache-control', hashed ? IMMUTABLE : REVALIDATE);

    let body = file;
    let size = stat.size;
    const accepted = acceptedEncodings(req);
    for (const encoding of ENCODINGS) {
      if (!accepted.has(encoding.name)) continue;
      const encoded = await statFile(file + encoding.suffix);
      if (!encoded) continue;
      reply.header('content-encoding', encoding.name);
      body = file + encoding.suffix;
      size = encoded.size;
      break;
    }
    // Compressed copies exist only for text files; the answer differs by Accept-Encoding then.
    if (body !== file || (await statFile(file + ENCODINGS[0].suffix))) reply.header('vary', 'Accept-Encoding');

    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${body === file ? '' : path.extname(body)}"`;
    reply.header('etag', etag).header('last-modified', stat.mtime.toUTCString());
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    reply.header('content-length', size);
    if (req.method === 'HEAD') return reply.send();
    return reply.send(fs.createReadStream(body));
  });
}
