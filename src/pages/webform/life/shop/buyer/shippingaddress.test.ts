// @vitest-environment node
import { mallScreenHarness } from '../../../../../test-support/mall-test-kit';
import { describe, expect, it, vi } from 'vitest';
import { SERVICE_DOWN_NOTE } from '../../../../../js/screen/index';
import type { PageWindow } from '../../../../../runtime/windows';
import { loadPage } from '../../../../index';
import { testHost } from '../../../../../../shared/test-host';

const kit = mallScreenHarness(testHost('127.0.20.6'), loadPage);
const waitFor = <T>(fn: () => T, timeout = 2000) => vi.waitFor(fn, { timeout });
const entries = (win: PageWindow) => [...win.root.querySelectorAll('ul[aria-label="收货地址列表"] li')];
const isShown = (win: PageWindow, text: string) => {
  const el = [...win.root.querySelectorAll('p')].find((p) => p.textContent === text);
  return el !== undefined && el.closest('[hidden]') === null;
};
const dialog = () => kit.h.screen.querySelector<HTMLElement>('[role="alertdialog"], [role="dialog"]');
const book = () => kit.h.service.db.prepare('SELECT name, phonenumber, province, provincevalue, city, cityvalue, detail, is_default FROM mall_addresses WHERE user_id = ? ORDER BY id').all(Number(kit.userId));

async function openBook() {
  return kit.h.open('webform/life/shop/buyer/shippingaddress', { id: 'shippingaddress' });
}

async function pick(win: PageWindow, province: string, city: string) {
  kit.h.tap(win.root.querySelector<HTMLInputElement>('input[readonly]')!);
  const sheet = await waitFor(() => {
    const found = win.root.querySelector<HTMLElement>('[role="dialog"]');
    if (!found) throw new Error('no picker');
    return found;
  });
  const options = (wheel: string) => [...sheet.querySelectorAll<HTMLElement>(`[aria-label="${wheel}"] [role="option"]`)];
  kit.h.tap(options('省份').find((o) => o.textContent === province)!);
  // the second wheel shows the cities of the province once it is drawn again
  await waitFor(() => expect(options('省份').find((o) => o.getAttribute('aria-selected') === 'true')?.textContent).toBe(province));
  if (city) {
    kit.h.tap(options('城市').find((o) => o.textContent === city)!);
    await waitFor(() => expect(options('城市').find((o) => o.getAttribute('aria-selected') === 'true')?.textContent).toBe(city));
  }
  kit.h.tap(kit.h.button(win, '确定'));
}

function fill(win: PageWindow, name: string, phone: string, detail: string) {
  kit.h.type(kit.h.field(win, '收件人姓名'), name);
  kit.h.type(kit.h.field(win, '手机号码'), phone);
  const area = win.root.querySelector('textarea')!;
  area.value = detail;
  area.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the shipping addresses', () => {
  it('list the addresses in answer order, the default one marked', async () => {
    const win = await openBook();
    await waitFor(() => expect(entries(win)).toHaveLength(2));
    expect(entries(win)[0]!.textContent).toContain('浙江省杭州市西湖区文三路100号');
    expect(entries(win)[0]!.textContent).toContain('设为默认地址');
    expect(entries(win)[1]!.textContent).toContain('默认地址');
    expect(entries(win)[1]!.textContent).not.toContain('设为默认地址');
  });

  it('a new address is tested in order, then sent with the picked region, and the list loads again', async () => {
    const win = await openBook();
    await waitFor(() => expect(entries(win)).toHaveLength(2));
    kit.h.tap(kit.h.button(win, '添加新的收货地址'));
    fill(win, '一二三四五六七八九十一', '13912345678', '');
    kit.h.tap(kit.h.button(win, '保存'));
    await kit.h.waitForToast('请填写正确的收件人，不超过10个字');
    fill(win, '王小二', '23912345678', '');
    kit.h.tap(kit.h.button(win, '保存'));
    await kit.h.waitForToast('请填写正确的手机号码');
    fill(win, '王小二', '13912345678', '');
    kit.h.tap(kit.h.button(win, '保存'));
    await kit.h.waitForToast('请选择您所在的地区');
    await pick(win, '浙江省', '杭州市');
    await waitFor(() => expect(win.root.querySelector<HTMLInputElement>('input[readonly]')!.value).toBe('浙江省 杭州市'));
    kit.h.tap(kit.h.button(win, '保存'));
    await kit.h.waitForToast('请填写您的详细地址');
    expect(await kit.h.received('push_receiveaddress')).toEqual([]);
    fill(win, '王小二', '13912345678', '滨江区江南大道1号');
    kit.h.tap(kit.h.button(win, '保存'));
    kit.h.tap(kit.h.button(win, '保存'));
    await kit.h.waitForToast('添加新地址成功');
    await waitFor(() => expect(entries(win)).toHaveLength(3));
    expect(await kit.h.received('push_receiveaddress')).toHaveLength(1);
    expect(book().at(-1)).toMatchObject({ name: '王小二', province: '浙江省', provincevalue: '330000', city: '杭州市', cityvalue: '330100', detail: '滨江区江南大道1号', is_default: 0 });
    // the form was cleared
    kit.h.tap(kit.h.button(win, '添加新的收货地址'));
    expect(kit.h.field(win, '收件人姓名').value).toBe('');
  });

  it('a province whose city has no code shows alone and sends the city as picked', async () => {
    const win = await openBook();
    kit.h.tap(kit.h.button(win, '添加新的收货地址'));
    await pick(win, '香港特别行政区', '');
    await waitFor(() => expect(win.root.querySelector<HTMLInputElement>('input[readonly]')!.value).toBe('香港特别行政区'));
    fill(win, '陈大文', '13912345678', '弥敦道1号');
    kit.h.tap(kit.h.button(win, '保存'));
    await kit.h.waitForToast('添加新地址成功');
    expect((await kit.h.received('push_receiveaddress'))[0]!.data).toMatchObject({ province: '香港特别行政区', provincevalue: '810000', city: '', cityvalue: '' });
  });

  it('"取消" keeps the typed values for the next "添加新的收货地址"', async () => {
    const win = await openBook();
    await waitFor(() => expect(entries(win)).toHaveLength(2));
    kit.h.tap(kit.h.button(win, '添加新的收货地址'));
    fill(win, '王小二', '139', '');
    kit.h.tap(kit.h.button(win, '取消'));
    await waitFor(() => expect(entries(win)[0]!.closest('[hidden]')).toBeNull());
    kit.h.tap(kit.h.button(win, '添加新的收货地址'));
    expect(kit.h.field(win, '收件人姓名').value).toBe('王小二');
  });

  it('"设为默认地址" moves the default at once; "删除" asks first and then removes', async () => {
    const win = await openBook();
    await waitFor(() => expect(entries(win)).toHaveLength(2));
    kit.h.tap(kit.h.button(win, '设为默认地址'));
    await kit.h.waitForToast('设置默认收货地址成功！');
    await waitFor(() => expect(entries(win)[0]!.textContent).not.toContain('设为默认地址'));
    kit.h.tap(entries(win)[1]!.querySelectorAll('button')[1]!);
    await waitFor(() => expect(dialog()?.textContent).toContain('确定要删除该收货地址？'));
    kit.h.tap([...dialog()!.querySelectorAll('button')].find((b) => b.textContent === '提交')!);
    await kit.h.waitForToast('删除收货地址成功！');
    await waitFor(() => expect(entries(win)).toHaveLength(1));
  });

  it.each([31, '31'])('an address id that came as %j goes back with its JSON type', async (id) => {
    const list = [{ id, name: '王五', phonenumber: '13800000009', province: '四川省', city: '成都市', detail: '一环路', default: false }];
    await kit.h.fault({ action: 'get_receiveaddress', raw: JSON.stringify({ errcode: '0', errmsg: '', data: list }) });
    const win = await openBook();
    await waitFor(() => expect(entries(win)).toHaveLength(1));
    kit.h.tap(kit.h.button(win, '设为默认地址'));
    await waitFor(async () => expect((await kit.h.received('set_receiveaddressdefault')).map((e) => e.data)).toEqual([{ receiveaddressid: id }]));
  });

  it('an empty book shows "您还没有收货地址"', async () => {
    kit.h.service.db.prepare('DELETE FROM mall_addresses WHERE user_id = ?').run(Number(kit.userId));
    const win = await openBook();
    await waitFor(() => expect(isShown(win, '您还没有收货地址')).toBe(true));
  });

  it.each([
    ['the empty result', { errcode: '3001', errmsg: '没有数据' }],
    ['any other refusal', { errcode: '1', errmsg: '服务器开小差了' }],
    ['an answer that is no list', { raw: '{"errcode":"0","errmsg":"","data":{"list":7}}' }],
  ])('%s of the service is the empty book, without a toast', async (_what, fault) => {
    await kit.h.fault({ action: 'get_receiveaddress', ...fault });
    const win = await openBook();
    await waitFor(() => expect(isShown(win, '您还没有收货地址')).toBe(true));
    expect(entries(win)).toHaveLength(0);
    expect(isShown(win, '收货地址加载失败')).toBe(false);
    expect(win.root.textContent).not.toContain('服务器开小差了');
    expect(kit.h.toast()).toBe('');
  });

  it('a load without an answer says the book could not be loaded, and "重新加载" shows it', async () => {
    await kit.h.fault({ action: 'get_receiveaddress', status: 503 });
    const win = await openBook();
    await waitFor(() => expect(isShown(win, '收货地址加载失败')).toBe(true));
    expect(isShown(win, '您还没有收货地址')).toBe(false);
    kit.h.tap(kit.h.button(win, '重新加载'));
    await waitFor(() => expect(entries(win)).toHaveLength(2));
  });

  it('with no answer it says so and shows the book once the service answers', async () => {
    await kit.h.fault({ action: 'get_receiveaddress', status: 503 });
    const win = await openBook();
    await waitFor(() => expect(win.root.textContent).toContain(SERVICE_DOWN_NOTE));
    await waitFor(() => expect(entries(win)).toHaveLength(2), 5000);
    expect(isShown(win, '收货地址加载失败')).toBe(false);
  });
});
