import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPush, type NoticeStream } from './push';
import type { RetryDelay } from './retry-delay';

class FakeStream implements NoticeStream {
  closed = false;
  private listeners = new Map<string, Array<(e: Event) => void>>();
  constructor(readonly url: string) {}
  addEventListener(type: string, fn: (e: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  close(): void {
    this.closed = true;
  }
  emit(type: 'open' | 'error' | 'notice', data?: string): void {
    const e = type === 'notice' ? new MessageEvent('notice', { data }) : new Event(type);
    for (const fn of this.listeners.get(type) ?? []) fn(e);
  }
}

/** Waits of 1, 2, 4, ... s up to 16 s, without jitter, so the test can name them. */
function doublingDelay(): RetryDelay {
  let n = 0;
  return { next: () => Math.min(16_000, 1000 * 2 ** n++), reset: () => void (n = 0) };
}

function startPush() {
  const streams: FakeStream[] = [];
  const push = createPush({
    openStream: (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s;
    },
    retryDelay: doublingDelay(),
  });
  const store = new Map<string, string>([['push:clientid', 'client00001']]);
  push.start({
    relayUrl: 'http://127.0.0.1:15009/push/stream',
    area: document.createElement('div'),
    store: { get: (k) => store.get(k) ?? null, set: (k, v) => void store.set(k, v) },
  });
  return { push, streams };
}

describe('push stream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('while the relay stays down, each new try waits longer, up to the cap', () => {
    const { streams } = startPush();
    expect(streams).toHaveLength(1);
    expect(streams[0]!.url).toBe('http://127.0.0.1:15009/push/stream?cid=client00001');
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      const before = streams.length;
      streams.at(-1)!.emit('error');
      expect(streams.at(-1)!.closed).toBe(true);
      let waited = 0;
      while (streams.length === before) {
        vi.advanceTimersByTime(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 16_000]);
  });

  it('a stream that the relay drops at once does not start the waits over', () => {
    const { streams } = startPush();
    streams[0]!.emit('error');
    vi.advanceTimersByTime(1000);
    streams[1]!.emit('open');
    streams[1]!.emit('error');
    vi.advanceTimersByTime(1999);
    expect(streams).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(streams).toHaveLength(3);
  });

  it('a stream that worked for a while is tried again after the first wait when it breaks', () => {
    const { streams } = startPush();
    for (let i = 0; i < 3; i++) {
      streams.at(-1)!.emit('error');
      vi.runOnlyPendingTimers();
    }
    streams.at(-1)!.emit('open');
    vi.advanceTimersByTime(60_000);
    streams.at(-1)!.emit('error');
    const before = streams.length;
    vi.advanceTimersByTime(1000);
    expect(streams).toHaveLength(before + 1);
  });

  it('tries again at once when the network comes back, and only once', () => {
    const { streams } = startPush();
    for (let i = 0; i < 4; i++) {
      streams.at(-1)!.emit('error');
      vi.runOnlyPendingTimers();
    }
    streams.at(-1)!.emit('error');
    const before = streams.length;
    window.dispatchEvent(new Event('online'));
    expect(streams).toHaveLength(before + 1);
    // the pending long wait was dropped: no second stream when it would have ended
    vi.advanceTimersByTime(20_000);
    expect(streams).toHaveLength(before + 1);
    // a connected stream is left alone
    window.dispatchEvent(new Event('online'));
    expect(streams).toHaveLength(before + 1);
  });

  it('a notice on a reconnected stream reaches the listeners', () => {
    const { push, streams } = startPush();
    const received: string[] = [];
    push.addEventListener('receive', (m) => received.push(m.title));
    streams[0]!.emit('error');
    vi.advanceTimersByTime(1000);
    streams[1]!.emit('notice', JSON.stringify({ id: 'n1', title: '审批提醒', content: '有一条待办', payload: {} }));
    expect(received).toEqual(['审批提醒']);
  });
});
