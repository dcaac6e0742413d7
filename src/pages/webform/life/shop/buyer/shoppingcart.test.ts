// @vitest-environment node
import { answerWith, mallScreenHarness } from '../../../../../test-support/mall-test-kit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE_DOWN_NOTE } from '../../../../../js/screen/index';
import { RUNTIME_KEYS } from '../../../../../js/contract/index';
import { runtimeStore } from '../../../../../runtime/stores';
import { windows, type PageWindow } from '../../../../../runtime/windows';
import { loadPage } from '../../../../index';
import { testHost } from '../../../../../../shared/test-host';

const kit = mallScreenHarness(testHost('127.0.0.221'), loadPage);
beforeEach(() => {
  // the tip has been seen: most tests look at the cart itself
  runtimeStore.set(RUNTIME_KEYS.cartTip, '1');
});

const goodsId = (name: string) => (kit.h.service.db.prepare('SELECT id FROM mall_goods WHERE name = ? ORDER BY id').get(name) as { id: number }).id;
function putInCart(lines: ReadonlyArray<readonly [string, number]>): void {
  lines.forEach(([name, n], i) => kit.h.service.db.prepare('INSERT INTO mall_cart (user_id, goods_id, number, added_ms) VALUES (?, ?, ?, ?)').run(Number(kit.userId), goodsId(name), n, i));
}
const text = (win: PageWindow) => win.root.textContent ?? '';
const cartPage = () => kit.h.opened('mado_shoppingcart');
const line = (win: PageWindow, name: string) => [...win.root.querySelectorAll('li')].find((l) => l.textContent?.includes(name))!;
const swipeButton = (win: PageWindow, name: string, label: string) => [...line(win, name).querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!;
/** Waits until the window holds an element for the selector. */
const find = <E extends Element = HTMLElement>(win: PageWindow, selector: string) =>
  vi.waitFor(() => {
    const el = win.root.querySelector<E>(selector);
    if (!el) throw new Error(`no ${selector}`);
    return el;
  });
const total = (win: PageWindow) => win.root.querySelector('[aria-label="合计"]')?.textContent ?? null;

async function openCart(): Promise<PageWindow> {
  await kit.h.open('webform/life/shop/buyer/shoppingcart_main', { id: 'shoppingcart_main' });
  const page = await cartPage();
  await vi.waitFor(() => expect(kit.h.screen.querySelector('[role="progressbar"]')).toBeNull());
  return page;
}

const cartLine = (name: string, goodsprice: string, goodsnumber: number | string, goodsremainingnumber: number | string, id = name) => ({
  goodsid: id,
  shoppingcartid: `c-${id}`,
  goodsnumber,
  goodsname: name,
  goodsprice,
  goodsremainingnumber,
  getpicurl: 'http://p/',
  goodspicurl: `${id}.png`,
});

describe('the cart', () => {
  it('lists the lines by shop with the hint line, name, price, stock hint and quantity, and the total in cents', async () => {
    putInCart([['不锈钢保温杯', 2], ['郫县豆瓣酱', 3]]);
    const page = await openCart();
    await vi.waitFor(() => expect(text(page)).toContain('向左滑动商品，可以修改数量和删除'));
    const shops = [...page.root.querySelectorAll('section')].map((s) => s.querySelector('h2')?.textContent);
    expect(shops).toEqual(['张三百货', '川味小厨']);
    expect(line(page, '不锈钢保温杯').textContent).toContain('x2');
    // 2 x 120.90 + 3 x 18.80
    expect(total(page)).toBe('合计：¥298.20');
    expect(kit.h.windowElement('shoppingcart_main')?.textContent).toContain('购物车');
  });

  // the hint's rules are cart.test.ts's; here only that each line shows its own
  it('each line shows the stock hint of its own quantity and stock', async () => {
    await kit.h.fault(answerWith('get_shoppingcart', { '7': { shopname: '店', goods: [cartLine('甲', '1.00', 1, 0), cartLine('丁', '1.00', 2, 9), cartLine('戊', '1.00', 2, 10)] } }));
    const page = await openCart();
    await vi.waitFor(() => expect(text(page)).toContain('戊'));
    expect(['甲', '丁', '戊'].map((name) => line(page, name).querySelector('[class*="stock"]')?.textContent)).toEqual(['无货', '仅剩9件', '']);
  });

  it('12.50 x 2 and 0.1 x 3 come to 25.30, lines without stock counted too; shops in key order', async () => {
    await kit.h.fault(answerWith('get_shoppingcart', { b: { shopname: '乙店', goods: [cartLine('乙', '0.1', 3, 0)] }, '10': { shopname: '十店', goods: [cartLine('甲', '12.50', 2, 20)] } }));
    const page = await openCart();
    await vi.waitFor(() => expect(total(page)).toBe('合计：¥25.30'));
    expect([...page.root.querySelectorAll('section h2')].map((s) => s.textContent)).toEqual(['十店', '乙店']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a line without its cart id', { ...cartLine('坏', '1.00', 1, 5), shoppingcartid: null }],
    ['a line that is no record', 'odd' as unknown as Record<string, unknown>],
  ])('%s is left out and the good lines show with their total', async (_, odd) => {
    await kit.h.fault(answerWith('get_shoppingcart', { '7': { shopname: '店', goods: [odd, cartLine('好', '2.00', 3, 20)] }, '8': { shopname: null, goods: null } }));
    const page = await openCart();
    await vi.waitFor(() => expect(total(page)).toBe('合计：¥6.00'));
    expect(text(page)).toContain('好');
    expect(text(page)).not.toContain('服务器数据不能解析');
    expect(kit.h.toast()).toBe('');
  });

  it.each([['0'], ['1000'], ['1.5'], ['']])('refuses the quantity "%s" with its toast, sends nothing and keeps the dialog', async (typed) => {
    putInCart([['不锈钢保温杯', 2]]);
    const page = await openCart();
    await vi.waitFor(() => expect(text(page)).toContain('不锈钢保温杯'));
    kit.h.tap(swipeButton(page, '不锈钢保温杯', '数量'));
    const field = await find<HTMLInputElement>(page, 'input[aria-label="数量"]');
    expect(field.value).toBe('2');
    kit.h.type(field, typed);
    kit.h.tap(kit.h.button(page, '确认'));
    await kit.h.waitForToast('请输入正确的数量，范围在1~999');
    expect(await kit.h.received('set_shoppingcartgoodsnumber')).toEqual([]);
    expect(page.root.querySelector('[role="dialog"]')).not.toBeNull();
  });

  it('"007" goes out as typed, once for a double tap, and the cart loads again with the new quantity; the mask does not close the dialog', async () => {
    putInCart([['不锈钢保温杯', 2]]);
    const page = await openCart();
    await vi.waitFor(() => expect(text(page)).toContain('不锈钢保温杯'));
    kit.h.tap(swipeButton(page, '不锈钢保温杯', '数量'));
    const dialog = await find(page, '[role="dialog"]');
    kit.h.tap(dialog.previousElementSibling as HTMLElement);
    expect(page.root.querySelector('[role="dialog"]')).not.toBeNull();
    kit.h.type(await find<HTMLInputElement>(page, 'input[aria-label="数量"]'), '007');
    kit.h.tap(kit.h.button(page, '确认'));
    kit.h.tap(kit.h.button(page, '确认'));
    await vi.waitFor(() => expect(line(page, '不锈钢保温杯').textContent).toContain('x7'));
    const sent = await kit.h.received('set_shoppingcartgoodsnumber');
    expect(sent).toHaveLength(1);
    expect((sent[0]!.data as Record<string, unknown>).goodsnumber).toBe('007');
    expect(page.root.querySelector('[role="dialog"]')).toBeNull();
    expect(total(page)).toBe('合计：¥846.30');
  });

  it('removing the last line reloads the window: the cart is empty, the bar gone', async () => {
    putInCart([['郫县豆瓣酱', 1]]);
    const page = await openCart();
    await vi.waitFor(() => expect(text(page)).toContain('郫县豆瓣酱'));
    kit.h.tap(swipeButton(page, '郫县豆瓣酱', '删除'));
    await vi.waitFor(() => expect(text(windows.getById('mado_shoppingcart')!)).toContain('购物车是空的'));
    expect(total(windows.getById('mado_shoppingcart')!)).toBeNull();
    expect(kit.h.screen.textContent).not.toContain('结算');
  });

  it('a refused change keeps the dialog and puts the old quantity and total back', async () => {
    putInCart([['郫县豆瓣酱', 1]]);
    const page = await openCart();
    await vi.waitFor(() => expect(text(page)).toContain('郫县豆瓣酱'));
    const totalBefore = total(page);
    await kit.h.fault({ action: 'set_shoppingcartgoodsnumber', errcode: '1', errmsg: '库存不够了' });
    kit.h.tap(swipeButton(page, '郫县豆瓣酱', '数量'));
    kit.h.type(await find<HTMLInputElement>(page, 'input[aria-label="数量"]'), '3');
    kit.h.tap(kit.h.button(page, '确认'));
    await kit.h.waitForToast('库存不够了');
    expect(page.root.querySelector('[role="dialog"]')).not.toBeNull();
    expect(line(page, '郫县豆瓣酱').textContent).toContain('x1');
    expect(total(page)).toBe(totalBefore);
  });

  it('the new total shows from the lines at the tap on "确认", before the answer, which then confirms it', async () => {
    putInCart([['郫县豆瓣酱', 1]]);
    const page = await openCart();
    await vi.waitFor(() => expect(text(page)).toContain('郫县豆瓣酱'));
    const one = total(page)!;
    const cents = Math.round(Number(one.replace('合计：¥', '')) * 100);
    await kit.h.fault({ action: 'set_shoppingcartgoodsnumber', delayMs: 1500 });
    kit.h.tap(swipeButton(page, '郫县豆瓣酱', '数量'));
    kit.h.type(await find<HTMLInputElement>(page, 'input[aria-label="数量"]'), '3');
    kit.h.tap(kit.h.button(page, '确认'));
    const three = `合计：¥${((cents * 3) / 100).toFixed(2)}`;
    await vi.waitFor(() => expect(total(page)).toBe(three));
    // the answer has not come: the dialog closes only with it
    expect(page.root.querySelector('[role="dialog"]')).not.toBeNull();
    await vi.waitFor(() => expect(page.root.querySelector('[role="dialog"]')).toBeNull(), { timeout: 5000 });
    expect(total(page)).toBe(three);
  });

  it('the tip shows on the first opening only, once more for another stored version, and the help icon toggles it', async () => {
    runtimeStore.remove(RUNTIME_KEYS.cartTip);
    const tipOf = (page: PageWindow) => page.root.textContent?.includes('左滑商品可以选择数量和删除') ?? false;
    let page = await openCart();
    expect(tipOf(page)).toBe(true);
    expect(runtimeStore.get(RUNTIME_KEYS.cartTip)).toBe('1');
    kit.h.tap(page.root.querySelector<HTMLElement>('[aria-label="关闭提示"]')!);
    await vi.waitFor(() => expect(tipOf(page)).toBe(false));
    kit.h.tap(kit.h.windowElement('shoppingcart_main')!.querySelector<HTMLElement>('[aria-label="帮助"]')!);
    await vi.waitFor(() => expect(tipOf(page)).toBe(true));
    windows.close('shoppingcart_main');
    page = await openCart();
    expect(tipOf(page)).toBe(false);
    windows.close('shoppingcart_main');
    runtimeStore.set(RUNTIME_KEYS.cartTip, '0');
    page = await openCart();
    expect(tipOf(page)).toBe(true);
  });

  it('with no answer it says so, keeps trying by itself and shows the cart once the service answers', async () => {
    putInCart([['郫县豆瓣酱', 1]]);
    await kit.h.fault({ action: 'get_shoppingcart', status: 503 });
    const page = await openCart();
    await vi.waitFor(() => expect(text(page)).toContain(SERVICE_DOWN_NOTE));
    await vi.waitFor(() => expect(text(page)).toContain('郫县豆瓣酱'), { timeout: 5000 });
    expect(text(page)).not.toContain(SERVICE_DOWN_NOTE);
  });

  it('"结算" opens checkout as mado_clearing', async () => {
    putInCart([['郫县豆瓣酱', 1]]);
    const page = await openCart();
    kit.h.tap(await vi.waitFor(() => kit.h.button(page, '结算')));
    await kit.h.opened('mado_clearing');
  });
});
