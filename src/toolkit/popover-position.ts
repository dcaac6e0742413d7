/**
 * Where a popover goes: under its anchor when it fits there, else above it, centred on the
 * anchor as far as the window's edges allow; the arrow keeps pointing at the anchor.
 */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Placement {
  left: number;
  top: number;
  side: 'below' | 'above';
  /** The arrow's x inside the popover. */
  arrowX: number;
}

export const GAP = 10;
export const EDGE = 8;

export function placePopover(anchor: Box, frame: { width: number; height: number }, size: { width: number; height: number }): Placement {
  const below = anchor.top + anchor.height + GAP;
  const roomBelow = frame.height - below - EDGE;
  const roomAbove = anchor.top - GAP - EDGE;
  const side = size.height <= roomBelow || roomBelow >= roomAbove ? 'below' : 'above';
  const top = side === 'below' ? below : anchor.top - GAP - size.height;
  const centre = anchor.left + anchor.width / 2;
  const maxLeft = Math.max(EDGE, frame.width - EDGE - size.width);
  const left = Math.min(Math.max(centre - size.width / 2, EDGE), maxLeft);
  const arrowX = Math.min(Math.max(centre - left, 16), Math.max(16, size.width - 16));
  return { left, top: Math.max(EDGE, top), side, arrowX };
}
