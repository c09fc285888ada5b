// The smallest target a finger is offered, and the padding that grows a small control to it.
import type { ViewStyle } from 'react-native';

export const MIN_TARGET = 44;

/**
 * Pads a control whose content is `contentSize` wide and high out to a 44 × 44 target, with an
 * equal negative margin so that the layout around it does not move (hit slop does not reach the
 * web build). The target is at least 44 × 44 whatever the content draws: an icon whose font has
 * not loaded yet is narrower than its size.
 */
export function touchTarget(contentSize: number): ViewStyle {
  const pad = Math.max(0, (MIN_TARGET - contentSize) / 2);
  return { padding: pad, margin: -pad, minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' };
}
