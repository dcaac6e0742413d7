// @vitest-environment jsdom
// jsdom: a frame takes its address without the test document trying to load the page
import { describe, expect, it, vi } from 'vitest';
import { runtimeNavigator } from './navigator';
import { answerBridge, appendWebView, createWebView, isServiceOrigin } from './webview';
import { windows } from './windows';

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
    runtimeNavigator.setUserAgent('Mozilla/5.0 Phone KelvaroToken(abc)');
    expect(answerBridge(request, at('http://127.0.0.14:15002'), '127.0.0.14')).toEqual({
      channel: 'runtime-bridge',
      id: 1,
      ok: true,
      result: 'Mozilla/5.0 Phone KelvaroToken(abc)',
    });
  });

  it.each([
    ['a page of another host', request, 'http://127.0.0.58:40000'],
    ['a page on another port of the service host', request, 'http://127.0.0.14:40000'],
    ['a page with an opaque origin', request, 'null'],
    ['a message that is not a bridge request', { call: 'getUserAgent', id: 1 }, 'http://127.0.0.14:15002'],
  ])('%s gets no answer at all', (_name, data, origin) => {
    expect(answerBridge(data, at(origin), '127.0.0.14')).toBeNull();
  });

  it.each(['openWindow', 'toString', '__proto__', 'constructor'])('a call %j that is not in the table is refused', (call) => {
    const reply = answerBridge({ ...request, call }, at('http://127.0.0.14:15003'), '127.0.0.14');
    expect(reply).toMatchObject({ ok: false, id: 1 });
  });

  it('a call that fails answers its error instead of breaking the bridge', () => {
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
    expect(view.frame.getAttribute('src')).toBeNull();
    view.destroy();
    expect(container.querySelector('iframe')).toBeNull();
  });
});

describe('the bridge on an IPv6 service host', () => {
  it.each([
    ['http://[::1]:15002', '::1', true],
    ['http://[::1]:15002', '[::1]', true],
    ['http://[::1]:8080', '::1', false],
  ])('%s for host %s is a page port: %s', (origin, host, expected) => {
    expect(isServiceOrigin(origin, host)).toBe(expected);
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
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    expect(onLoaded).toHaveBeenCalledOnce();
    expect(answerBridge({ ...request, call: 'getExtras' }, { origin: 'http://127.0.0.14:15002', windowId: 'luck' }, '127.0.0.14')).toMatchObject({
      ok: true,
      result: { userId: '7' },
    });
    parent.close();
    expect([windows.getById('luck'), container.querySelector('iframe')]).toEqual([null, null]);
  });
});
