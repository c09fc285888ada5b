// Waits, on real timers, for something a server or a socket makes true.

export interface WaitUntilOptions {
  /** Default 8 s: a busy CI machine is slow, and a failing wait only costs its own test. */
  readonly timeoutMs?: number;
  readonly intervalMs?: number;
  /** Named in the error, so that a failing wait says what it waited for. */
  readonly what?: string;
}

/**
 * Resolves with the condition's first truthy answer; rejects once `timeoutMs` has passed
 * without one (or with the condition's own last error, if it threw).
 */
export async function waitUntil<T>(condition: () => T | Promise<T>, options: WaitUntilOptions = {}): Promise<NonNullable<T>> {
  const { timeoutMs = 8000, intervalMs = 25, what } = options;
  const end = Date.now() + timeoutMs;
  for (;;) {
    let failure: unknown = null;
    try {
      const answer = await condition();
      if (answer) return answer as NonNullable<T>;
    } catch (e) {
      failure = e;
    }
    if (Date.now() >= end) {
      const reason = failure instanceof Error ? `: ${failure.message}` : '';
      throw new Error(`waited ${timeoutMs} ms${what ? ` for ${what}` : ''}${reason}`);
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
