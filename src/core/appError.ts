// The one error type of the services: its message is ready to show to the rider, and its text
// form is "Exception: " + message, which the screens strip or keep.

const PREFIX = 'Exception: ';

export class AppError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return PREFIX + this.message;
  }
}

/** A wait that ran out. Passed on untranslated, like any other platform error. */
export class TimeoutError extends Error {
  readonly timeoutMs: number;
  constructor(timeoutMs: number) {
    super(`No answer within ${timeoutMs / 1000} s`);
    this.name = 'TimeoutError';
    this.timeoutMs = timeoutMs;
  }
}

const MSG_TIMED_OUT = 'انتهت مهلة الاتصال بالخادم. حاول مرة أخرى.';
const MSG_NO_CONNECTION = 'تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت.';

/** fetch's own failure: no answer at all (offline, refused, reset). */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError && /fetch|network/i.test(error.message);
}

/**
 * The text form of any thrown value, as the screens receive it. A time-out and a network
 * failure read as their Arabic messages in the service errors' form, never as the class names.
 */
export function errorText(error: unknown): string {
  if (error instanceof TimeoutError) return PREFIX + MSG_TIMED_OUT;
  if (isNetworkFailure(error)) return PREFIX + MSG_NO_CONNECTION;
  return String(error);
}

/** The text with every "Exception: " removed, as most screens show an error. */
export function stripExceptionPrefix(text: string): string {
  return text.split(PREFIX).join('');
}

/** Shorthand for the usual screen message: the error's text without any "Exception: ". */
export function messageOf(error: unknown): string {
  return stripExceptionPrefix(errorText(error));
}
