/**
 * Gesture arithmetic: which axis a drag is on, and where a swiped row comes to rest.
 */

/** Movement in px before a drag counts as horizontal or vertical. */
export const SLOP = 8;

/** The axis a drag has taken, or null while it is still within the slop. */
export function lockAxis(dx: number, dy: number, slop = SLOP): 'x' | 'y' | null {
  if (Math.abs(dx) < slop && Math.abs(dy) < slop) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}

/** A fling: released faster than this (px/ms) settles in the direction of the move. */
export const FLING_SPEED = 0.4;
/** Share of the action width a slow drag must cover to open (or close) a row. */
export const OPEN_SHARE = 0.35;

/** The row's offset while dragged from `start` by `dx`: from 0 to -width, with resistance beyond. */
export function rowOffset(start: number, dx: number, width: number): number {
  const raw = start + dx;
  if (raw > 0) return raw / 4;
  if (raw < -width) return -width + (raw + width) / 4;
  return raw;
}

/** Whether a released row rests open, given where it was and how it moved. */
export function settlesOpen(wasOpen: boolean, offset: number, width: number, velocity: number): boolean {
  if (width <= 0) return false;
  if (velocity <= -FLING_SPEED) return true;
  if (velocity >= FLING_SPEED) return false;
  const travelled = wasOpen ? width + offset : -offset;
  return wasOpen ? travelled < width * OPEN_SHARE : travelled > width * OPEN_SHARE;
}

/** Width in px of one action button: room for its label and a thumb. */
export function actionWidth(label: string): number {
  return Math.max(72, [...label].length * 16 + 32);
}
