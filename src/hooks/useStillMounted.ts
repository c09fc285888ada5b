// "Is this screen still shown?" for the moment after an await: a screen checks it before it
// rebuilds, shows a message or navigates.
import { useCallback, useEffect, useRef } from 'react';

export function useStillMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
