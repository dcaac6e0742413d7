// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../../test-support/screen-test-kit';
import { answerWith, signInAs } from '../../../test-support/mall-test-kit';
import { LOCAL_KEYS } from '../../../js/contract';
import { localStore } from '../../../runtime/stores';
import { windows } from '../../../runtime/windows';
import { loadPage } from '../../index';
import { testHost } from '../../../../shared/test-host';

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.183'), loadPage });
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

const signIn = (phone: string) => signInAs(h.service, phone);

/** The main screen with its life tab selected, as a person opens it. */
async function openLifeTab() {
  const main = await h.open('webform/tab-main', { id: 'tab-main', extras: { permissions: { work: false, life: true } } });
  h.tap(main.root.querySelector<HTMLElement>('[data-tab="life"]')!);
  const life = await h.opened('tab-life');
  return { main, life, seller: main.root.querySelector<HTMLButtonElement>('header button')! };
}

const statusAnswer = (status: string) => answerWith('get_isseller', { status });
const buttonNamed = (root: HTMLElement, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent?.includes(text));

describe('the life tab', () => {
  it('shows "商家" in the header for a seller, and not for a buyer', async () => {
    signIn('13800000001');
    const zhang = await openLifeTab();
    await vi.waitFor(() => expect(zhang.seller.hidden).toBe(false));
    await h.reset();
    signIn('13800000002');
    const li = await openLifeTab();
    await vi.waitFor(() => expect(h.answered('get_homepage')).toBe(1));
    expect(li.seller.hidden).toBe(true);
  });

  it.each([
    ['0', 'sellermanage', undefined],
    ['104', 'shopconfig', { firstEnter: true }],
  ])('"商家" with the status %s opens %s', async (status, id, extras) => {
    signIn('13800000001');
    const { seller } = await openLifeTab();
    await vi.waitFor(() => expect(seller.hidden).toBe(false));
    await h.fault(statusAnswer(status));
    h.tap(seller);
    const win = await h.opened(id);
    if (extras) expect(win.extras).toEqual(extras);
  });

  it.each(['101', '102', '103'])('the status %s toasts that seller management cannot be entered', async (status) => {
    signIn('13800000001');
    const { seller } = await openLifeTab();
    await vi.waitFor(() => expect(seller.hidden).toBe(false));
    await h.fault(statusAnswer(status));
    h.tap(seller);
    await h.waitForToast('无法进入商家管理');
  });

  it('an unknown status opens nothing and says nothing', async () => {
    signIn('13800000001');
    const { seller } = await openLifeTab();
    await vi.waitFor(() => expect(seller.hidden).toBe(false));
    const before = windows.all().length;
    await h.fault(statusAnswer('105'));
    h.tap(seller);
    await vi.waitFor(() => expect(h.answered('get_isseller')).toBe(1));
    expect([windows.all().length, h.toast()]).toEqual([before, '']);
  });

  it('account 92 sees four tiles, without the luck draw and the headlines', async () => {
    signIn('13800000002');
    localStore.set(LOCAL_KEYS.userId, '92');
    const { life } = await openLifeTab();
    const titles = [...life.root.querySelectorAll('[class*="tileTitle"]')].map((t) => t.textContent);
    expect(titles).toEqual(['Mado', '家乡特产', '记账本', '天气']);
  });

  it('"天气" before any weather arrived says so', async () => {
    signIn('13800000002');
    const { life } = await openLifeTab();
    h.tap(buttonNamed(life.root, '天气')!);
    await h.waitForToast('没有获取到天气信息');
    expect(life.root.querySelector('[role="dialog"]')).toBeNull();
  });

  it('a second tap on "优惠券" loads the open coupon page anew; "消费金" is only shown again', async () => {
    signIn('13800000002');
    const { life } = await openLifeTab();
    h.tap(buttonNamed(life.root, '优惠券')!);
    const coupon = await h.opened('buyer_coupon_gen');
    expect(coupon.extras).toMatchObject({ webid: 'buyer_coupon', webtitle: '我的优惠券' });
    expect(String(coupon.extras.weburl)).toMatch(/:15003\/life\/shop\/buyer\/coupon\/coupon\.html$/);
    const reload = vi.spyOn(windows, 'reload');
    h.tap(buttonNamed(life.root, '优惠券')!);
    expect(reload).toHaveBeenCalledWith('buyer_coupon_gen');
    h.tap(buttonNamed(life.root, '消费金')!);
    const credit = await h.opened('xfj_gen');
    reload.mockClear();
    h.tap(buttonNamed(life.root, '消费金')!);
    expect(reload).not.toHaveBeenCalled();
    expect(String(credit.extras.weburl)).toContain('?token=');
  });
});
