// The one error type of the services: its message is ready to show to the rider. Its text form
// ("Exception: " + message) is for logs; a rider reads errors only through errorText.
import { t, textLanguage } from './texts/catalogue';
import { embed } from './texts/embed';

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

/** fetch's own failure: no answer at all (offline, refused, reset). */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError && /fetch|network/i.test(error.message);
}

/**
 * What the rider reads of any thrown value, in the current language: a service error's own
 * message, a time-out or network failure in words, anything else as a plain "went wrong".
 * Never a class name or an "Exception: "/"Error: " prefix. A message whose letters belong to
 * the other direction comes isolated, so a screen may set it inside a sentence of its own.
 */
export function errorText(error: unknown): string {
  if (error instanceof TimeoutError) return t('common.timedOut');
  if (isNetworkFailure(error)) return t('common.noConnection');
  if (error instanceof AppError) {
    const message = stripExceptionPrefix(error.message).trim();
    return message === '' ? t('common.unexpected') : embed(message, textLanguage());
  }
  return t('common.unexpected');
}

/** The text with every "Exception: " removed. */
function stripExceptionPrefix(text: string): string {
  return text.split(PREFIX).join('');
}

/** The same as errorText: kept for the screens that name it so. */
export function messageOf(error: unknown): string {
  return errorText(error);
}
