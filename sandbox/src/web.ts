// Serves the exported web app at "/": files by path inside the root, index.html for page paths.
// It answers only what no route took, so API misses stay JSON 404s.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { MESSAGES } from './api/errors';

const API_PREFIXES = ['/v1/', '/docs', '/socket.io', '/identitytoolkit.googleapis.com', '/securetoken.googleapis.com', '/uploads/', '/assets/', '/__faults', '/push/', '/__push/'];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.promises.stat(file)).isFile();
  } catch {
    return false;
  }
}

export function registerWebRoot(app: FastifyInstance, webRoot: string): void {
  const root = path.resolve(webRoot);
  const index = path.join(root, 'index.html');
  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0];
    const notFound = () => reply.code(404).send({ message: MESSAGES.routeNotFound });
    if (req.method !== 'GET' && req.method !== 'HEAD') return notFound();
    let file = fileFor(root, url);
    if (!file) return notFound();
    const exists = await isFile(file);
    // The web export keeps its fonts and images under /assets/ as well: a file there is served.
    const exported = exists && url.startsWith('/assets/');
    if (!exported && API_PREFIXES.some((p) => url.startsWith(p))) return notFound();
    if (!exists) {
      // Page paths of the app (no extension) get the app itself.
      if (path.extname(url) !== '') return notFound();
      file = index;
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const cache = file === index ? 'no-cache' : 'public, max-age=3600';
    return reply.header('content-type', type).header('cache-control', cache).send(fs.createReadStream(file));
  });
}
