/** The smallest control a finger hits reliably: 48 × 48 (Android's accessibility guidelines). */
export const MIN_TOUCH_TARGET = 48;

/** Hit slop on every side that brings a control drawn `drawnSize` across up to the minimum target. */
export function hitSlopFor(drawnSize: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH_TARGET - drawnSize) / 2));
}
