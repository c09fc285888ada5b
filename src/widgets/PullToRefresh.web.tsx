// Pull to refresh for the web build, where the kit's control draws nothing: the list's scroll
// view comes in as the child, and a drag down from the top of the list (a finger or the mouse),
// or the wheel turned up there, pulls the spinner in; let go past the mark and it refreshes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../ui/theme/useAppTheme';

/**
 * Compared at half its value with a pull that is itself half the drag, so a drag of 64 pixels is
 * the least that refreshes: 64 / 2 = 32 = MARK / 2.
 */
const MARK = 64;
const MAX_PULL = 96;
/**
 * The sum of upward wheel deltas that refreshes. With events of -100 each, the sum goes 100, 200,
 * 300 and the third one fires.
 */
const WHEEL_MARK = 240;
const WHEEL_PAUSE_MS = 300;

export interface PullToRefreshProps {
  readonly refreshing: boolean;
  readonly onRefresh?: () => void;
  readonly colors?: readonly ColorValue[];
  readonly tintColor?: ColorValue;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

export function PullToRefresh({ refreshing, onRefresh, colors, tintColor, style, children }: PullToRefreshProps) {
  const { roles } = useAppTheme();
  const host = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const onRefreshRef = useRef(onRefresh);
  const refreshingRef = useRef(refreshing);
  // Without a dependency list this runs after every render, so the listeners below, attached only
  // once, still read the latest callback and refreshing flag through the refs.
  useEffect(() => {
    onRefreshRef.current = onRefresh;
    refreshingRef.current = refreshing;
  });

  // Runs once per mount. The drag and wheel counters live in this closure, so they survive the
  // re-renders that setPull causes in the middle of a drag.
  useEffect(() => {
    // On the web the View's ref is the DOM element itself, hence the cast.
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    // Reads the host's first child, so the scrolling element has to be the root of the children. A
    // missing child counts as being at the top, as does a negative scrollTop from an overscroll
    // bounce.
    const atTop = () => ((node.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    let startY: number | null = null;
    let pulled = 0;
    let wheel = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;

    const begin = (y: number) => {
      // A null startY means no drag is being followed. A drag begun further down the list stays
      // null, so scrolling up to the top in that same drag pulls nothing.
      startY = !refreshingRef.current && atTop() ? y : null;
      pulled = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      // Moving back above the start hides the spinner but keeps startY, so the same drag can pull
      // again, measured from the same point.
      if (dy <= 0 || !atTop()) {
        pulled = 0;
        setPull(0);
        return;
      }
      // The spinner follows at half the drag's speed: 100 pixels give 50, and from 192 on it stays
      // at 96.
      pulled = Math.min(MAX_PULL, dy / 2);
      setPull(pulled);
      // Keeps the browser from applying its own scroll or text selection to the pull.
      if (event.cancelable) event.preventDefault();
    };
    const end = () => {
      // Every mouse release in the window arrives here too; the startY check lets those that ended
      // no pull pass without a refresh.
      if (startY !== null && pulled >= MARK / 2) onRefreshRef.current?.();
      startY = null;
      pulled = 0;
      setPull(0);
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      // Bit 1 of buttons is the primary one, so movement with it released doesn't pull.
      if (startY !== null && (e.buttons & 1) === 1) move(e.clientY, e);
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY >= 0 || !atTop() || refreshingRef.current) {
        wheel = 0;
        return;
      }
      wheel -= e.deltaY;
      if (wheelTimer) clearTimeout(wheelTimer);
      // Each upward turn restarts the timer, so small turns more than 300 ms apart don't add up to
      // a refresh.
      wheelTimer = setTimeout(() => {
        wheel = 0;
      }, WHEEL_PAUSE_MS);
      if (wheel >= WHEEL_MARK) {
        wheel = 0;
        onRefreshRef.current?.();
      }
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or the preventDefault in move would be ignored.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    // Move and release are heard on the window, so a mouse drag that leaves the list is still
    // followed and ended.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    node.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      if (wheelTimer) clearTimeout(wheelTimer);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      node.removeEventListener('wheel', onWheel);
    };
  }, []);

  const shown = refreshing || pull > 0;
  // Letting go sets pull to 0, so a running refresh holds the spinner at 32 at least. The row is
  // drawn 40 higher, the disc's own height, which hides it at 0 and puts it at 56 for a full pull
  // of 96.
  const offset = refreshing ? Math.max(pull, MARK / 2) : pull;
  const color = colors?.[0] ?? tintColor ?? roles.brand;
  return (
    <View ref={host} style={[styles.host, style]}>
      {children}
      {shown ? (
        <View pointerEvents="none" style={[styles.spinnerRow, { transform: [{ translateY: offset - 40 }] }]}>
          <View style={[styles.disc, { backgroundColor: roles.surface, shadowColor: roles.shadow }]} testID="pull-refresh-spinner">
            <ActivityIndicator color={color} animating={refreshing} size="small" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
  spinnerRow: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
