// Puts a text on the phone's clipboard; the write has no failure the rider needs to hear of.
import { useCallback } from 'react';

import { port } from '../../platform/registry';

export function useCopyText(): (text: string) => void {
  return useCallback((text: string) => {
    void port('clipboard')
      .setText(text)
      .catch(() => undefined);
  }, []);
}
