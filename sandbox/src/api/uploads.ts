// Multipart image uploads: the type is taken from the bytes, the stored name is generated.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services';
import { HttpError } from './errors';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

export const UPLOAD_MESSAGES = {
  noFile: 'لم يتم إرفاق ملف',
  notImage: 'الملف ليس صورة مدعومة (PNG أو JPEG أو WebP)',
  tooLarge: 'حجم الصورة يتجاوز 10 ميجابايت',
  unreadable: 'تعذرت قراءة محتوى الطلب',
  oneFile: 'يُسمح بصورة واحدة فقط في الطلب',
  tooManyParts: 'عدد حقول الطلب أكبر من المسموح',
};

/** RFC 2046 keeps a boundary to 1–70 characters. */
const BOUNDARY = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))\s*(?:;|$)/i;

const TYPES = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' } as const;
export type ImageExt = keyof typeof TYPES;

export function contentTypeOf(ext: ImageExt): string {
  return TYPES[ext];
}

export function sniffImage(buf: Buffer): ImageExt | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 12 && buf.toString('latin1', 0, 4) === 'RIFF' && buf.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Everything that goes wrong while the parts are read is the client's doing. */
function refusalOf(e: unknown): HttpError {
  const code = (e as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, UPLOAD_MESSAGES.tooLarge);
  if (code === 'FST_FILES_LIMIT') return new HttpError(400, UPLOAD_MESSAGES.oneFile);
  if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') return new HttpError(400, UPLOAD_MESSAGES.tooManyParts);
  return new HttpError(400, UPLOAD_MESSAGES.unreadable);
}

export async function registerUploadRoutes(v1: FastifyInstance, s: Services): Promise<void> {
  const insert = s.ctx.db.prepare('INSERT INTO uploads (name, uid, upload_key, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)');

  await v1.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, fieldSize: 1024, parts: 6 } });

    scope.post('/uploads', async (req, reply) => {
      if (!req.isMultipart()) throw new HttpError(400, UPLOAD_MESSAGES.noFile);
      if (!BOUNDARY.test(String(req.headers['content-type']))) throw new HttpError(400, UPLOAD_MESSAGES.unreadable);
      let key: string | null = null;
      let file: Buffer | null = null;
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            if (file) throw new HttpError(400, UPLOAD_MESSAGES.oneFile);
            if (part.fieldname !== 'file') {
              part.file.resume();
              continue;
            }
            file = await part.toBuffer();
          } else if (part.fieldname === 'key' && typeof part.value === 'string') {
            key = part.value.slice(0, 200);
          }
        }
      } catch (e) {
        throw e instanceof HttpError ? e : refusalOf(e);
      }
      if (!file || file.length === 0) throw new HttpError(400, UPLOAD_MESSAGES.noFile);
      const ext = sniffImage(file);
      if (!ext) throw new HttpError(415, UPLOAD_MESSAGES.notImage);
      const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
      await fs.promises.writeFile(path.join(s.uploadsDir, name), file, { flag: 'wx', mode: 0o644 });
      insert.run(name, req.uid, key, contentTypeOf(ext), file.length, s.ctx.now());
      return reply.code(201).send({ url: `${s.ctx.settings.publicOrigin()}/uploads/${name}`, key });
    });
  });
}
