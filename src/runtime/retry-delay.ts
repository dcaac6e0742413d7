/**
 * Delays between attempts to reach something that is down: each failure doubles the wait up to a
 * cap, a success starts over. A little jitter keeps many phones from knocking at the same moment.
 */
export interface RetryDelay {
  /** The wait before the next attempt, in ms; each call counts one more failure. */
  next(): number;
  /** After a success: the next failure waits the first delay again. */
  reset(): void;
}

export interface RetryDelayOptions {
  firstMs: number;
  maxMs: number;
  /** Share of the delay that is random, 0..1; 0.2 spreads a 10 s wait over 9..11 s. Default 0.2. */
  jitter?: number;
  random?: () => number;
}

export function createRetryDelay({ firstMs, maxMs, jitter = 0.2, random = Math.random }: RetryDelayOptions): RetryDelay {
  let failures = 0;
  return {
    next() {
      const base = Math.min(maxMs, firstMs * 2 ** failures);
      failures = Math.min(failures + 1, 30);
      const spread = base * jitter * (random() * 2 - 1);
      return Math.round(Math.min(maxMs, Math.max(0, base + spread)));
    },
    reset() {
      failures = 0;
    },
  };
}
