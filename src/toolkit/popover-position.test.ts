import { describe, expect, it } from 'vitest';
import { placePopover } from './popover-position';

const frame = { width: 400, height: 800 };
const size = { width: 200, height: 120 };

describe('popover placement', () => {
  it('sits centred under an anchor with room below', () => {
    expect(placePopover({ left: 150, top: 100, width: 100, height: 40 }, frame, size)).toEqual({ left: 100, top: 150, side: 'below', arrowX: 100 });
  });

  it('goes above an anchor near the bottom', () => {
    const p = placePopover({ left: 150, top: 700, width: 100, height: 40 }, frame, size);
    expect(p.side).toBe('above');
    expect(p.top).toBe(700 - 10 - 120);
  });

  it.each([
    // anchored at the right edge the popover stays inside and its arrow still points at the anchor
    [{ left: 360, top: 100, width: 40, height: 40 }, 192, 184],
    [{ left: 0, top: 100, width: 40, height: 40 }, 8, 16],
  ])('anchored at %o it starts at x %i with the arrow at %i', (anchor, left, arrowX) => {
    const p = placePopover(anchor, frame, size);
    expect([p.left, p.arrowX]).toEqual([left, arrowX]);
  });
});
