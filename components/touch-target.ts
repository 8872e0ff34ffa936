import type { Insets } from 'react-native';

/** The smallest control a finger hits reliably: 48 × 48 (Android's accessibility guidelines). */
export const MIN_TOUCH_TARGET = 48;

/** Hit slop on every side that brings a control drawn `drawnSize` across up to the minimum target. */
export function hitSlopFor(drawnSize: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH_TARGET - drawnSize) / 2));
}

/**
 * The slop of a control with other controls `gap` away on its left or right: towards a neighbour it
 * reaches only halfway into the gap, so two targets never overlap; elsewhere it reaches the minimum.
 */
export function hitSlopBeside(drawnSize: number, neighbours: { left?: number; right?: number }): Insets {
  const slop = hitSlopFor(drawnSize);
  const towards = (gap: number | undefined) => (gap === undefined ? slop : Math.min(slop, gap / 2));
  return { top: slop, bottom: slop, left: towards(neighbours.left), right: towards(neighbours.right) };
}
