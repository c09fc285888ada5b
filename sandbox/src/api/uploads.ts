// Multipart image uploads: the type is taken from the bytes, the stored name is generated, and
// the file goes to disk as it arrives, within the rider's hourly allowance.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services';
import { cleanText, hasForbiddenControl } from '../text';
import { CONTROL_REASON, fieldMessage, HttpError, MESSAGES, RateLimited } from './errors';

/**
 * Per file, whatever is left of the hourly allowance; 10,485,760 bytes.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * Must stay in step with the name built in the upload handler: 16 random bytes give the 32 hex
 * digits, and the extension is one of the keys of TYPES. Temporary names start with
 * INCOMING_PREFIX and so never match.
 */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

const UPLOAD_MESSAGES = {
  noFile: 'لم يتم إرفاق ملف',
  notImage: 'الملف ليس صورة مدعومة (PNG أو JPEG أو WebP)',
  tooLarge: 'حجم الصورة يتجاوز 10 ميجابايت',
  unreadable: 'تعذرت قراءة محتوى الطلب',
  oneFile: 'يُسمح بصورة واحدة فقط في الطلب',
  tooManyParts: 'عدد حقول الطلب أكبر من المسموح',
  quota: 'لقد تجاوزت الحد المسموح لرفع الصور خلال ساعة، حاول لاحقًا',
  inFlight: 'صورة أخرى قيد الرفع، انتظر حتى تكتمل',
};

/** RFC 2046 keeps a boundary to 1–70 characters. */
const BOUNDARY = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))\s*(?:;|$)/i;

const TYPES = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' } as const;
export type ImageExt = keyof typeof TYPES;

export function contentTypeOf(ext: ImageExt): string {
  return TYPES[ext];
}

/**
 * Each test checks the length first, so a short buffer falls through to null. WebP needs the most,
 * 12 bytes: "RIFF" at 0–3, a size that is skipped at 4–7, "WEBP" at 8–11.
 */
function sniffImage(buf: Buffer): ImageExt | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 12 && buf.toString('latin1', 0, 4) === 'RIFF' && buf.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Everything that goes wrong while the parts are read is the client's doing. */
function refusalOf(e: unknown): HttpError {
  // The codes are those of the multipart plugin; an error without a known code, such as a
  // malformed body, ends as the general 400.
  const code = (e as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, UPLOAD_MESSAGES.tooLarge);
  if (code === 'FST_FILES_LIMIT') return new HttpError(400, UPLOAD_MESSAGES.oneFile);
  if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') return new HttpError(400, UPLOAD_MESSAGES.tooManyParts);
  return new HttpError(400, UPLOAD_MESSAGES.unreadable);
}

const HOUR_MS = 60 * 60 * 1000;
export const INCOMING_PREFIX = '.incoming-';

function discard(file: string): void {
  // With force a file that is already gone is no error, and the catch keeps a failed removal from
  // becoming an unhandled rejection.
  fs.promises.rm(file, { force: true }).catch(() => undefined);
}
/** Multipart framing and the small fields around the file. */
const FRAMING_BYTES = 64 * 1024;
const SNIFF_BYTES = 12;

export async function registerUploadRoutes(v1: FastifyInstance, s: Services): Promise<void> {
  const db = s.ctx.db;
  const insert = db.prepare('INSERT INTO uploads (name, uid, upload_key, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  // With no rows in the window SUM is null and becomes 0, while MIN stays null, which overQuota
  // handles. The comparison is strict: an upload exactly one hour old no longer counts.
  const usedSince = db.prepare('SELECT COALESCE(SUM(size), 0) AS bytes, MIN(created_at) AS oldest FROM uploads WHERE uid = ? AND created_at > ?');
  const { uploadBytesPerHour, uploadsInFlightPerRider, uploadsInFlightTotal } = s.limits;
  /** Uploads being received, by rider. */
  const inFlight = new Map<string, number>();
  let inFlightTotal = 0;

  /** Refused until the oldest upload of the hour leaves it. */
  function overQuota(uid: string): RateLimited {
    const now = s.ctx.now();
    const { oldest } = usedSince.get(uid, now - HOUR_MS) as { oldest: number | null };
    // An oldest upload made 50 minutes ago gives 600 seconds. It is null when the hour holds no
    // uploads and this one body alone exceeds the allowance; then a flat 60 is answered.
    return new RateLimited(oldest === null ? 60 : Math.max(1, Math.ceil((oldest + HOUR_MS - now) / 1000)), UPLOAD_MESSAGES.quota);
  }

  /** The bytes the rider may still upload this hour; refused at once when a declared body cannot fit. */
  function allowance(uid: string, declared: number): number {
    const used = usedSince.get(uid, s.ctx.now() - HOUR_MS) as { bytes: number };
    const left = uploadBytesPerHour - used.bytes;
    // The declared length covers the whole body, not just the file, hence the extra 64 KiB: with
    // 1,048,576 bytes left, refusal starts above 1,114,112. A missing header arrives as 0 and
    // passes; receive still counts the real bytes.
    if (left <= 0 || declared > left + FRAMING_BYTES) throw overQuota(uid);
    return left;
  }

  /** Streams the file to a temporary name beside the uploads, never holding it whole. */
  async function receive(file: NodeJS.ReadableStream & { truncated?: boolean }, uid: string, left: number): Promise<{ tmp: string; size: number; ext: ImageExt }> {
    const tmp = path.join(s.uploadsDir, `${INCOMING_PREFIX}${crypto.randomBytes(12).toString('hex')}`);
    let size = 0;
    let head = Buffer.alloc(0);
    let ext: ImageExt | null = null;
    const check = new Transform({
      transform(chunk: Buffer, _enc, done) {
        size += chunk.length;
        // Chunks can be of any size, so the head is collected across them: after a first chunk of
        // 5 bytes, the next gives at most 7 more.
        if (head.length < SNIFF_BYTES) {
          head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
          // Not an image: refused at its first bytes, not after all of them.
          if (head.length >= SNIFF_BYTES && !(ext = sniffImage(head))) return done(new HttpError(415, UPLOAD_MESSAGES.notImage));
        }
        if (size > left) return done(overQuota(uid));
        done(null, chunk);
      },
    });
    // The wx flag makes opening fail if the name exists, so no other file is overwritten.
    const out = fs.createWriteStream(tmp, { flags: 'wx', mode: 0o644 });
    try {
      await pipeline(file, check, out);
      // A file cut at the size limit can end like a complete one, so the flag is read only after
      // the pipeline has finished.
      if (file.truncated) throw new HttpError(413, UPLOAD_MESSAGES.tooLarge);
      if (size === 0) throw new HttpError(400, UPLOAD_MESSAGES.noFile);
      // A file shorter than 12 bytes was never sniffed in the transform; a 5-byte one starting
      // with ff d8 ff still passes as a JPEG here.
      ext ??= sniffImage(head);
      if (!ext) throw new HttpError(415, UPLOAD_MESSAGES.notImage);
      return { tmp, size, ext };
    } catch (e) {
      // Not waited for: the refusal goes out while the client may still be listening. Removed
      // once closed, so that a file still being opened cannot come back after its removal.
      if (out.closed) discard(tmp);
      else out.once('close', () => discard(tmp));
      throw e;
    }
  }

  // The nested scope keeps the multipart parser to this route; registered on v1 itself, it would
  // apply to the other routes there too.
  await v1.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, fieldSize: 1024, parts: 6 } });

    scope.post('/uploads', async (req, reply) => {
      if (!req.isMultipart()) throw new HttpError(400, UPLOAD_MESSAGES.noFile);
      if (!BOUNDARY.test(String(req.headers['content-type']))) throw new HttpError(400, UPLOAD_MESSAGES.unreadable);
      const uid = req.uid;
      // From these checks to the increments below nothing is awaited, so two requests cannot both
      // take the last slot. A refusal here throws before the counters are touched and outside the
      // try that lowers them.
      if ((inFlight.get(uid) ?? 0) >= uploadsInFlightPerRider) throw new RateLimited(1, UPLOAD_MESSAGES.inFlight);
      if (inFlightTotal >= uploadsInFlightTotal) throw new RateLimited(1, MESSAGES.busy, 503);
      const left = allowance(uid, Number(req.headers['content-length']) || 0);
      inFlight.set(uid, (inFlight.get(uid) ?? 0) + 1);
      inFlightTotal += 1;
      let key: string | null = null;
      let received: { tmp: string; size: number; ext: ImageExt } | null = null;
      try {
        try {
          // Parts come in the order sent, so the key may stand before or after the file; it is
          // stored only after the loop. A repeated key replaces the earlier one.
          for await (const part of req.parts()) {
            if (part.type === 'file') {
              if (received) throw new HttpError(400, UPLOAD_MESSAGES.oneFile);
              if (part.fieldname !== 'file') {
                // An unwanted file must still be drained, or the parser would wait on it and the
                // loop would not reach the next part.
                part.file.resume();
                continue;
              }
              received = await receive(part.file, uid, left);
            } else if (part.fieldname === 'key' && typeof part.value === 'string') {
              if (hasForbiddenControl(part.value)) throw new HttpError(400, fieldMessage('key', CONTROL_REASON));
              key = cleanText(part.value.slice(0, 200));
            }
          }
        } catch (e) {
          throw e instanceof HttpError ? e : refusalOf(e);
        }
        if (!received) throw new HttpError(400, UPLOAD_MESSAGES.noFile);
        const { tmp, size, ext } = received;
        const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
        // The temporary file lies in the same directory, so this is a plain rename without
        // copying, and the row is inserted only once its file is in place.
        await fs.promises.rename(tmp, path.join(s.uploadsDir, name));
        // The temporary name no longer exists, so the finally block has nothing to discard.
        received = null;
        insert.run(name, uid, key, contentTypeOf(ext), size, s.ctx.now());
        return reply.code(201).send({ url: `${s.ctx.settings.publicOrigin()}/uploads/${name}`, key });
      } finally {
        // Still set when a part after the file was refused or the rename failed.
        if (received) discard(received.tmp);
        // Runs on success and failure alike, undoing the one increment made before the try. At
        // zero the entry is deleted, so the map holds only riders with an upload under way.
        const mine = (inFlight.get(uid) ?? 1) - 1;
        if (mine > 0) inFlight.set(uid, mine);
        else inFlight.delete(uid);
        inFlightTotal -= 1;
      }
    });
  });
}
