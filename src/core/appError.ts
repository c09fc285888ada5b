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

/** The text form of any thrown value, as the screens receive it. */
export function errorText(error: unknown): string {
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
