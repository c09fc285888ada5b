// Public files: uploaded images (/uploads/<generated name>) and the drawn offer banners (/assets/).
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { drawAssets } from '../seed/images';
import type { Services } from '../services';
import { HttpError, MESSAGES } from './errors';
import { contentTypeOf, UPLOAD_NAME, type ImageExt } from './uploads';

export async function registerStaticRoutes(app: FastifyInstance, s: Services): Promise<void> {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const name = req.params.name;
    // The name becomes part of a file path below, so one that does not match is answered with 404
    // before the disk is touched.
    if (!UPLOAD_NAME.test(name)) throw new HttpError(404, MESSAGES.notFound);
    const file = path.join(s.uploadsDir, name);
    let data: Buffer;
    try {
      // Any read failure, not just a missing file, ends as the same 404.
      data = await fs.promises.readFile(file);
    } catch {
      throw new HttpError(404, MESSAGES.notFound);
    }
    // The cast leans on the UPLOAD_NAME test above; "a.png" gives "png".
    const ext = name.slice(name.lastIndexOf('.') + 1) as ImageExt;
    return reply.header('content-type', contentTypeOf(ext)).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(data);
  });

  app.get<{ Params: { name: string } }>('/assets/:name', async (req, reply) => {
    // Looked up by exact name among the drawn images, so the requested name never becomes a path.
    // Browsers may keep the answer for a day.
    const data = drawAssets().get(req.params.name);
    if (!data) throw new HttpError(404, MESSAGES.notFound);
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(data);
  });
}
