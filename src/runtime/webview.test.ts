// @vitest-environment jsdom
// jsdom: a frame takes its address without the test document trying to load the page
import { describe, expect, it, vi } from 'vitest';
import { runtimeNavigator } from './navigator';
import { answerBridge, answeredByTiming, appendWebView, createWebView, isServiceOrigin } from './webview';
import { windows } from './windows';

/**
 * A well-formed request: isBridgeRequest wants exactly this channel, a string call and a number or
 * string id. The cases below spread it and change one field, so a refusal can only come from that
 * field.
 */
const request = { channel: 'runtime-bridge', id: 1, call: 'getUserAgent' };
const at = (origin: string) => ({ origin, windowId: 'xfj_gen' });

describe('the web view bridge', () => {
  it.each([
    ['http://127.0.0.14:15002', true],
    ['http://127.0.0.14:15003', true],
    ['http://127.0.0.14:13101', true],
    ['http://127.0.0.14', false],
    ['https://127.0.0.14:15002', false],
    ['http://127.0.0.14:8016', false],
    ['http://127.0.0.14:40000', false],
    ['http://127.0.0.15:15002', false],
    ['http://127.0.0.14.example.com', false],
    ['null', false],
    ['file://', false],
  ])('%s is the exact origin of a page port of the service host 127.0.0.14: %s', (origin, expected) => {
    expect(isServiceOrigin(origin, '127.0.0.14')).toBe(expected);
  });

  it('hands a service page the user agent with the session marker', () => {
    // The navigator is shared module state and getUserAgent reads it when called, so the agent
    // must be set before the bridge is asked.
    runtimeNavigator.setUserAgent('Mozilla/5.0 Phone KelvaroToken(abc)');
    expect(answerBridge(request, at('http://127.0.0.14:15002'), '127.0.0.14')).toEqual({
      channel: 'runtime-bridge',
      id: 1,
      ok: true,
      result: 'Mozilla/5.0 Phone KelvaroToken(abc)',
    });
  });

  // The first three cases send a proper request and fail on the origin; the last has the right
  // origin but no channel field. Both checks must pass before the call name is even looked up.
  it.each([
    ['a page of another host', request, 'http://127.0.0.58:40000'],
    ['a page on another port of the service host', request, 'http://127.0.0.14:40000'],
    ['a page with an opaque origin', request, 'null'],
    ['a message that is not a bridge request', { call: 'getUserAgent', id: 1 }, 'http://127.0.0.14:15002'],
  ])('%s gets no answer at all', (_name, data, origin) => {
    // Null differs from an ok: false reply: the view then posts nothing back and does not take the
    // sender's origin as the target for later window events.
    expect(answerBridge(data, at(origin), '127.0.0.14')).toBeNull();
  });

  // Apart from openWindow, these names exist on every plain object through its prototype.
  // answerBridge asks Object.hasOwn first; indexing the table directly would find toString and run
  // it as if it were a bridge call.
  it.each(['openWindow', 'toString', '__proto__', 'constructor'])('a call %j that is not in the table is refused', (call) => {
    const reply = answerBridge({ ...request, call }, at('http://127.0.0.14:15003'), '127.0.0.14');
    expect(reply).toMatchObject({ ok: false, id: 1 });
  });

  it('tells a service page the id of the window that shows it, where answers to it are fired', () => {
    // The id comes from the context the view supplies, not from the message, so a page cannot ask
    // in the name of another window.
    expect(answerBridge({ ...request, call: 'getWindowId' }, at('http://127.0.0.14:15003'), '127.0.0.14')).toMatchObject({ ok: true, result: 'xfj_gen' });
  });

  it('a call that fails answers its error instead of breaking the bridge', () => {
    // A table passed as the fourth argument replaces the default calls altogether, so boom is the
    // only name known here. Its throw is caught and only the message text goes back.
    const calls = { boom: () => { throw new Error('broken'); } };
    expect(answerBridge({ ...request, call: 'boom' }, at('http://127.0.0.14:15003'), '127.0.0.14', calls)).toEqual({
      channel: 'runtime-bridge', id: 1, ok: false, error: 'broken',
    });
  });
});

describe('createWebView', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'about:blank', ''])('refuses to load %j', (url) => {
    const container = document.createElement('div');
    const view = createWebView({ container, serviceHost: '127.0.0.14', windowId: 'w' });
    expect(view.load(url)).toBe(false);
    // Null, not an empty value: load refuses before start runs, so the attribute is never set.
    expect(view.frame.getAttribute('src')).toBeNull();
    view.destroy();
    expect(container.querySelector('iframe')).toBeNull();
  });
});

describe('the bridge on an IPv6 service host', () => {
  // An origin writes an IPv6 host in brackets, while the configured host may come bare or
  // bracketed; both forms must lead to the same origin.
  it.each([
    ['http://[::1]:15002', '::1', true],
    ['http://[::1]:15002', '[::1]', true],
    ['http://[::1]:8080', '::1', false],
  ])('%s for host %s is a page port: %s', (origin, host, expected) => {
    expect(isServiceOrigin(origin, host)).toBe(expected);
  });
});

describe('answeredByTiming', () => {
  const url = 'http://127.0.0.14:15002/xfj?token=t';
  // The defaults stand for an entry the server gives no details of: responseStart 0 and an empty
  // protocol. A case overrides only what it is about, and startTime 100 lies after the 50 the test
  // passes as the start of the load.
  const timing = (over: Partial<PerformanceResourceTiming>) =>
    ({ name: url, entryType: 'resource', initiatorType: 'iframe', startTime: 100, responseStart: 0, nextHopProtocol: '', ...over }) as PerformanceResourceTiming;

  // The result is true or null, never false, because null makes the view ask the server instead.
  // In the fourth case the answered entry started at 10, before 50, and is filtered out; the one
  // left, from 100, tells nothing, so the outcome is null.
  it.each([
    ['an answer the server lets the client time', [timing({ responseStart: 130, nextHopProtocol: 'http/1.1' })], true],
    ["a load whose timing the server keeps to itself (or that got no answer)", [timing({})], null],
    ['no timing of the load at all', [], null],
    ['only an earlier load of the same address was answered', [timing({ startTime: 10, responseStart: 20 }), timing({})], null],
    ['an answered load of another address', [timing({ name: 'http://127.0.0.14:15002/other', responseStart: 130 })], null],
    ['an answered fetch, not a frame load, of the address', [timing({ initiatorType: 'fetch', responseStart: 130 })], null],
  ])('%s: %s', (_name, entries, expected) => {
    expect(answeredByTiming(entries, url, 50)).toBe(expected);
  });
});

describe('a page that cannot be loaded', () => {
  const url = 'http://127.0.0.14:15002/xfj';

  // The flag sits in an object so a test can flip it after the view is made; isReachable reads it
  // afresh at every check.
  function setup(reachable: { now: boolean }) {
    const container = document.createElement('div');
    document.body.replaceChildren(container);
    const loaded: number[] = [];
    const view = createWebView({
      container,
      serviceHost: '127.0.0.14',
      windowId: 'xfj_gen',
      onLoaded: (n) => loaded.push(n),
      isReachable: async () => reachable.now,
    });
    // the browser fires the frame's load for its own error page as for the page
    const frameLoads = () => view.frame.dispatchEvent(new Event('load'));
    return { container, view, loaded, frameLoads };
  }

  it('shows our words and a retry in place of the frame, and the page once a retry reaches it', async () => {
    const reachable = { now: false };
    const { container, view, loaded, frameLoads } = setup(reachable);
    view.load(url);
    frameLoads();
    // The check first waits for a zero timer and then for isReachable, so the failure shows some
    // time after the load event and has to be polled for.
    await vi.waitFor(() => expect(view.hasFailed).toBe(true));
    expect(container.querySelector('[role="alert"]')?.textContent).toContain('页面加载失败');
    expect(view.frame.style.visibility).toBe('hidden');
    // A failed load is not counted or reported; only finishLoad calls onLoaded.
    expect(loaded).toEqual([]);

    reachable.now = true;
    // The retry goes through start, which sets up a new check but leaves the failure in place.
    // Only a check that succeeds removes the words and shows the frame again.
    container.querySelector<HTMLButtonElement>('.rt-load-failure-retry')!.click();
    // the words stay while the retry loads
    expect(container.querySelector('[role="alert"]')).not.toBeNull();
    frameLoads();
    await vi.waitFor(() => expect(view.hasFailed).toBe(false));
    expect(container.querySelector('[role="alert"]')).toBeNull();
    expect(view.frame.style.visibility).toBe('');
    expect(loaded).toEqual([1]);
    view.destroy();
  });

  it("counts the page's own later navigations without asking the server again", async () => {
    let asks = 0;
    const container = document.createElement('div');
    const loaded: number[] = [];
    const view = createWebView({ container, serviceHost: '127.0.0.14', windowId: 'w', onLoaded: (n) => loaded.push(n), isReachable: async () => (asks++, true) });
    view.load(url);
    view.frame.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(loaded).toEqual([1]));
    // The first load used up the pending check, so these two events go straight to finishLoad.
    // That happens synchronously, which is why the counts can be read without waiting.
    view.frame.dispatchEvent(new Event('load'));
    view.frame.dispatchEvent(new Event('load'));
    expect(loaded).toEqual([1, 2, 3]);
    expect(asks).toBe(1);
    view.destroy();
  });
});

describe('a refused address in the log', () => {
  // The name is matched in any case after ?, &, # or ;, and its value runs to the next &, # or ;.
  // An equals sign must follow the name directly, so tokens=1 stays readable.
  it.each([
    ['javascript:alert(1)?token=abc123&x=1', 'javascript:alert(1)?token=***&x=1'],
    ['ftp://h/p?a=1&TOKEN=abc#password=pw', 'ftp://h/p?a=1&TOKEN=***#password=***'],
    ['nothing secret?tokens=1', 'nothing secret?tokens=1'],
  ])('%s is logged without its secrets', async (url, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const container = document.createElement('div');
    document.body.append(container);
    windows.configure({ container, loadPage: () => Promise.resolve({ mount: () => undefined }), launchId: 'app', launchPage: 'login' });
    const parent = windows.open('host', { id: 'host' });
    const child = appendWebView(parent, url, { id: 'bad', serviceHost: '127.0.0.14' });
    // The address is refused while the child's page mounts, so the warning exists only once ready
    // has settled.
    await child.ready;
    expect(warn).toHaveBeenCalledWith('[webview] not a web address:', logged);
    // The windows object is shared by the tests here. The next one opens the id host again and
    // would be shown this window if it were still open.
    parent.close();
    warn.mockRestore();
  });
});

describe('a web view in a child window', () => {
  it('fills the child with the page, tells of the first load only, hands the page its window extras and closes with the parent', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    windows.configure({ container, loadPage: () => Promise.resolve({ mount: () => undefined }), launchId: 'app', launchPage: 'login' });
    const parent = windows.open('host', { id: 'host' });
    const onLoaded = vi.fn();
    const child = appendWebView(parent, 'http://127.0.0.14:15002/luckdraw_1-3-13/', { id: 'luck', top: 45, extras: { userId: '7' }, serviceHost: '127.0.0.14', onLoaded });
    await child.ready;
    expect([child.parent?.id, child.root.parentElement?.style.top]).toEqual(['host', '45px']);
    const frame = child.root.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('http://127.0.0.14:15002/luckdraw_1-3-13/');
    // The first event only starts the check, which waits for a timer. The second finds nothing
    // left to check and is counted at once as load 1, so the callback has run by the time it is
    // asserted.
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    expect(onLoaded).toHaveBeenCalledOnce();
    // getExtras looks the window up by id among the open ones, so it must be asked before the
    // parent closes; for an id that is gone the page would get an empty object.
    expect(answerBridge({ ...request, call: 'getExtras' }, { origin: 'http://127.0.0.14:15002', windowId: 'luck' }, '127.0.0.14')).toMatchObject({
      ok: true,
      result: { userId: '7' },
    });
    parent.close();
    expect([windows.getById('luck'), container.querySelector('iframe')]).toEqual([null, null]);
  });
});
