import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryNetwork } from '../../runtime/network';
import { createRecovery, RECOVERY_TEXTS, RETRY_WAITS_MS } from './recovery';

function owner() {
  const teardowns: Array<() => void> = [];
  return {
    setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
    clearTimer: (h: number) => window.clearTimeout(h),
    onTeardown: (fn: () => void) => void teardowns.push(fn),
    close: () => teardowns.forEach((fn) => fn()),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('recovery of a load that got no answer', () => {
  it('tries again after growing waits, and says so', () => {
    const { network } = createMemoryNetwork(true);
    const notes: string[] = [];
    const r = createRecovery(owner(), (n) => notes.push(n), network);
    const retry = vi.fn(() => r.failed('k', retry));
    r.failed('k', retry);
    expect(notes.at(-1)).toBe(RECOVERY_TEXTS.retrying);
    const at = (n: number) => RETRY_WAITS_MS[Math.min(n, RETRY_WAITS_MS.length - 1)]!;
    vi.advanceTimersByTime(at(0) - 1);
    expect(retry).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(retry).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(at(0));
    expect(retry).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(at(1));
    expect(retry).toHaveBeenCalledTimes(3);
    r.recovered('k');
    expect(notes.at(-1)).toBe('');
    vi.advanceTimersByTime(60_000);
    expect(retry).toHaveBeenCalledTimes(3);
  });

  it('offline says so and keeps trying; the connection back tries at once, one try at a time', () => {
    const net = createMemoryNetwork(false);
    const notes: string[] = [];
    const r = createRecovery(owner(), (n) => notes.push(n), net.network);
    const retry = vi.fn();
    r.failed('k', retry);
    expect(notes.at(-1)).toBe(RECOVERY_TEXTS.offline);
    vi.advanceTimersByTime(RETRY_WAITS_MS[0]!);
    expect(retry).toHaveBeenCalledTimes(1);
    // that try is on its way: neither a timer nor the network's flutter sends a second beside it
    net.set(true);
    net.set(false);
    net.set(true);
    vi.advanceTimersByTime(120_000);
    expect(retry).toHaveBeenCalledTimes(1);
    r.failed('k', retry);
    expect(notes.at(-1)).toBe(RECOVERY_TEXTS.retrying);
    net.set(false);
    net.set(true);
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('ends with its window', () => {
    const { network } = createMemoryNetwork(true);
    const o = owner();
    const r = createRecovery(o, () => undefined, network);
    const retry = vi.fn();
    r.failed('k', retry);
    o.close();
    vi.advanceTimersByTime(120_000);
    expect(retry).not.toHaveBeenCalled();
  });
});
