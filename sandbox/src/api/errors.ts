// Errors of the REST API: {"message": …} with a status, never a stack trace.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Refused for the rate of calls: 429 (or 503 for the whole service) with Retry-After. */
export class RateLimited extends HttpError {
  constructor(
    readonly retryAfterSeconds: number,
    message: string = MESSAGES.tooManyRequests,
    status: 429 | 503 = 429,
  ) {
    super(status, message);
    this.name = 'RateLimited';
  }
}

export const MESSAGES = {
  tooManyRequests: 'طلبات كثيرة، حاول مرة أخرى بعد قليل',
  busy: 'الخدمة مشغولة حاليًا، حاول مرة أخرى بعد قليل',
  unauthenticated: 'انتهت الجلسة. يرجى تسجيل الدخول مجدداً.',
  notFound: 'غير موجود',
  routeNotFound: 'المسار غير موجود',
  invalid: 'بيانات الطلب غير صالحة',
  server: 'حدث خطأ في الخادم، حاول مرة أخرى',
  tooLarge: 'حجم الطلب أكبر من المسموح',
  notJson: 'تعذرت قراءة محتوى الطلب',
  mediaType: 'نوع محتوى الطلب غير مدعوم',
  badUrl: 'عنوان الطلب غير صالح',
  uriTooLong: 'عنوان الطلب أطول من المسموح',
  headersTooLarge: 'ترويسات الطلب أكبر من المسموح',
  timeout: 'انتهت مهلة الطلب',
  badRequest: 'تعذرت قراءة الطلب',
} as const;

export const CONTROL_REASON = 'يحتوي النص على رموز تحكم غير مسموح بها';

/** What a rider would call each field of a request, for validation messages. */
const FIELD_NAMES: Readonly<Record<string, string>> = {
  pickupLat: 'خط عرض نقطة الانطلاق',
  pickupLng: 'خط طول نقطة الانطلاق',
  pickupAddr: 'عنوان نقطة الانطلاق',
  dropLat: 'خط عرض الوجهة',
  dropLng: 'خط طول الوجهة',
  dropAddr: 'عنوان الوجهة',
  type: 'نوع الرحلة',
  distanceKm: 'المسافة',
  durationMin: 'المدة',
  paymentMethod: 'طريقة الدفع',
  promoCode: 'كود الخصم',
  code: 'كود الخصم',
  fare: 'الأجرة',
  proofUrl: 'رابط الإيصال',
  rating: 'التقييم',
  comment: 'التعليق',
  page: 'رقم الصفحة',
  limit: 'عدد النتائج',
  subject: 'عنوان الشكوى',
  message: 'تفاصيل الشكوى',
  category: 'نوع الشكوى',
  name: 'الاسم',
  phone: 'رقم الهاتف',
  token: 'رمز الجهاز',
  id: 'المعرّف',
  key: 'مفتاح الصورة',
  address: 'العنوان',
  label: 'اسم المكان',
  lat: 'خط العرض',
  lng: 'خط الطول',
  pickup: 'نقطة الانطلاق',
  destination: 'الوجهة',
  noteForCaptain: 'ملاحظة للكابتن',
};

/** "بيانات الطلب غير صالحة (<field>): <reason>" for a field the rider knows by name. */
export function fieldMessage(key: string, reason: string): string {
  const field = FIELD_NAMES[key];
  return field ? `${MESSAGES.invalid} (${field}): ${reason}` : `${MESSAGES.invalid}: ${reason}`;
}

interface SchemaError {
  readonly keyword: string;
  readonly instancePath?: string;
  readonly params?: Record<string, unknown>;
}

/** A rider-readable Arabic text for the first schema violation of a request. */
function validationMessage(errors: readonly SchemaError[]): string {
  const e = errors[0];
  if (!e) return MESSAGES.invalid;
  if (e.keyword === 'additionalProperties') {
    const key = String(e.params?.additionalProperty ?? '');
    // Only a plain key name is repeated back.
    return /^[A-Za-z0-9_]{1,40}$/.test(key) ? `${MESSAGES.invalid}: حقل غير معروف (${key})` : `${MESSAGES.invalid}: حقل غير معروف`;
  }
  const key = e.keyword === 'required' ? String(e.params?.missingProperty ?? '') : ((e.instancePath ?? '').split('/').filter(Boolean).pop() ?? '');
  const field = FIELD_NAMES[key];
  if (!field) return e.keyword === 'minProperties' ? `${MESSAGES.invalid}: لا توجد بيانات للتحديث` : MESSAGES.invalid;
  const limit = Number(e.params?.limit);
  const blank = (e.keyword === 'minLength' && limit <= 1) || (e.keyword === 'pattern' && e.params?.pattern === '\\S');
  const reasons: Record<string, string> = {
    required: 'الحقل مطلوب',
    type: 'نوع القيمة غير صحيح',
    minLength: 'القيمة أقصر من المسموح',
    maxLength: `القيمة أطول من المسموح (${limit} حرفًا على الأكثر)`,
    enum: 'قيمة غير معروفة',
    minimum: 'القيمة خارج النطاق المسموح',
    maximum: 'القيمة خارج النطاق المسموح',
  };
  const reason = blank ? 'لا يمكن ترك الحقل فارغًا' : (reasons[e.keyword] ?? 'القيمة غير صالحة');
  return `${MESSAGES.invalid} (${field}): ${reason}`;
}

/** The API's own error handler: validation → 400, known errors → their status, the rest → 500. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof RateLimited) void reply.header('retry-after', String(err.retryAfterSeconds));
    if (err instanceof HttpError) return reply.code(err.status).send({ message: err.message });
    const fe = err as FastifyError;
    if (fe.validation) return reply.code(400).send({ message: validationMessage(fe.validation) });
    if (fe.statusCode === 413 || fe.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send({ message: MESSAGES.tooLarge });
    if (fe.statusCode === 415) return reply.code(415).send({ message: MESSAGES.mediaType });
    if (fe.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || fe.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return reply.code(400).send({ message: MESSAGES.notJson });
    if (fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500) return reply.code(fe.statusCode).send({ message: MESSAGES.invalid });
    console.error(`[sandbox] ${req.method} ${req.url.split('?')[0]} failed:`, err);
    return reply.code(500).send({ message: MESSAGES.server });
  });
}

/**
 * Refusals fastify makes before any route runs (a bad URL escape, a path parameter over its
 * length), in the API's shape; the URL is never echoed back.
 */
export function frameworkError(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const tooLong = err.code === 'FST_ERR_MAX_PARAM_LENGTH';
  // The documents protocol keeps its own error shape.
  if (req.url.startsWith('/docs')) void reply.code(tooLong ? 414 : 400).send({ code: 'invalid-argument', message: tooLong ? 'URL too long' : 'Bad URL' });
  else if (tooLong) void reply.code(414).send({ message: MESSAGES.uriTooLong });
  else void reply.code(400).send({ message: MESSAGES.badUrl });
}

const HTTP_HEAD_LIMIT = 16 * 1024;

/**
 * Requests Node's parser refuses (an over-long request line or header block, a timeout, bytes
 * that are not HTTP), answered in the API's shape before the connection is closed.
 */
export function clientError(err: Error & { code?: string; rawPacket?: unknown }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  let status = 400;
  let message: string = MESSAGES.badRequest;
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') [status, message] = [408, MESSAGES.timeout];
  else if (err.code === 'HPE_HEADER_OVERFLOW') {
    // The request line alone filling the allowance is a long URL; otherwise it is the headers.
    const lineEnd = Buffer.isBuffer(err.rawPacket) ? err.rawPacket.indexOf('\r\n') : -1;
    const longUrl = lineEnd === -1 || lineEnd > HTTP_HEAD_LIMIT / 2;
    [status, message] = longUrl ? [414, MESSAGES.uriTooLong] : [431, MESSAGES.headersTooLarge];
  }
  const body = JSON.stringify({ message });
  // A request answered before its body was in (a refused token) gets no second answer.
  const answered = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent === true;
  if (socket.writable && !answered) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
