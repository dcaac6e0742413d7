import { describe, expect, it } from 'vitest';
import { indexAt, pageStep, positionOf, restingJump, trackLength, wrap } from './carousel-index';

describe('carousel indices', () => {
  it.each([
    [3, 3, 0],
    [-1, 3, 2],
    [7, 3, 1],
    [0, 0, 0],
  ])('wrap(%i, %i) is %i', (i, n, expected) => {
    expect(wrap(i, n)).toBe(expected);
  });

  it('a looping track of three has copies at both ends that show the far slide', () => {
    expect(trackLength(3)).toBe(5);
    expect([0, 1, 2, 3, 4].map((p) => indexAt(p, 3))).toEqual([2, 0, 1, 2, 0]);
    expect(positionOf(0, 3)).toBe(1);
  });

  it.each([
    [0, 3, 3],
    [4, 3, 1],
    [2, 3, null],
  ])('resting at position %i of %i slides jumps to %s', (p, n, to) => {
    expect(restingJump(p, n)).toBe(to);
  });

  it('a single slide neither loops nor jumps', () => {
    expect(trackLength(1)).toBe(1);
    expect(positionOf(0, 1)).toBe(0);
    expect(restingJump(0, 1)).toBeNull();
  });

  it.each([
    [-100, 0, 1],
    [100, 0, -1],
    [-40, 0, 0],
    [-20, -0.6, 1],
    [15, 0.5, -1],
  ])('a swipe of %i px at %f px/ms over 300 px pages %i', (dx, v, step) => {
    expect(pageStep(dx, 300, v)).toBe(step);
  });
});
