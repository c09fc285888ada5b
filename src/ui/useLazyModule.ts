// A lazy module as React state: the part re-renders once its module is in.
import { useEffect, useState } from 'react';

import type { LazyModule } from '../core/lazyModule';

/** The module, or null on the renders before it is in (this render asks for it). */
export function useLazyModule<M>(lazy: LazyModule<M>): M | null {
  const [module, setModule] = useState(lazy.current);
  useEffect(() => {
    if (module !== null) return undefined;
    let live = true;
    lazy.load().then(
      (m) => {
        if (live) setModule(() => m);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [lazy, module]);
  return module;
}
