import { describe, expect, it } from 'vitest';
import { isNearEnd, pullState, pulledDistance } from './pull';

describe('pulling down', () => {
  it.each([
    [-30, 0],
    [0, 0],
    [80, 40],
    [400, 120],
  ])('a finger %i px down pulls the content %i px', (dy, distance) => {
    expect(pulledDistance(dy)).toBe(distance);
  });

  it.each([
    [0, false, 'idle'],
    [30, false, 'pulling'],
    [60, false, 'armed'],
    [0, true, 'refreshing'],
    [90, true, 'refreshing'],
  ] as const)('at %i px, refreshing %s, the list is %s', (distance, refreshing, state) => {
    expect(pullState(distance, refreshing)).toBe(state);
  });
});

describe('pulling up', () => {
  it.each([
    [0, 600, 2000, false],
    [1350, 600, 2000, true],
    [1400, 600, 2000, true],
    [0, 600, 500, true],
  ])('scrolled to %i of a %i px view over %i px is near the end: %s', (top, view, total, near) => {
    expect(isNearEnd(top, view, total)).toBe(near);
  });
});
