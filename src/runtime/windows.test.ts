import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWindows, type PageModule, type PageWindow, type Windows } from './windows';

interface Mounted {
  win: PageWindow;
  torn: boolean;
}

function setup() {
  const container = document.createElement('div');
  document.body.replaceChildren(container);
  const mounts: Mounted[] = [];
  const page: PageModule = {
    mount(win) {
      const m: Mounted = { win, torn: false };
      mounts.push(m);
      win.root.textContent = `page ${win.pagePath}`;
      return () => (m.torn = true);
    },
  };
  const ws: Windows = createWindows();
  ws.configure({ container, loadPage: (p) => (p === 'missing' ? null : Promise.resolve(page)), launchId: 'app', launchPage: 'login' });
  return { ws, mounts, container };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('windows', () => {
  let env: ReturnType<typeof setup>;
  beforeEach(() => (env = setup()));

  it('opening an id that exists shows that window instead of making a second one', async () => {
    const a = env.ws.open('work/list', { id: 'w1', extras: { n: 1 } });
    env.ws.open('other', { id: 'top' });
    const again = env.ws.open('work/list', { id: 'w1', extras: { n: 2 } });
    await flush();
    expect(again).toBe(a);
    expect(env.mounts.filter((m) => m.win.id === 'w1')).toHaveLength(1);
    expect(env.ws.top()?.id).toBe('w1');
    expect(a.extras).toEqual({ n: 1 });
  });

  it('a window opened without an id takes its page path as id', () => {
    expect(env.ws.open('webform/chat/chat-main').id).toBe('webform/chat/chat-main');
  });

  it('reload tears the page down and mounts it again from the same extras', async () => {
    const w = env.ws.open('p', { extras: { k: 'v' } });
    await w.ready;
    const tick = vi.fn();
    w.setInterval(tick, 5);
    w.reload();
    await w.ready;
    await new Promise((r) => setTimeout(r, 20));
    expect(tick).not.toHaveBeenCalled();
    expect(env.mounts).toHaveLength(2);
    expect(env.mounts[0]!.torn).toBe(true);
    expect(env.mounts[1]!.win.extras).toEqual({ k: 'v' });
  });

  it('closing stops timers, events and listeners and drops late completions', async () => {
    const w = env.ws.open('p', { id: 'x' });
    await w.ready;
    const timer = vi.fn();
    const event = vi.fn();
    const dom = vi.fn();
    const late = vi.fn();
    w.setTimeout(timer, 5);
    w.on('ping', event);
    w.listen(document, 'custom', dom);
    const completion = w.guard(late);
    w.close();
    env.ws.fire('x', 'ping', 1);
    document.dispatchEvent(new Event('custom'));
    completion();
    await new Promise((r) => setTimeout(r, 20));
    expect([timer, event, dom, late].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(env.ws.getById('x')).toBeNull();
    expect(env.mounts[0]!.torn).toBe(true);
  });

  it('closing a window closes its children', async () => {
    const main = env.ws.open('main', { id: 'tab-main' });
    const child = main.append('tab', { id: 'tab-chat', top: 45, bottom: 50 });
    expect(child.parent).toBe(main);
    expect((child.root.parentElement as HTMLElement).style.top).toBe('45px');
    main.close();
    expect(child.isClosed).toBe(true);
    expect(env.ws.getById('tab-chat')).toBeNull();
  });

  it('events reach the named window with their payload, asynchronously, and wait for its page', async () => {
    const w = env.ws.open('p', { id: 'target' });
    const got: unknown[] = [];
    env.ws.fire('target', 'early', { a: 1 });
    await w.ready;
    w.on('setBadges', (p) => got.push(p));
    env.ws.fire('target', 'setBadges', { type: 'work', number: '3' });
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual([{ type: 'work', number: '3' }]);
  });

  it('an event fired at a missing window does nothing', async () => {
    expect(() => env.ws.fire('nobody', 'x', {})).not.toThrow();
    await flush();
  });

  it('the back key runs the page handler, else closes the top window but never the last one', async () => {
    const a = env.ws.open('a');
    const b = env.ws.open('b');
    const handler = vi.fn();
    await b.ready;
    b.setBackHandler(handler);
    env.ws.back();
    expect(handler).toHaveBeenCalledOnce();
    b.setBackHandler(null);
    env.ws.back();
    expect(b.isClosed).toBe(true);
    env.ws.back();
    expect(a.isClosed).toBe(false);
  });

  it('hidden windows are not the top; showing brings a window to the top', () => {
    const a = env.ws.open('a');
    const b = env.ws.open('b');
    b.hide();
    expect(env.ws.top()).toBe(a);
    env.ws.show('b');
    expect(env.ws.top()).toBe(b);
    env.ws.open('c', { show: false });
    expect(env.ws.top()).toBe(b);
  });

  it('restart closes every window and opens the launch window again', async () => {
    env.ws.open('login', { id: 'app' }).hide();
    env.ws.open('main', { id: 'tab-main' }).append('tab', { id: 'tab-my' });
    const hook = vi.fn();
    env.ws.onRestart(hook);
    env.ws.restart();
    expect(hook).toHaveBeenCalledOnce();
    expect(env.ws.all().map((w) => w.id)).toEqual(['app']);
    expect(env.ws.top()?.pagePath).toBe('login');
  });

  it('a page path without a page leaves an empty window and reports it', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = env.ws.open('missing');
    await w.ready;
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
