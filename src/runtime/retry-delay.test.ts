import { describe, expect, it } from 'vitest';
import { createRetryDelay } from './retry-delay';

describe('retry delay', () => {
  it('doubles after each failure and stays at the cap', () => {
    const delay = createRetryDelay({ firstMs: 1000, maxMs: 30_000, jitter: 0 });
    expect(Array.from({ length: 8 }, () => delay.next())).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
  });

  it('starts over at the first delay after a success', () => {
    const delay = createRetryDelay({ firstMs: 500, maxMs: 8000, jitter: 0 });
    delay.next();
    delay.next();
    delay.next();
    delay.reset();
    expect(delay.next()).toBe(500);
  });

  it.each([
    [0, 800],
    [0.5, 1000],
    [0.999999, 1200],
  ])('spreads the wait by the jitter share (random %s -> %s ms) and never past the cap', (r, ms) => {
    expect(createRetryDelay({ firstMs: 1000, maxMs: 60_000, random: () => r }).next()).toBe(ms);
    const capped = createRetryDelay({ firstMs: 60_000, maxMs: 60_000, random: () => r });
    expect(capped.next()).toBeLessThanOrEqual(60_000);
  });

  it('a long outage never overflows into an endless or broken wait', () => {
    const delay = createRetryDelay({ firstMs: 1000, maxMs: 60_000, jitter: 0 });
    for (let i = 0; i < 2000; i++) delay.next();
    expect(delay.next()).toBe(60_000);
  });
});
