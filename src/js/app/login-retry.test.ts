import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryNetwork } from '../../runtime/network';
import { createRetryDelay } from '../../runtime/retry-delay';
import { retrySilentLogin, type RetryOwner } from './login-retry';

function owner() {
  const teardowns: Array<() => void> = [];
  const o: RetryOwner = {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimer: (h) => window.clearTimeout(h),
    onTeardown: (fn) => void teardowns.push(fn),
  };
  return { owner: o, teardown: () => teardowns.forEach((fn) => fn()) };
}

describe('retrySilentLogin', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Attempts that end as `outcomes` says, in turn (true: no answer again); it counts them. */
  function attempts(outcomes: boolean[]) {
    const tries: Array<(noAnswer: boolean) => void> = [];
    return {
      attempt: (done: (noAnswer: boolean) => void) => void tries.push(done),
      tries,
      answer: (i: number) => tries[i]!(outcomes[i]!),
    };
  }
  const delay = () => createRetryDelay({ firstMs: 2000, maxMs: 30_000, jitter: 0 });

  it('tries again on growing waits while no answer comes, and stops at the first answer', () => {
    const { network } = createMemoryNetwork(true);
    const a = attempts([true, true, false]);
    retrySilentLogin(owner().owner, a.attempt, network, delay());
    vi.advanceTimersByTime(1999);
    expect(a.tries).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(a.tries).toHaveLength(1);
    a.answer(0);
    vi.advanceTimersByTime(3999);
    expect(a.tries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(a.tries).toHaveLength(2);
    a.answer(1);
    vi.advanceTimersByTime(8000);
    expect(a.tries).toHaveLength(3);
    a.answer(2);
    vi.advanceTimersByTime(60_000);
    expect(a.tries).toHaveLength(3);
  });

  it('tries at once when the network comes back, and never twice side by side', () => {
    const net = createMemoryNetwork(false);
    const a = attempts([true, false]);
    retrySilentLogin(owner().owner, a.attempt, net.network, delay());
    net.set(true);
    expect(a.tries).toHaveLength(1);
    // the phone reports its connection again while that try is out: no second one beside it
    net.set(false);
    net.set(true);
    vi.advanceTimersByTime(5000);
    expect(a.tries).toHaveLength(1);
    a.answer(0);
    // the waits started afresh at the connection's return
    vi.advanceTimersByTime(2000);
    expect(a.tries).toHaveLength(2);
  });

  it.each([
    ['stopped by the screen', (r: { stop(): void }) => r.stop()],
    ['its window torn down', (_r: { stop(): void }, teardown: () => void) => teardown()],
  ])('tries no more once %s, nor when the network returns', (_name, end) => {
    const net = createMemoryNetwork(true);
    const a = attempts([true, true]);
    const o = owner();
    const retry = retrySilentLogin(o.owner, a.attempt, net.network, delay());
    vi.advanceTimersByTime(2000);
    expect(a.tries).toHaveLength(1);
    end(retry, o.teardown);
    // a try that was out when it stopped schedules nothing
    a.answer(0);
    net.set(false);
    net.set(true);
    vi.advanceTimersByTime(60_000);
    expect(a.tries).toHaveLength(1);
  });
});
