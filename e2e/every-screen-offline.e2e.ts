import type { Page } from '@playwright/test';
import type { pageExtras } from '../src/js/contract/extras';
import { test, expect, windowById } from './fixtures';
import { OwnService } from './own-service';
import './runtime';
import { signIn } from './session';
import { testHost } from '../shared/test-host';
import { NO_NETWORK_NOTE } from '../src/runtime/recovery-texts';
import { expectAppKept } from './app-kept';

// With the service down the browser reports each refused load, and the screens log their failed requests.
const REFUSED = /Failed to load resource: net::ERR_(CONNECTION_[A-Z_]+|EMPTY_RESPONSE|SOCKET_NOT_CONNECTED)/;
const REQUEST_FAILED = /接收\(.+\)[:：]/;

/** The screens the start-up itself shows, which the offline journeys cover. */
type StartUp = 'login' | 'webform/tab-main' | 'webform/chat/chat-main' | 'webform/tab-subpage-company' | 'webform/life/life-home' | 'webform/tab-subpage-my';
type Checked = Exclude<keyof typeof pageExtras, StartUp>;

interface Opening {
  /** the window id a real caller opens it under; the page path when left out */
  id?: string;
  extras?: Record<string, unknown>;
}

const book = { id: '1', name: '日常账本' };
const bill = { accountBooks: [book], selectBookIndex: 0, billId: '1', type1: '支出', type2: '餐饮', price: '12.50', date: '2026-12-30' };
const work = (name: string, more: Record<string, unknown> = {}): Opening => ({ extras: { name, ...more } });

/** A picture as the gallery leaves it for the avatar screen. */
const PICKED_HEAD = '_doc/gallery/head.png';
const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';

/** Every page path but the start-up ones, with the extras its usual opener gives. A new page must get a line. */
const screensOf = (host: string): Record<Checked, Opening> => ({
  registration_protocol: {},
  reg_getphonevercode: {},
  reg_valphonevercode: { extras: { phonenumber: '13912345678' } },
  reg_setpsd: { extras: { username: '13912345678' } },
  forget_getphonevercode: {},
  forget_valphonevercode: { extras: { phonenumber: '13800000001' } },
  forget_setpsd: { extras: { username: '13800000001' } },
  'webform/general': { id: 'xfj_gen', extras: { weburl: `http://${host}:15002/xfj`, webid: 'xfj', webtitle: '消费金' } },
  'webform/chat/chat-talk': { id: 'im-13800000002', extras: { userId: '13800000002', nickName: '李四' } },
  'webform/chat/luckdraw/luckdraw': {},
  'webform/life/jrtt/jrtt': {},
  'webform/life/shop/goods': { id: 'goods_1_1767225600000', extras: { goodsId: '1' } },
  'webform/life/shop/buyer/shoppingcart_main': {},
  'webform/life/shop/buyer/shoppingcart': {},
  'webform/life/shop/buyer/clearing': {},
  'webform/life/shop/buyer/pay': { id: 'mado_pay', extras: { payid: 'P1', action: 'close', data: 'webform/life/shop/buyer/clearing' } },
  'webform/life/shop/buyer/order/buyerorders_main': { extras: { type: 1 } },
  'webform/life/shop/buyer/order/buyerorders': { extras: { type: 1 } },
  'webform/life/shop/buyer/order/buyerorderdetails_main': { extras: { orderSN: 'SN1', orderId: '1' } },
  'webform/life/shop/buyer/order/buyerorderdetails': { extras: { orderSN: 'SN1', orderId: '1' } },
  'webform/life/shop/seller/order/sellerorders_main': { extras: { type: 2 } },
  'webform/life/shop/seller/order/sellerorders': { extras: { type: 2 } },
  'webform/life/shop/seller/order/sellerorderdetails_main': { extras: { orderSN: 'SN1', orderId: '1' } },
  'webform/life/shop/seller/order/sellerorderdetails': { extras: { orderSN: 'SN1', orderId: '1' } },
  'webform/life/shop/buyer/evaluate': { extras: { orderId: '1' } },
  'webform/life/shop/buyer/goods_evaluate': { extras: { goodsId: '1' } },
  'webform/life/shop/buyer/searchgoods_main': { extras: { text: '杯', type: 1 } },
  'webform/life/shop/buyer/searchgoods': { extras: { text: '杯', type: 1 } },
  'webform/life/shop/buyer/designatedgoods': { extras: { type: 'coupon', couponId: '1' } },
  'webform/life/shop/buyer/shippingaddress': {},
  'webform/life/shop/seller/sellermanage': {},
  'webform/life/shop/seller/shopconfig': { extras: { firstEnter: false } },
  'webform/life/shop/seller/releasegoods': {},
  'webform/life/shop/seller/editgoods': { extras: { goodsId: '1' } },
  'webform/life/shop/seller/mygoods-main': {},
  'webform/life/shop/seller/mygoods': {},
  'webform/life/shop/seller/mygoodsstore-main': {},
  'webform/life/shop/seller/mygoodsstore': {},
  'webform/life/shop/seller/goodspick': {
    extras: { callPageId: 'seller_coupon_gen', selectGoodsList: {}, postUrl: `http://${host}:15001/shop/`, postAction: 'get_mygoodslist', webTitle: '选择商品' },
  },
  'webform/life/shop/shop': { id: 'mado_shop_13800000001', extras: { sellerUserId: '13800000001', shopName: '张三百货' } },
  'webform/life/shop/jxtc/jxtc': {},
  'webform/life/shop/jxtc/tr': {},
  'webform/life/shop/jxtc/region': {},
  'webform/life/shop/jxtc/regiongoods': { extras: { pValue: '110000', cValue: null } },
  'webform/life/shop/jxtc/applyseller': { extras: { value: '0' } },
  'webform/life/shop/mado/mado': {},
  'webform/life/shop/mado/tr': {},
  'webform/life/shop/mado/shoptype': {},
  'webform/life/shop/mado/about-mado': {},
  'webform/life/shop/mado/applyseller': { extras: { value: '0' } },
  'my/bookentry/bookentry': {},
  'my/bookentry/newbill': { extras: { type: 'new', newBillInfo: { accountBooks: [book], selectBookIndex: 0 } } },
  'my/bookentry/billdetails': { extras: { billId: '1', editBillInfo: bill } },
  'my/bookentry/statistics': {},
  'webform/annualleave': work('年假查询'),
  'webform/attendance': work('考勤查询'),
  'webform/canteenmenu': work('食堂菜单'),
  'webform/recruitment': work('内部招聘'),
  'webform/work/notice': work('通知公告'),
  'webform/work/general': { id: 'salary', ...work('工资查询', { api: 'query_salarymonth', dateOption: [{ name: '月份：', year: true, month: true }] }) },
  'webform/work/applyprocess': { id: 'expense', ...work('费用报销', { api: 'apply_expense', getFormApi: 'get_expenseform' }) },
  'webform/work/querydata': { id: 'assets', ...work('资产查询', { api: 'query_assets', getFormApi: 'get_assetsform' }) },
  'webform/work/backloglist': work('待办事项'),
  'webform/work/backlogdetail': { id: 'backlogdetail', extras: { backLogId: '1', webid: 'webform/work/backloglist', entry: 1 } },
  'webform/work/selectpeople': { id: 'selectpeople', extras: { webid: 'webform/work/applyleave', people: { '13800000003': '王五' }, selectedPeople: [] } },
  'webform/work/applyleave': work('请假申请'),
  'webform/work/applyovertime': work('加班申请'),
  'webform/work/signin': work('定位签到'),
  'webform/work/uploadpic': work('图片上传'),
  'webform/work/addresslist': work('通讯录'),
  'webform/personinfo': {},
  'webform/my/account-security/account-security': {},
  'webform/my/account-security/input-phonenumber': {},
  'webform/my/account-security/ver-phonenumber': { extras: { phoneNumber: '13800000001' } },
  'webform/my/account-security/input-psd': {},
  'webform/my/feedback/feedback': {},
  'webform/my/head/change-head': { extras: { path: PICKED_HEAD } },
  'webform/my/othersettings/othersettings': {},
  'webform/my/systeminfo/systeminfo': {},
});

/**
 * What a screen that loads from the service shows without it: the one note, and once the service is
 * back its load by itself; or, where the screen cannot start without its first answer, the failure's
 * toast and its own closing. The others (screens that ask nothing as they open, the mall's, the
 * web views) show words of their own.
 */
type Expected = 'note' | 'closes';
const EXPECTED: Partial<Record<Checked, Expected>> = {
  'webform/life/jrtt/jrtt': 'note',
  'my/bookentry/bookentry': 'note',
  'my/bookentry/billdetails': 'note',
  'my/bookentry/statistics': 'note',
  'webform/annualleave': 'closes',
  'webform/recruitment': 'note',
  'webform/work/notice': 'note',
  'webform/work/applyprocess': 'note',
  'webform/work/querydata': 'note',
  'webform/work/backloglist': 'note',
  'webform/work/backlogdetail': 'note',
  'webform/work/addresslist': 'closes',
  'webform/personinfo': 'note',
  'webform/my/systeminfo/systeminfo': 'note',
};
/** the toast of a request that reached nothing */
const NO_ANSWER_TOAST = '网络连接失败，请检查网络设置';
/** the longest wait of the loader's back-off, with its jitter, and the service's start */
const BACK_OFF_BOUND_MS = 30_000 * 1.2 + 5_000;

/** What went wrong with one screen, or null when it showed what it should and went away on back. */
async function checkScreen(page: Page, path: Checked, opening: Opening, pageErrors: string[], service: OwnService): Promise<string | null> {
  const id = opening.id ?? path;
  const before = pageErrors.length;
  // the toast of the screen before must not stand for this one's words
  await page.evaluate(() => document.querySelectorAll('.rt-toast').forEach((t) => t.remove()));
  await page.evaluate(([p, i, e]) => void window.__runtime.windows.open(p!, { id: i!, extras: e as Record<string, unknown> }), [path, id, opening.extras ?? {}] as const);
  const win = windowById(page, id);
  // a screen that cannot start without its first answer closes itself and says why in a toast
  const words = () =>
    page.evaluate((wid) => {
      const shown = [...document.querySelectorAll<HTMLElement>('section.rt-window')].find((w) => w.dataset.windowId === wid);
      return (shown ?? document.querySelector<HTMLElement>('.rt-toast'))?.innerText ?? '';
    }, id);
  const expected = EXPECTED[path];
  if (expected === 'closes') {
    try {
      await expect.poll(async () => (await win.count()) === 0 && (await page.locator('.rt-toast').allInnerTexts()).includes(NO_ANSWER_TOAST), { timeout: 5_000 }).toBe(true);
    } catch {
      return `does not close with the toast "${NO_ANSWER_TOAST}"`;
    }
  } else if (expected === 'note') {
    const note = win.getByText(NO_NETWORK_NOTE, { exact: true });
    try {
      await expect(note).toBeVisible({ timeout: 5_000 });
    } catch {
      return `no note "${NO_NETWORK_NOTE}", shows "${(await words()).trim().slice(0, 80)}"`;
    }
    await service.start();
    try {
      // the note goes only when a load went through
      await expect(note).toHaveCount(0, { timeout: BACK_OFF_BOUND_MS });
    } catch {
      return 'does not load by itself once the service is back';
    } finally {
      await service.stop();
    }
  }
  try {
    await expect.poll(async () => (await words()).trim(), { timeout: 5_000 }).not.toBe('');
  } catch {
    return (await win.count()) > 0 ? 'shows no text' : 'closed itself without a word';
  }
  // the refused requests come back at once: a waiting dialog that stays is a hang
  try {
    await expect(page.locator('.rt-waiting')).toHaveCount(0, { timeout: 5_000 });
  } catch {
    return `still waits: ${await page.locator('.rt-waiting').first().innerText().catch(() => '')}`;
  }
  for (let presses = 0; presses < 4 && (await win.count()) > 0; presses++) {
    await page.keyboard.press('Escape');
    await expect(win)
      .toHaveCount(0, { timeout: 1_500 })
      .catch(() => undefined);
  }
  const errors = pageErrors.slice(before);
  if (errors.length > 0) return `uncaught: ${errors.join(' | ')}`;
  if ((await win.count()) > 0) return 'the back key does not close it';
  return null;
}

const paths = Object.keys(screensOf('')) as Checked[];
const GROUPS = 4;

for (let g = 0; g < GROUPS; g++) {
  const group = paths.filter((_, i) => i % GROUPS === g);
  test.describe(`without the service, screen group ${g + 1}`, () => {
    const service = new OwnService(testHost(`127.0.0.${64 + g}`));
    test.afterEach(() => service.dispose());

    test(`every screen shows the one note or its own words, throws nothing, closes on back, and loads by itself once the service is back (${group[0]} ...)`, async ({ phone: { page, allow } }) => {
      const noteScreens = group.filter((path) => EXPECTED[path] === 'note').length;
      test.setTimeout(30_000 + group.length * 10_000 + noteScreens * BACK_OFF_BOUND_MS);
      allow(REFUSED);
      allow(REQUEST_FAILED);
      const pageErrors: string[] = [];
      page.on('pageerror', (err) => pageErrors.push(err.message));
      await service.start();
      await page.goto(`${service.origin}/?debug`);
      await signIn(page, '13800000001');
      await expect(windowById(page, 'tab-main').getByRole('tablist')).toBeVisible();
      // the screens' code and the chat database's worker come from the kept build once the service is gone
      await expectAppKept(page);
      await page.evaluate(
        ([path, png]) => window.__runtime.files.write(path!, Uint8Array.from(atob(png!), (c) => c.charCodeAt(0))),
        [PICKED_HEAD, ONE_PIXEL_PNG] as const,
      );
      await service.stop();

      const screens = screensOf(service.host);
      const failures: string[] = [];
      for (const path of group) {
        const fault = await checkScreen(page, path, screens[path], pageErrors, service);
        if (fault) failures.push(`${path}: ${fault}`);
      }
      expect(failures, 'screens that fail without the service').toEqual([]);
    });
  });
}
