/*
 * Drives createPush through fake streams and a fake clock, in two halves: how the relay stream is
 * reopened after a loss, and how notices become entries, a badge and click events. A test emits
 * `open`, `error` or `notice` on a stream, moves the clock, then looks at how many streams were
 * opened or at what the DOM shows. Fake timers must be installed before `start`, because the retry
 * waits, the hiding of the area and the age of a stream all depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPush, NOTICES_SHOWN_MS, type NoticeStream } from './push';
import type { RetryDelay } from './retry-delay';

class FakeStream implements NoticeStream {
  closed = false;
  private listeners = new Map<string, Array<(e: Event) => void>>();
  constructor(readonly url: string) {}
  addEventListener(type: string, fn: (e: Event) => void): void {
    // Listeners are kept per type in the order they were added. Each stream has its own map, so
    // push has to register again on every stream it opens.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  close(): void {
    this.closed = true;
  }
  /**
   * Delivers synchronously and does not look at `closed`. Only `notice` needs a MessageEvent,
   * since push reads the text from its `data`.
   */
  emit(type: 'open' | 'error' | 'notice', data?: string): void {
    const e = type === 'notice' ? new MessageEvent('notice', { data }) : new Event(type);
    for (const fn of this.listeners.get(type) ?? []) fn(e);
  }
}

/** Waits of 1, 2, 4, ... s up to 16 s, without jitter, so the test can name them. */
function doublingDelay(): RetryDelay {
  let n = 0;
  // `n++` yields the old value, so the calls give 1000, 2000, 4000, 8000 and 16000; the sixth
  // would be 32000 and is capped at 16000. `reset` makes the next wait 1000 again.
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
  // The stored id fits the pattern `start` accepts (8 to 64 letters, digits, `_` or `-`), so it is
  // used as it is and the stream URL is predictable. Otherwise a random id would be generated.
  const store = new Map<string, string>([['push:clientid', 'client00001']]);
  // `start` connects before it returns, so `streams[0]` already exists when the caller gets the
  // array.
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
      // Moves in steps of 500 ms until a new stream appears, which measures the wait instead of
      // assuming it. Each expected wait is a multiple of 500, so the sums come out exact.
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
    // Opened and lost at the same fake instant, the stream has an age of 0 ms, under the 30 s that
    // count as stable. The waits therefore go on to 2000 ms, which the 1999 + 1 ms below pins down
    // from both sides.
    streams[1]!.emit('open');
    streams[1]!.emit('error');
    vi.advanceTimersByTime(1999);
    expect(streams).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(streams).toHaveLength(3);
  });

  it('a stream that worked for a while is tried again after the first wait when it breaks', () => {
    const { streams } = startPush();
    // Three losses use up the waits of 1, 2 and 4 s, so without a reset the next one would be 8 s.
    for (let i = 0; i < 3; i++) {
      streams.at(-1)!.emit('error');
      vi.runOnlyPendingTimers();
    }
    streams.at(-1)!.emit('open');
    // 60 s is past the 30 s stability limit, so the loss resets the delay and the new try comes
    // after 1000 ms.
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
    // The fifth loss in a row leaves a 16 s wait pending when the network returns; the 20 s
    // advanced later would have uncovered it.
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

describe('the notification area', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function startArea() {
    const streams: FakeStream[] = [];
    // The badge is created by `start` and kept, so it can be looked up once. Entries are rebuilt
    // on each render, which is why `entries` queries afresh each time.
    const push = createPush({ openStream: (url) => (streams.push(new FakeStream(url)), streams.at(-1)!), retryDelay: doublingDelay() });
    const area = document.createElement('div');
    const bar = document.createElement('div');
    document.body.append(area, bar);
    push.start({ relayUrl: 'http://127.0.0.1:15009/push/stream', area, badgeHost: bar, store: { get: () => 'client00001', set: () => undefined } });
    const send = (title: string, content: string, payload: unknown) => streams.at(-1)!.emit('notice', JSON.stringify({ title, content, payload }));
    const entries = () => [...area.querySelectorAll<HTMLButtonElement>('.rt-notice')];
    const badge = bar.querySelector<HTMLButtonElement>('.rt-notice-badge')!;
    return { push, area, badge, send, entries };
  }
  afterEach(() => void document.body.replaceChildren());

  const message = (userid: string, nickname: string) => ({ action: 'message', userid, nickname });

  // A third message from sender 5 moves that conversation back ahead of sender 6. In the last case
  // the object and its JSON text share the key `kind:work_backlog`, while the nested payload is
  // unwrapped to `kind:work_salary`, which arrived last and so comes first. A count of one is left
  // out of the label.
  it.each([
    ['five messages of one sender', [message('5', '王五'), message('5', '王五'), message('5', '王五'), message('5', '王五'), message('5', '王五')], ['通知：王五，5条']],
    ['messages of two senders', [message('5', '王五'), message('6', '赵六'), message('5', '王五')], ['通知：王五，2条', '通知：赵六']],
    ['kinds, with the payload as JSON text or under `payload`', [{ action: 'work_backlog' }, JSON.stringify({ action: 'work_backlog' }), { payload: { action: 'work_salary' } }], ['通知：工资条', '通知：待办事项，2条']],
  ])('%s show one entry per conversation or kind, newest first, with a count', (_name, payloads, labels) => {
    const { send, entries } = startArea();
    const titles: Record<string, string> = { work_backlog: '待办事项', work_salary: '工资条' };
    for (const p of payloads) {
      // Unwraps the three payload shapes only to choose a title; push receives `p` untouched and
      // has to work out the group itself.
      const record = (typeof p === 'string' ? JSON.parse(p) : 'payload' in p ? p.payload : p) as { action: string; nickname?: string };
      send(record.nickname ?? titles[record.action]!, '发来一条新消息', p);
    }
    expect(entries().map((e) => e.getAttribute('aria-label'))).toEqual(labels);
  });

  it('hides by itself after a few seconds into a badge with the count, which opens the list again', () => {
    const { area, badge, send, entries } = startArea();
    send('王五', '发来一条新消息', message('5', '王五'));
    send('待办事项', '您有新的待办事项', { action: 'work_backlog' });
    expect(area.hidden).toBe(false);
    expect(badge.hidden).toBe(true);
    // Each notice restarts the hide timer, but the clock stood still between the two sends, so one
    // full period after the last is enough.
    vi.advanceTimersByTime(NOTICES_SHOWN_MS);
    expect(area.hidden).toBe(true);
    expect(badge.hidden).toBe(false);
    expect(badge.getAttribute('aria-label')).toBe('通知栏：2条通知');
    // Opening from the badge starts a new hide period, so the list closes again after the same
    // time.
    badge.click();
    expect(area.hidden).toBe(false);
    expect(entries()).toHaveLength(2);
    vi.advanceTimersByTime(NOTICES_SHOWN_MS);
    expect(area.hidden).toBe(true);
  });

  it('a tap on an entry hands on its newest notice once and removes the entry', () => {
    const { push, send, entries, badge } = startArea();
    const clicked: unknown[] = [];
    push.addEventListener('click', (m) => clicked.push(m.payload));
    send('王五', '第一条', message('5', '王五'));
    send('王五', '第二条', { ...message('5', '王五'), nth: 2 });
    entries()[0]!.click();
    // The tap removes the whole conversation, so the first message goes too without a click event
    // of its own.
    expect(clicked).toEqual([{ ...message('5', '王五'), nth: 2 }]);
    expect(entries()).toHaveLength(0);
    expect(push.getAll()).toEqual([]);
    expect(badge.hidden).toBe(true);
  });

  // Dismissal needs at least 80 px. A 30 px drag keeps the entry but is past the 8 px tap
  // tolerance, so the click that follows is swallowed as well.
  it.each([
    ['to the right', 120, 0],
    ['to the left', -120, 0],
    ['too little', 30, 1],
  ])('a swipe %s dismisses the entry without routing it, unless it was too short', (_name, dx, left) => {
    const { push, send, entries } = startArea();
    const clicked: unknown[] = [];
    push.addEventListener('click', (m) => clicked.push(m.payload));
    send('王五', '发来一条新消息', message('5', '王五'));
    // Hold the element itself: after a dismissal it is no longer in the list, yet the click
    // dispatched below must still reach its listener to show that it is ignored.
    const entry = entries()[0]!;
    const pointer = (type: string, clientX: number) => entry.dispatchEvent(new PointerEvent(type, { clientX, bubbles: true }));
    pointer('pointerdown', 150);
    // Six equal moves, of 20 px each for the long swipes and 5 px for the short one, which crosses
    // the tap tolerance at its second move (10 px).
    for (let x = 1; x <= 6; x++) pointer('pointermove', 150 + (dx * x) / 6);
    pointer('pointerup', 150 + dx);
    entry.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(entries()).toHaveLength(left);
    expect(clicked).toEqual([]);
  });

  it('clear empties the area and the badge', () => {
    const { push, send, area, badge } = startArea();
    send('王五', '发来一条新消息', message('5', '王五'));
    push.clear();
    // With notices present, exactly one of area and badge is visible; with none, both are hidden.
    expect([area.hidden, badge.hidden, push.getAll()]).toEqual([true, true, []]);
  });
});
