import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWindows, type PageWindow } from '../runtime/windows';
import { localStore, runtimeStore } from '../runtime/stores';
import { appFor, createApp } from './app/index';
import { testDeps } from '../test-support/app-test-support';
import { badgesFor } from './badges';
import { easydomFor } from './easydom';
import { applySettings } from './settings';

async function openWindow(): Promise<PageWindow> {
  const wins = createWindows();
  const container = document.createElement('div');
  document.body.replaceChildren(container);
  wins.configure({ container, loadPage: () => Promise.resolve({ mount: () => undefined }), launchId: 'app', launchPage: 'login' });
  const win = wins.open('p', { id: 'w' });
  await win.ready;
  return win;
}

describe('a reload is a fresh load for the modules a window loads', () => {
  beforeEach(() => {
    localStore.remove('$userid');
  });

  it('app reads the settings anew after a reload', async () => {
    const win = await openWindow();
    applySettings({ serviceHost: '10.0.0.1' });
    const first = appFor(win);
    expect(first.connectUrl).toContain('10.0.0.1');
    applySettings({ serviceHost: '10.0.0.2' });
    expect(appFor(win)).toBe(first);
    win.reload();
    await win.ready;
    expect(appFor(win)).not.toBe(first);
    expect(appFor(win).connectUrl).toContain('10.0.0.2');
  });

  it('badges read $userid anew after a reload', async () => {
    const win = await openWindow();
    localStore.set('$userid', '1');
    badgesFor(win).setWorkBadgesNotice('circle');
    localStore.set('$userid', '2');
    expect(badgesFor(win).getWorkBadgesNotice()).toBe('circle');
    win.reload();
    await win.ready;
    expect(badgesFor(win).getWorkBadgesNotice()).toBe('');
    runtimeStore.remove('userid:1:work:badges:notice');
  });

  it('easydom is made again for the new load', async () => {
    const win = await openWindow();
    const first = easydomFor(win);
    win.reload();
    await win.ready;
    expect(easydomFor(win)).not.toBe(first);
  });
});

describe('what a window started stops when it closes', () => {
  it('a request in flight is aborted, and its callback never runs', async () => {
    const win = await openWindow();
    const signals: AbortSignal[] = [];
    const postJson = vi.fn((_url: string, _body: string, opts: { signal?: AbortSignal }) => {
      signals.push(opts.signal!);
      return new Promise<never>(() => undefined);
    });
    const app = createApp(win, testDeps('127.0.0.1', { http: { postJson } }));
    const done = vi.fn();
    app.GenDataSend({ action: 'get_x', url: app.connectUrl, text: 'x' }, done);
    expect(signals[0]?.aborted).toBe(false);
    win.close();
    expect(signals[0]?.aborted).toBe(true);
    expect(done).not.toHaveBeenCalled();
  });

  it('an upload in flight is aborted', async () => {
    const win = await openWindow();
    const deps = testDeps('127.0.0.1');
    await deps.files.write('_doc/camera/1.jpg', 'JPEG');
    const tasks: Array<{ state: string }> = [];
    const createUpload: typeof deps.createUpload = (url, opts, onComplete) => {
      const task = deps.createUpload(url, opts, onComplete);
      tasks.push(task);
      return task;
    };
    const app = createApp(win, { ...deps, createUpload });
    app.GenUpload({ action: 'upload_x', url: 'http://127.0.0.1:1/none', text: 'x', fileArry: ['_doc/camera/1.jpg'] }, vi.fn());
    expect(tasks[0]?.state).toBe('running');
    win.close();
    expect(tasks[0]?.state).toBe('aborted');
  });
});
