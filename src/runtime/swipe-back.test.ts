// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { closesOnRelease } from './swipe-back';

describe('closesOnRelease', () => {
  it.each([
    ['held still just past a third', 131, 390, 0, true],
    ['held still at a third', 130, 390, 0, false],
    ['a short flick right', 30, 390, 0.6, true],
    ['past a third but flicked back left', 300, 390, -0.6, false],
    ['left of where it started', -10, 390, 0.8, false],
  ])('%s: %s', (_name, dx, width, velocity, closes) => {
    expect(closesOnRelease(dx, width, velocity)).toBe(closes);
  });
});
