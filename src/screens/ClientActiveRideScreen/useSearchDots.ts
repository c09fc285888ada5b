// The dots after the searching title: 1, 2, 3, 1, ... every 600 ms until the ride ends.
import { useEffect, useState } from 'react';

export const SEARCH_TICK_MS = 600;

export function useSearchDots(running: boolean): number {
  const [dots, setDots] = useState(1);
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => setDots((d) => (d % 3) + 1), SEARCH_TICK_MS);
    return () => clearInterval(timer);
  }, [running]);
  return dots;
}
