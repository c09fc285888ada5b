// Errors of the REST API: {"message": …} with a status, never a stack trace.
import type { FastifyError, FastifyInstance } from 'fastify';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const MESSAGES = {
  unauthenticated: 'انتهت الجلسة. يرجى تسجيل الدخول مجدداً.',
  notFound: 'غير موجود',
  routeNotFound: 'المسار غير موجود',
  invalid: 'بيانات الطلب غير صالحة',
  server: 'حدث خطأ في الخادم، حاول مرة أخرى',
  tooLarge: 'حجم الطلب أكبر من المسموح',
} as const;

/** The API's own error handler: validation → 400, known errors → their status, the rest → 500. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send({ message: err.message });
    const fe = err as FastifyError;
    if (fe.validation) return reply.code(400).send({ message: `${MESSAGES.invalid}: ${fe.message}` });
    if (fe.statusCode === 413 || fe.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send({ message: MESSAGES.tooLarge });
    if (fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500) {
      return reply.code(fe.statusCode).send({ message: `${MESSAGES.invalid}: ${fe.message}` });
    }
    console.error(`[sandbox] ${req.method} ${req.url.split('?')[0]} failed:`, err);
    return reply.code(500).send({ message: MESSAGES.server });
  });
}
