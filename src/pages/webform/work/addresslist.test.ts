// @vitest-environment node
import { startScreenHarness, type ScreenHarness } from '../../../test-support/screen-test-kit';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInDemoUser } from '../../../test-support/work-test-kit';
import { device } from '../../../runtime/device';
import { dialogs } from '../../../runtime/dialogs';
import { windows, type PageWindow } from '../../../runtime/windows';
import { loadPage } from '../../index';
import { testHost } from '../../../../shared/test-host';

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.220'), loadPage });
});
afterAll(() => h.stop());
beforeEach(() => h.reset());
afterEach(() => vi.restoreAllMocks());

const person = (userid: string, name: string, nameabbreviation: unknown, namefull = '') => ({
  userid,
  name,
  nickname: `${name}昵称`,
  nameabbreviation,
  namefull,
  phonenumber: `1390000${userid.padStart(4, '0')}`,
});

/** The service answers the address book with these persons. */
const answerWith = (data: unknown) => h.fault({ action: 'get_addressbook', raw: JSON.stringify({ errcode: '0', errmsg: '', data }) });

const list = (win: PageWindow) => win.root.querySelector('[role="region"][aria-label="通讯录"]')!;
const shownNames = (win: PageWindow) => [...list(win).querySelectorAll('li button')].map((b) => b.textContent);
const groups = (win: PageWindow) => [...list(win).querySelectorAll('h3')].map((g) => g.textContent);
const indexBar = (win: PageWindow) => [...win.root.querySelectorAll('[aria-label="字母索引"] button')].map((b) => b.textContent);
const emptyText = (win: PageWindow) => list(win).querySelector('p')?.textContent ?? null;

async function openBook(): Promise<PageWindow> {
  signInDemoUser(h);
  const win = await h.open('webform/work/addresslist', { extras: { name: '通讯录' } });
  expect(h.screen.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe('正在获取通讯录...');
  return win;
}

/** Until the screen has drawn what a tap or a keystroke changed. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const listed = (win: PageWindow) => vi.waitFor(() => expect(win.root.querySelector('[role="region"][aria-label="通讯录"]')).not.toBeNull());

describe('the address book', () => {
  it('lists the service’s staff in letter groups, and the waiting dialog goes once they show', async () => {
    const win = await openBook();
    await listed(win);
    // a screenful is drawn, from the first group on
    expect(shownNames(win)[0]).toBe('艾晓玲');
    expect(indexBar(win).length).toBeGreaterThanOrEqual(20);
    expect(indexBar(win)).toEqual([...indexBar(win)].sort());
    await vi.waitFor(() => expect(dialogs.isWaiting()).toBe(false));
  });

  it('groups by the upper-cased first letter in the answer’s order, and leaves out an abbreviation that starts with a digit', async () => {
    await answerWith([person('1', '李雷', 'll', 'lilei'), person('2', '赵敏', 'Zm'), person('3', '刘洋', 'ly', 'liuyang'), person('4', '一号', '1h', 'yihao')]);
    const win = await openBook();
    await listed(win);
    expect(groups(win)).toEqual(['L', 'Z']);
    expect(indexBar(win)).toEqual(['L', 'Z']);
    expect(shownNames(win)).toEqual(['李雷', '刘洋', '赵敏']);

    const search = async (text: string) => {
      h.type(h.field(win, '搜索'), text);
      await settle();
    };
    await search('yi');
    expect(emptyText(win)).toBe('没有数据');
    await search('LIU');
    expect(shownNames(win)).toEqual(['刘洋']);
    await search('');
    expect(shownNames(win)).toEqual(['李雷', '刘洋', '赵敏']);
  });

  it('an empty book shows only the search box and "没有数据"', async () => {
    await answerWith([]);
    const win = await openBook();
    await listed(win);
    expect([shownNames(win), indexBar(win), emptyText(win)]).toEqual([[], [], '没有数据']);
    expect(h.field(win, '搜索')).toBeTruthy();
  });

  it('"发送消息" opens the conversation of that person’s id, and shows it when it is open already', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await answerWith([person('7', '李雷', 'll')]);
    const win = await openBook();
    await listed(win);
    for (let i = 0; i < 2; i++) {
      h.tap(list(win).querySelector<HTMLButtonElement>('li button')!);
      await settle();
      h.tap(h.button(win, '发送消息'));
      await settle();
      await vi.waitFor(() => expect(windows.getById('im-7')).not.toBeNull());
      expect(win.root.querySelector('[role="dialog"]')).toBeNull();
    }
    expect(windows.all().filter((w) => w.id === 'im-7')).toHaveLength(1);
    expect(windows.getById('im-7')!.extras).toEqual({ userId: '7', nickName: '李雷昵称' });
    expect(windows.getById('im-7')!.pagePath).toBe('webform/chat/chat-talk');
  });

  it('the sheet holds its three buttons and no title', async () => {
    await answerWith([person('7', '李雷', 'll')]);
    const win = await openBook();
    await listed(win);
    h.tap(list(win).querySelector<HTMLButtonElement>('li button')!);
    await settle();
    const sheet = win.root.querySelector('[role="dialog"]')!;
    expect(sheet.textContent).toBe('发送消息拨打电话取消');
  });

  it('"拨打电话" dials the person’s number; "取消" only closes the sheet', async () => {
    const dial = vi.spyOn(device, 'dial').mockReturnValue(true);
    await answerWith([person('7', '李雷', 'll'), person('8', '刘洋', 'ly')]);
    const win = await openBook();
    await listed(win);
    const rows = () => list(win).querySelectorAll<HTMLButtonElement>('li button');
    for (const [row, choice] of [[0, '取消'], [1, '拨打电话']] as const) {
      h.tap(rows()[row]!);
      await settle();
      h.tap(h.button(win, choice));
      await settle();
    }
    expect(dial.mock.calls).toEqual([['13900000008']]);
    expect(win.root.querySelector('[role="dialog"]')).toBeNull();
  });

  it.each([
    ['a person without an abbreviation', [person('1', '李雷', 'll'), { userid: '2', name: '无名' }]],
    ['an answer that is the JSON null', null],
  ])('%s ends in one toast "操作失败！" and the screen closes with its waiting dialog', async (_label, data) => {
    const toast = vi.spyOn(dialogs, 'toast');
    await answerWith(data);
    const win = await openBook();
    await vi.waitFor(() => expect(win.isClosed).toBe(true));
    expect(toast.mock.calls).toEqual([['操作失败！']]);
    expect(dialogs.isWaiting()).toBe(false);
  });

  it('a failed request shows its text and closes the screen', async () => {
    await h.fault({ action: 'get_addressbook', errcode: '1', errmsg: '没有查看通讯录的权限' });
    const win = await openBook();
    await h.waitForToast('没有查看通讯录的权限');
    expect(win.isClosed).toBe(true);
  });
});
