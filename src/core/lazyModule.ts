// A module fetched on first use (a chunk of its own in the web build), for parts that draw
// nothing until it is in. A failed fetch is forgotten, so the next part that needs it tries again.
import { debugLog } from './log';

export interface LazyModule<M> {
  /** The module when it is in, else null. */
  readonly current: () => M | null;
  /** Fetches the module once; concurrent callers share the fetch. */
  readonly load: () => Promise<M>;
}

export function lazyModule<M>(name: string, fetch: () => Promise<M>): LazyModule<M> {
  let module: M | null = null;
  let fetching: Promise<M> | null = null;
  return {
    current: () => module,
    load: () =>
      (fetching ??= fetch().then(
        (m) => (module = m),
        (e: unknown) => {
          fetching = null;
          debugLog(`${name} did not load: ${e instanceof Error ? e.message : String(e)}`);
          throw e;
        },
      )),
  };
}
