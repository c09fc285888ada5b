// Two small tools of a screen's lifetime: what it shows now, for steps that resume after a wait,
// and its timers, all released when it goes.
import { useLayoutEffect, useRef, useState } from 'react';

/**
 * The value of the latest render, for steps that resume after a wait (an answer, a timer); null
 * while the screen is not shown, so nothing it left behind asks for more.
 */
export function useShownNow<T>(value: T): { readonly current: T | null } {
  const ref = useRef<T | null>(null);
  useLayoutEffect(() => {
    ref.current = value;
  });
  useLayoutEffect(
    () => () => {
      ref.current = null;
    },
    [],
  );
  return ref;
}

interface Timers {
  /** Runs `run` after `ms`, replacing a timer of the same name. */
  start(name: string, ms: number, run: () => void): void;
  cancel(name: string): void;
}

/** Named one-shot timers, every one cancelled when the screen goes. */
export function useTimers(): Timers {
  const [timers] = useState(() => {
    const pending = new Map<string, ReturnType<typeof setTimeout>>();
    const cancel = (name: string) => {
      const t = pending.get(name);
      if (t !== undefined) clearTimeout(t);
      pending.delete(name);
    };
    return {
      start(name: string, ms: number, run: () => void) {
        cancel(name);
        pending.set(
          name,
          setTimeout(() => {
            pending.delete(name);
            run();
          }, ms),
        );
      },
      cancel,
      cancelAll() {
        for (const name of [...pending.keys()]) cancel(name);
      },
    };
  });
  useLayoutEffect(() => () => timers.cancelAll(), [timers]);
  return timers;
}

/**
 * The answer for what the screen shows now, or while that has none yet, the last answer shown:
 * the figures of earlier points stay until the new points' answer comes.
 */
export function useLastAnswer<T>(answer: T | undefined, initial: T): T {
  const [last, setLast] = useState<T>(initial);
  if (answer !== undefined && !Object.is(answer, last)) setLast(answer);
  return answer !== undefined ? answer : last;
}
