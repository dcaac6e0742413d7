import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '../../runtime/dialogs';
import { createMemoryNetwork } from '../../runtime/network';
import { createRetryDelay } from '../../runtime/retry-delay';
import type { ResultCallback } from '../app/deps';
import { transportFailureText } from '../app/transport-texts';
import { classifyFailure, createLoader, NO_NETWORK_NOTE, SERVICE_DOWN_NOTE, UNPARSABLE, type LoadOptions, type LoadState } from './load';

const OFFLINE = transportFailureText('error');
const TIMEOUT = transportFailureText('timeout');
const HTTP_500 = transportFailureText('error', 500);

function owner() {
  const teardowns: Array<() => void> = [];
  return {
    setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
    clearTimer: (h: number) => window.clearTimeout(h),
    onTeardown: (fn: () => void) => void teardowns.push(fn),
    close: () => teardowns.forEach((fn) => fn()),
  };
}

/** A loader whose requests the test answers one by one; the back-off has no jitter. */
function setUp(more: Partial<LoadOptions<string[]>> = {}, isOnline = true) {
  const net = createMemoryNetwork(isOnline);
  const pending: ResultCallback[] = [];
  const states: LoadState<string[]>[] = [];
  const o = owner();
  const options: LoadOptions<string[]> = {
    request: (done) => void pending.push(done),
    decode: (data) => (Array.isArray(data) ? data.map(String) : null),
    waiting: '正在加载',
    ...more,
  };
  const loader = createLoader(o, () => options, (s) => states.push(s), net.network, createRetryDelay({ firstMs: 2000, maxMs: 30_000, jitter: 0 }));
  const answer = (...args: Parameters<ResultCallback>) => pending.shift()!(...args);
  return { net, pending, states, last: () => states.at(-1)!, loader, answer, owner: o };
}

let toast: ReturnType<typeof vi.spyOn>;
let waiting: ReturnType<typeof vi.spyOn>;
let closed: number;
beforeEach(() => {
  vi.useFakeTimers();
  closed = 0;
  toast = vi.spyOn(dialogs, 'toast').mockImplementation(() => undefined);
  waiting = vi.spyOn(dialogs, 'showWaiting').mockImplementation(() => ({ setTitle: () => undefined, close: () => void closed++ }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('how a completion failed', () => {
  it.each([
    ['data', ['a'], true, undefined, null],
    ['an errcode', '参数错误', false, '4001', 'refused'],
    ['an errcode whose text is a transport sentence', OFFLINE, false, '9', 'refused'],
    ['no answer', OFFLINE, false, undefined, 'offline'],
    ['a time-out', TIMEOUT, false, undefined, 'no-service'],
    ['an HTTP error status', HTTP_500, false, undefined, 'no-service'],
    ['an answer that is not an object', UNPARSABLE, false, undefined, 'unparsable'],
    ['a cancelled request', transportFailureText('abort'), false, undefined, 'refused'],
  ] as const)('%s', (_, result, success, errcode, kind) => {
    expect(classifyFailure(result, success, errcode)).toBe(kind);
  });
});

describe('the window-owned loader', () => {
  it('shows the waiting dialog for a load and closes it on the answer, then holds the decoded data', () => {
    const t = setUp();
    t.loader.reload();
    expect(waiting).toHaveBeenCalledWith('正在加载', undefined);
    expect(t.last().isLoading).toBe(true);
    t.answer(['a', 'b'], true);
    expect(closed).toBe(1);
    expect(t.last()).toEqual({ data: ['a', 'b'], note: '', isLoading: false, failure: null });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['an errcode', ['参数错误', false, '4001'], '参数错误'],
    ['an answer the decoder refused', [{ odd: 1 }, true], UNPARSABLE],
    ['an answer that is not an object', [UNPARSABLE, false], UNPARSABLE],
  ] as const)('a failure the service answered (%s) is toasted once and never tried again', (_, args, text) => {
    const t = setUp();
    t.loader.reload();
    t.answer(...(args as unknown as Parameters<ResultCallback>));
    expect(toast).toHaveBeenCalledExactlyOnceWith(text);
    expect(t.last().note).toBe('');
    t.net.set(false);
    t.net.set(true);
    vi.advanceTimersByTime(600_000);
    expect(t.pending).toHaveLength(0);
  });

  it('no answer: the first failure is toasted, then quiet retries on 2 s doubling to 30 s with one note, gone on success', () => {
    const t = setUp();
    t.loader.reload();
    t.answer(OFFLINE, false);
    expect(toast).toHaveBeenCalledExactlyOnceWith(OFFLINE);
    expect(t.last().note).toBe(NO_NETWORK_NOTE);
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      let waited = 0;
      while (t.pending.length === 0) {
        vi.advanceTimersByTime(1000);
        waited += 1000;
      }
      waits.push(waited);
      t.answer(i % 2 ? OFFLINE : TIMEOUT, false);
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
    // quiet: no more dialogs, no more toasts
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    t.answer(['a'], true);
    expect(t.last().note).toBe('');
    expect(t.last().data).toEqual(['a']);
  });

  it.each([
    ['a time-out', TIMEOUT, true, SERVICE_DOWN_NOTE],
    ['an HTTP error status', HTTP_500, true, SERVICE_DOWN_NOTE],
    ['a time-out while the phone says it is offline', TIMEOUT, false, NO_NETWORK_NOTE],
    ['no answer', OFFLINE, true, NO_NETWORK_NOTE],
  ])('the note after %s is the one wording for it', (_, text, isOnline, note) => {
    const t = setUp({}, isOnline);
    t.loader.reload();
    t.answer(text, false);
    expect(t.last().note).toBe(note);
  });

  it('the network back tries at once and starts the waits afresh; a retry on its way gets no second beside it', () => {
    const t = setUp();
    t.loader.reload();
    t.answer(OFFLINE, false);
    vi.advanceTimersByTime(2000);
    t.answer(OFFLINE, false);
    t.net.set(false);
    t.net.set(true);
    expect(t.pending).toHaveLength(1);
    t.net.set(false);
    t.net.set(true);
    expect(t.pending).toHaveLength(1);
    t.answer(OFFLINE, false);
    vi.advanceTimersByTime(1999);
    expect(t.pending).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(t.pending).toHaveLength(1);
  });

  it('a load that must not retry (a page button) shows its failure and no note', () => {
    const onFailure = vi.fn();
    const t = setUp({ onFailure });
    t.loader.reload({ retry: false, waiting: '正在获取下一页' });
    expect(waiting).toHaveBeenCalledWith('正在获取下一页', undefined);
    t.answer(OFFLINE, false);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ kind: 'offline', text: OFFLINE }));
    expect(toast).not.toHaveBeenCalled();
    expect(t.last().note).toBe('');
    t.net.set(false);
    t.net.set(true);
    vi.advanceTimersByTime(600_000);
    expect(t.pending).toHaveLength(0);
  });

  it('a newer load wins: the answer of the one it replaced is dropped', () => {
    const onLoaded = vi.fn();
    const t = setUp({ onLoaded });
    t.loader.reload();
    t.loader.reload();
    t.pending[1]!(['new'], true);
    t.pending[0]!(['old'], true);
    expect(onLoaded).toHaveBeenCalledExactlyOnceWith(['new']);
    expect(t.last().data).toEqual(['new']);
  });

  it('ends with its window: no retry, no dialog left open', () => {
    const t = setUp();
    t.loader.reload();
    t.owner.close();
    expect(closed).toBe(1);
    t.answer(OFFLINE, false);
    t.net.set(false);
    t.net.set(true);
    vi.advanceTimersByTime(600_000);
    expect(t.pending).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the outcome of a reload', () => {
  it.each([
    ['data', [['a'], true]],
    ['a refusal', ['不行', false, '1']],
    ['no answer, before its quiet retries', [OFFLINE, false]],
  ] as const)('`then` runs once after %s', (_, args) => {
    const then = vi.fn();
    const t = setUp();
    t.loader.reload({ then });
    expect(then).not.toHaveBeenCalled();
    t.answer(...(args as unknown as Parameters<ResultCallback>));
    expect(then).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    t.pending.splice(0).forEach((done) => done(['b'], true));
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('a load started by onLoaded, and a load that replaced it, carry `then` to their own outcome', () => {
    const then = vi.fn();
    let isFirst = true;
    const t = setUp({
      onLoaded: () => {
        if (isFirst) t.loader.reload();
        isFirst = false;
      },
    });
    t.loader.reload({ then });
    t.answer(['start'], true);
    expect(then).not.toHaveBeenCalled();
    t.loader.reload();
    t.pending[1]!(['month'], true);
    expect(then).toHaveBeenCalledTimes(1);
  });
});

it('a second completion of one request is no second outcome', () => {
  const onLoaded = vi.fn();
  const t = setUp({ onLoaded });
  t.loader.reload();
  const done = t.pending.shift()!;
  done(['a'], true);
  done('失败', false);
  expect(onLoaded).toHaveBeenCalledOnce();
  expect(toast).not.toHaveBeenCalled();
  expect(t.last().failure).toBeNull();
});
