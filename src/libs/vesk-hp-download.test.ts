import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadCompletion, DownloadOptions, Downloader, DownloadTask } from '../runtime/downloader';
import { vesk_hp_donwload, type DownloadCallback, type DownloadQueueOptions, type DownloadRequest } from './vesk-hp-download';

interface Started {
  options: DownloadOptions;
  task: DownloadTask;
  /** Ends the download as the runtime would. */
  end(status?: number): void;
}

/** A downloader whose downloads end only when the test says so. */
function fakeDownloader() {
  const started: Started[] = [];
  const downloader: Downloader = {
    createDownload(options: DownloadOptions, completion: DownloadCompletion) {
      const task: DownloadTask = {
        url: options.url,
        filename: options.target,
        state: 'waiting',
        downloadedSize: 0,
        totalSize: 0,
        start: () => started.push({ options, task, end: (status = 200) => completion(task, status) }),
        abort: vi.fn(),
      };
      return task;
    },
  };
  return { downloader, started, urls: () => started.map((s) => s.options.url) };
}

function fakeOwner() {
  const teardowns: Array<() => void> = [];
  let isClosed = false;
  return {
    guard: <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => {
      if (!isClosed) fn(...args);
    },
    onTeardown: (fn: () => void) => teardowns.push(fn),
    close() {
      isClosed = true;
      for (const fn of teardowns) fn();
    },
  };
}

function setup(options?: DownloadQueueOptions) {
  const dl = fakeDownloader();
  const owner = fakeOwner();
  const queue = new vesk_hp_donwload(owner, options, dl.downloader);
  const request = (url: string, callBack: DownloadCallback[] = [vi.fn()], exist?: number): DownloadRequest => ({
    url,
    fileName: '_doc/news/',
    callBack,
    exist,
  });
  return { ...dl, owner, queue, request };
}

afterEach(() => vi.restoreAllMocks());

describe('vesk_hp_donwload concurrency', () => {
  it('four requests start three downloads; the fourth starts when any one of them ends', () => {
    const t = setup();
    for (const n of [1, 2, 3, 4]) t.queue.addQueue(t.request(`http://h/p/${n}.jpg`));
    expect(t.urls()).toEqual(['http://h/p/1.jpg', 'http://h/p/2.jpg', 'http://h/p/3.jpg']);
    t.started[1]!.end();
    expect(t.urls()).toEqual(['http://h/p/1.jpg', 'http://h/p/2.jpg', 'http://h/p/3.jpg', 'http://h/p/4.jpg']);
  });

  it('a failed download calls its callbacks with the runtime status and frees its slot', () => {
    const t = setup();
    const cb = vi.fn();
    t.queue.addQueue(t.request('http://h/a.jpg', [cb]));
    for (const n of [2, 3, 4]) t.queue.addQueue(t.request(`http://h/${n}.jpg`));
    t.started[0]!.end(404);
    expect(cb).toHaveBeenCalledWith(t.started[0]!.task, 404);
    expect(t.urls()).toHaveLength(4);
  });

  it('one address queued twice with exist 0 downloads twice, each calling only its own callbacks once', () => {
    const t = setup();
    const [first, second] = [vi.fn(), vi.fn()];
    t.queue.addQueue(t.request('http://h/a.jpg', [first]));
    t.queue.addQueue(t.request('http://h/a.jpg', [second]));
    expect(t.urls()).toEqual(['http://h/a.jpg', 'http://h/a.jpg']);
    t.started[1]!.end();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    t.started[0]!.end();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('the options reach the downloader in milliseconds, each on its own', () => {
    const t = setup({ timeOut: 30 });
    t.queue.addQueue(t.request('http://h/a.jpg'));
    expect(t.started[0]!.options).toMatchObject({ url: 'http://h/a.jpg', target: '_doc/news/', timeoutMs: 30_000, retryIntervalMs: 5_000 });
  });

  it('after the window closed nothing more starts and running downloads are aborted', () => {
    const t = setup();
    const cb = vi.fn();
    for (const n of [1, 2, 3, 4]) t.queue.addQueue(t.request(`http://h/${n}.jpg`, [cb]));
    t.owner.close();
    t.started[0]!.end();
    expect(cb).not.toHaveBeenCalled();
    expect(t.urls()).toHaveLength(3);
    for (const s of t.started) expect(s.task.abort).toHaveBeenCalled();
  });
});

describe('vesk_hp_donwload like requests', () => {
  /** Fills the three slots so the next requests wait. */
  const busy = (t: ReturnType<typeof setup>) => {
    for (const n of [1, 2, 3]) t.queue.addQueue(t.request(`http://h/busy/${n}.jpg`));
  };

  it('exist 1 on a waiting address replaces its callbacks and only one download runs', () => {
    const t = setup();
    busy(t);
    const [old, fresh] = [vi.fn(), vi.fn()];
    t.queue.addQueue(t.request('http://h/a.jpg', [old]));
    t.queue.addQueue(t.request('http://h/a.jpg', [fresh], 1));
    t.started[0]!.end();
    t.started[1]!.end();
    expect(t.urls().filter((u) => u === 'http://h/a.jpg')).toHaveLength(1);
    t.started[3]!.end();
    expect([old.mock.calls.length, fresh.mock.calls.length]).toEqual([0, 1]);
  });

  it('exist 2 on a running file key adds its first callback; both are called in the order added', () => {
    const t = setup();
    const order: string[] = [];
    t.queue.addQueue(t.request('http://h/a/pic.jpg', [() => order.push('first')]));
    // Another address with the same last segment is the same file.
    t.queue.addQueue(t.request('http://other/b/pic.jpg', [() => order.push('second'), () => order.push('unused')], 2));
    expect(t.urls()).toEqual(['http://h/a/pic.jpg']);
    t.started[0]!.end();
    expect(order).toEqual(['first', 'second']);
  });

  it('exist 1 and 2 update every waiting request of the address and leave running ones alone', () => {
    const t = setup();
    const running = vi.fn();
    t.queue.addQueue(t.request('http://h/a.jpg', [running]));
    for (const n of [2, 3]) t.queue.addQueue(t.request(`http://h/busy/${n}.jpg`));
    const [w1, w2, added] = [vi.fn(), vi.fn(), vi.fn()];
    t.queue.addQueue(t.request('http://h/a.jpg', [w1]));
    t.queue.addQueue(t.request('http://h/a.jpg', [w2]));
    t.queue.addQueue(t.request('http://h/a.jpg', [added], 2));
    t.started[0]!.end();
    expect([running, w1, w2, added].map((f) => f.mock.calls.length)).toEqual([1, 0, 0, 0]);
    t.started[1]!.end();
    t.started[3]!.end();
    t.started[4]!.end();
    expect([running, w1, w2, added].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 2]);
  });

  it.each([
    ['exist 1', 1],
    ['exist 2', 2],
  ])('%s with no like request is queued and downloaded normally', (_name, exist) => {
    const t = setup();
    const cb = vi.fn();
    t.queue.addQueue(t.request('http://h/a.jpg', [cb], exist));
    t.started[0]!.end();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty list with exist 2 adds nothing', [] as DownloadCallback[], 2, 1],
    ['an exist of 3 changes nothing and is not queued', [vi.fn()], 3, 1],
  ])('%s', (_name, callBack, exist, calls) => {
    const t = setup();
    const cb = vi.fn();
    t.queue.addQueue(t.request('http://h/a.jpg', [cb]));
    t.queue.addQueue(t.request('http://h/a.jpg', callBack, exist));
    t.started[0]!.end();
    expect(cb).toHaveBeenCalledTimes(calls);
    expect(t.urls()).toHaveLength(1);
  });
});

describe('vesk_hp_donwload refusals', () => {
  const base = { url: 'http://h/a.jpg', fileName: '_doc/a.jpg', callBack: [] };
  it.each<[string, unknown, string]>([
    ['a request that is not an object', 'http://h/a.jpg', '无效的参数parameter'],
    ['a url that is not text', { ...base, url: 42 }, '无效的参数parameter.url'],
    ['no fileName', { ...base, fileName: undefined }, '无效的参数parameter.fileName'],
    ['no callBack', { ...base, callBack: undefined }, '无效的参数parameter.callBack'],
    ['an exist that is not a number', { ...base, exist: '1' }, '无效的参数exist'],
  ])('%s is refused with its log line and nothing starts', (_name, request, message) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = setup();
    t.queue.addQueue(request as DownloadRequest);
    expect(log.mock.calls).toEqual([[`[vesk_hp_donwload]:${message}`]]);
    expect(t.started).toHaveLength(0);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['consoleLogEnable as text', { consoleLogEnable: 'no' }, ['[vesk_hp_donwload]:无效的构造参数consoleLogEnable']],
    ['retryInterval as text', { retryInterval: '5' }, ['[vesk_hp_donwload]:无效的构造参数retryInterval']],
    ['timeOut as text', { timeOut: '10' }, ['[vesk_hp_donwload]:无效的构造参数timeOut']],
    ['a bad timeOut with logging off', { consoleLogEnable: false, timeOut: '10' }, []],
  ])('a constructor with %s fails with its log line and offers nothing', (_name, options, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = setup(options as DownloadQueueOptions);
    t.queue.addQueue(t.request('http://h/a.jpg'));
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
    expect([t.queue.isReady, t.started.length]).toEqual([false, 0]);
  });

  it('a callback that throws still frees the slot and the later callbacks run', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = setup();
    const after = vi.fn();
    t.queue.addQueue(t.request('http://h/a.jpg', [() => { throw new Error('screen bug'); }, after]));
    for (const n of [2, 3, 4]) t.queue.addQueue(t.request(`http://h/${n}.jpg`));
    t.started[0]!.end();
    expect(after).toHaveBeenCalledTimes(1);
    expect(t.urls()).toHaveLength(4);
  });
});
