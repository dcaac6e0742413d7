import { beforeEach, describe, expect, it } from 'vitest';
import { dialogs } from '../../runtime/dialogs';
import { createWindows } from '../../runtime/windows';
import { showWaitingOn } from './waiting';

function setup() {
  const container = document.createElement('div');
  document.body.replaceChildren(container);
  dialogs.configure(container);
  const ws = createWindows();
  ws.configure({ container, loadPage: () => Promise.resolve({ mount: () => undefined }), launchId: 'app', launchPage: 'login' });
  return ws;
}

beforeEach(() => dialogs.closeWaiting());

describe('the waiting dialog of a window', () => {
  it.each([
    ['closes', (ws: ReturnType<typeof setup>) => ws.close('step')],
    ['reloads', (ws: ReturnType<typeof setup>) => ws.reload('step')],
  ])('goes when its window %s before the request has been answered', async (_what, end) => {
    const ws = setup();
    const win = ws.open('step');
    await win.ready;
    showWaitingOn(win, '正在提交...');
    expect(dialogs.isWaiting()).toBe(true);
    end(ws);
    expect(dialogs.isWaiting()).toBe(false);
  });

  it('closed by its own step, it leaves another window\'s waiting dialog alone', async () => {
    const ws = setup();
    const a = ws.open('a');
    const b = ws.open('b');
    await Promise.all([a.ready, b.ready]);
    const mine = showWaitingOn(a);
    showWaitingOn(b);
    mine.close();
    ws.close('a');
    expect(dialogs.isWaiting()).toBe(true);
  });
});
