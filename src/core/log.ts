// Diagnostic lines for the debug console. Nothing here leaves the device, and bearer tokens,
// JWTs and password fields are masked before a line is written, whoever wrote it.

export type LogSink = (line: string) => void;

declare const __DEV__: boolean | undefined;

const defaultSink: LogSink = (line) => {
  if (typeof __DEV__ === 'undefined' || __DEV__) console.log(line);
};

let sink: LogSink = defaultSink;

const MASK = '***';

/** Masks what must never reach a log: bearer tokens, JWTs, password values. */
export function redact(line: string): string {
  return line
    .replace(/(Bearer\s+)[^\s"',;]+/gi, `$1${MASK}`)
    .replace(/eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, MASK)
    .replace(/("?(?:password|idToken|refreshToken)"?\s*[:=]\s*)("[^"]*"|[^\s,;}]+)/gi, `$1${MASK}`);
}

/** Writes one diagnostic line. */
export function debugLog(line: string): void {
  sink(redact(line));
}

/** Writes one error line, in release builds too (on the console's error level unless rerouted). */
export function errorLog(line: string): void {
  const masked = redact(line);
  if (sink === defaultSink) console.error(masked);
  else sink(masked);
}

/** Routes lines elsewhere (tests); returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
