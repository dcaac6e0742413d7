/*
 * Checks how page addresses resolve against a caller's page, and how the openers name, reuse and
 * fill the windows they open. Each test calls setup for a window manager of its own with one
 * caller window already open, then calls an opener and reads the result back from that same
 * manager by id, extras or top window. The caller's page matters throughout, because the same
 * address leads to different pages from different callers. Reuse is shown by opening twice with
 * changed input and finding the first window unchanged.
 */
import pkg from '../../../package.json' with { type: 'json' };
import { describe, expect, it, vi } from 'vitest';
import { createWindows, type PageWindow } from '../../runtime/windows';
import { configConstants } from './config';
import { openersPart, resolvePagePath, type OpenersPart } from './openers';
import { testDeps } from '../../test-support/app-test-support';

/**
 * The default clock stands still, so the time that goes into a goods window's id is known in
 * advance.
 */
function setup(callerPage = 'webform/life/life-home', now = () => 1_700_000_000_000) {
  const wins = createWindows();
  const opened: string[] = [];
  wins.configure({
    container: document.createElement('div'),
    // Notes every page path that gets loaded, so a test can tell a window shown again from one
    // loaded again. The page itself does nothing when mounted.
    loadPage: (path) => {
      opened.push(path);
      return Promise.resolve({ mount: () => undefined });
    },
    launchId: 'staffclient',
    launchPage: 'login',
  });
  const logs: string[] = [];
  // Both log channels end in one list, each entry being its parts joined without a separator.
  const deps = testDeps('127.0.0.1', {
    now,
    logger: { log: (...p) => void logs.push(p.join('')), logError: (...p) => void logs.push(p.join('')) },
  });
  // The caller has to be open before openersPart runs, since that reads the caller's page path
  // once and resolves every later address against it.
  const caller = wins.open(callerPage, { id: 'caller' });
  const ctx = { win: caller, deps, config: configConstants(deps.settings()) };
  return { wins, opened, logs, deps, openers: openersPart(ctx, wins) };
}

const extrasOf = (w: PageWindow | null) => w?.extras;

describe('resolvePagePath', () => {
  // From webform/life/life-home the walk starts in webform/life: "../general.html" drops "life"
  // and adds "general". Three ".." drop "life" and "webform" and then find nothing left to drop,
  // so the result is null. An empty address is turned away before the walk.
  it.each([
    ['webform/life/life-home', 'shop/goods.html', 'webform/life/shop/goods'],
    ['webform/life/life-home', '../general.html', 'webform/general'],
    ['webform/tab-subpage-company', 'general.html', 'webform/general'],
    ['webform/chat/chat-main', './chat-talk.html', 'webform/chat/chat-talk'],
    ['webform/life/shop/goods', '/webform/life/shop/shop', 'webform/life/shop/shop'],
    ['webform/life/life-home', '../../../general.html', null],
    ['webform/life/life-home', '', null],
  ])('from %s, %s is %s', (caller, address, page) => {
    expect(resolvePagePath(caller, address)).toBe(page);
  });
});

describe('window openers', () => {
  it('two taps on one goods open two windows, each with the goods id, even in the same millisecond', () => {
    const { wins, openers } = setup();
    openers.MADO_OpenGoods('77', 'shop/goods.html');
    openers.MADO_OpenGoods('77', 'shop/goods.html');
    const goods = wins.all().filter((w) => w.id.startsWith('goods_77_'));
    // Both calls read the same time; the second finds the id ending in 000 taken and moves on to
    // 001.
    expect(goods.map((w) => w.id)).toEqual(['goods_77_1700000000000', 'goods_77_1700000000001']);
    expect(goods.map((w) => w.pagePath)).toEqual(['webform/life/shop/goods', 'webform/life/shop/goods']);
    expect(goods.map(extrasOf)).toEqual([{ goodsId: '77' }, { goodsId: '77' }]);
  });

  it('two taps on one shop open one window, shown again with its first extras', () => {
    const { wins, openers } = setup('webform/life/shop/goods');
    openers.enterShop({ sellerUserId: '5', shopName: '老王的店', url: 'shop.html' });
    const shop = wins.getById('mado_shop_5')!;
    // Puts another window on top, so that the shop being on top at the end proves the second call
    // brought it forward.
    wins.open('login', { id: 'other' });
    openers.enterShop({ sellerUserId: '5', shopName: '改过的名字', url: 'shop.html' });
    expect(wins.all().filter((w) => w.id.startsWith('mado_shop_'))).toHaveLength(1);
    expect(shop.pagePath).toBe('webform/life/shop/shop');
    expect(shop.extras).toEqual({ sellerUserId: '5', shopName: '老王的店' });
    expect(wins.top()?.id).toBe('mado_shop_5');
  });

  it('a conversation open for a peer is shown with its old extras', () => {
    const { wins, openers } = setup('webform/chat/chat-main');
    openers.Chat_NewTalk('9', '张三', 'chat-talk.html');
    // Chat_NewTalk does not look for an open window itself: it calls open again with the new
    // nickname, and the window manager keeps the first window and its extras.
    openers.Chat_NewTalk('9', '新昵称', 'chat-talk.html');
    const talk = wins.getById('im-9')!;
    expect(talk.pagePath).toBe('webform/chat/chat-talk');
    expect(talk.extras).toEqual({ userId: '9', nickName: '张三' });
    expect(wins.all().filter((w) => w.id.startsWith('im-'))).toHaveLength(1);
  });
});

describe('how the openers open their windows', () => {
  it.each<[string, (o: OpenersPart) => void]>([
    ['Chat_NewTalk', (o) => o.Chat_NewTalk('9', '张三', 'chat-talk.html')],
    ['MADO_OpenGoods', (o) => o.MADO_OpenGoods('77', 'shop/goods.html')],
    ['enterShop', (o) => o.enterShop({ sellerUserId: '5', shopName: '老王的店', url: 'shop.html' })],
    ['openHtml', (o) => o.openHtml({ genPageUrl: '../general.html', htmlPageUrl: 'http://127.0.0.1:15002/xfj' })],
  ])('%s opens a window that a swipe back closes, with no animation of its own', (_name, call) => {
    const { wins, openers } = setup();
    // Spied on only after setup, so the caller's own opening is not counted. The real open still
    // runs.
    const open = vi.spyOn(wins, 'open');
    call(openers);
    expect(open).toHaveBeenCalledOnce();
    const options = open.mock.calls[0]![1];
    expect(options).toMatchObject({ swipeBack: true });
    // toMatchObject lets further members pass, so the missing animation needs a check of its own.
    expect(options).not.toHaveProperty('animation');
  });
});

describe('openHtml', () => {
  const request = {
    genPageUrl: '../general.html',
    genPageId: 'xfj_gen',
    genPageTitle: '消费金',
    htmlPageUrl: 'http://127.0.0.1:15002/xfj',
    htmlPageId: 'xfj',
  };

  // the version as package.json states it
  const versionQuery = `&appversioncode=${pkg.versionCode}&appversionname=${pkg.version}`;
  // Each row gives the stored token, the changes to the request and the full address expected. The
  // order of the pairs is part of the expectation.
  it.each([
    ['without havePara the query starts with "?"', 'tok123', {}, `http://127.0.0.1:15002/xfj?token=tok123&osname=iOS&osversion=17.4${versionQuery}`],
    ['with havePara it joins the existing query with "&"', 'tok123', { htmlPageUrl: 'http://127.0.0.1:15002/xfj?a=1', havePara: true }, `http://127.0.0.1:15002/xfj?a=1&token=tok123&osname=iOS&osversion=17.4${versionQuery}`],
    ['without a token it holds "token=" directly before "&osname="', null, {}, `http://127.0.0.1:15002/xfj?token=&osname=iOS&osversion=17.4${versionQuery}`],
  ])('%s', (_name, token, change, weburl) => {
    const { wins, deps, openers } = setup();
    if (token) deps.localStore.set('$TOKEN', token);
    openers.openHtml({ ...request, ...change });
    const host = wins.getById('xfj_gen')!;
    expect(host.pagePath).toBe('webform/general');
    // havePara is true in the extras even when the request left it out, because the address handed
    // on holds a query by then.
    expect(host.extras).toEqual({ weburl, webid: 'xfj', webtitle: '消费金', havePara: true });
    // Two parts mean exactly one "?" in the address.
    expect(weburl.split('?')).toHaveLength(2);
  });

  it('a second opening shows the open window with its first query, even after the token changed', () => {
    const { wins, deps, logs, openers, opened } = setup();
    deps.localStore.set('$TOKEN', 'first');
    openers.openHtml(request);
    deps.localStore.set('$TOKEN', 'second');
    wins.open('login', { id: 'other' });
    // The id is looked up before any query is built, so the second token never reaches the window.
    openers.openHtml(request);
    expect(wins.top()?.id).toBe('xfj_gen');
    expect(String(wins.getById('xfj_gen')!.extras.weburl)).toContain('token=first&');
    expect(opened.filter((p) => p === 'webform/general')).toHaveLength(1);
    expect(logs).toContain('该页面窗体已经存在');
  });

  it('takes the host page as the window id when no id is given, and an empty webid', () => {
    const { wins, openers } = setup('webform/tab-subpage-company');
    // An empty genPageId counts as none, so the address as written, with its ".html", becomes the
    // window id.
    openers.openHtml({ genPageUrl: 'general.html', genPageId: '', htmlPageUrl: 'http://127.0.0.1:15002/h5_work/process/ybsx.html' });
    expect(wins.getById('general.html')?.extras).toMatchObject({ webid: '', webtitle: '', havePara: true });
  });
});
