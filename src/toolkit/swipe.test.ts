import { describe, expect, it } from 'vitest';
import { actionWidth, lockAxis, rowOffset, settlesOpen } from './swipe';

describe('axis of a drag', () => {
  it.each([
    [3, 4, null],
    [12, 3, 'x'],
    [-12, 5, 'x'],
    [2, -9, 'y'],
    [8, 8, 'y'],
  ] as const)('moved %i,%i is %s', (dx, dy, axis) => {
    expect(lockAxis(dx, dy)).toBe(axis);
  });
});

describe('a swiped row', () => {
  const width = 144;

  it.each([
    [0, -60, -60],
    [0, 40, 10],
    [0, -184, -154],
    [-144, 50, -94],
  ])('from %i dragged %i sits at %i', (start, dx, offset) => {
    expect(rowOffset(start, dx, width)).toBe(offset);
  });

  it.each([
    // closed rows open past the share or on a fling to the left
    [false, -60, 0, true],
    [false, -40, 0, false],
    [false, -20, -0.8, true],
    // open rows close once dragged back past the share or flung right
    [true, -80, 0, false],
    [true, -100, 0, true],
    [true, -130, 0.9, false],
  ])('open before: %s, at %i, speed %f → open: %s', (wasOpen, offset, velocity, open) => {
    expect(settlesOpen(wasOpen, offset, width, velocity)).toBe(open);
  });

  it('a row without actions never opens', () => {
    expect(settlesOpen(false, -50, 0, -2)).toBe(false);
  });

  it('gives a long label a wider button than a short one', () => {
    expect(actionWidth('设为默认地址')).toBeGreaterThan(actionWidth('删除'));
  });
});
