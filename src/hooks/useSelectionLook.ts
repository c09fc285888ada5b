// A 0 → 1 value that follows a selected flag over the given time, for chips and cards that take
// their colours when chosen. Only changes animate; the first look is drawn as it is.
import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

export function useSelectionLook(selected: boolean, durationMs: number): Animated.Value {
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shown = useRef(selected);
  useEffect(() => {
    if (shown.current === selected) return undefined;
    shown.current = selected;
    const anim = Animated.timing(look, { toValue: selected ? 1 : 0, duration: durationMs, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [durationMs, look, selected]);
  return look;
}
