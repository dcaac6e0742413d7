// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../../../../test-support/screen-test-kit';
import { signInAs } from '../../../../../test-support/mall-test-kit';
import { buttonOf, fieldOf, hasButton, partsReceived, phonePictures, tapSheet, toastIs } from '../../../../../test-support/seller-test-kit';
import { files } from '../../../../../runtime/files';
import { windows, type PageWindow } from '../../../../../runtime/windows';
import { loadPage } from '../../../../index';
import { testHost } from '../../../../../../shared/test-host';

let h: ScreenHarness;
let goodsId: string;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.243'), loadPage });
});
afterAll(() => h.stop());
beforeEach(async () => {
  await h.reset();
  const seller = signInAs(h.service, '13800000001');
  goodsId = String((h.service.db.prepare('SELECT id FROM mall_goods WHERE seller_id = ? ORDER BY id LIMIT 1').get(seller) as { id: number }).id);
});
afterEach(() => vi.restoreAllMocks());

const grid = (win: PageWindow) => [...win.root.querySelectorAll<HTMLElement>('li[data-path]')].map((li) => [li.dataset.index, li.dataset.path]);
const mainPicture = (win: PageWindow) => win.root.querySelector<HTMLImageElement>('button[aria-label="主图"] img')!.getAttribute('src');
const shipping = (win: PageWindow) => [...win.root.querySelectorAll<HTMLInputElement>('section[aria-label="运费"] input')].map((r) => r.checked);
const fieldButton = (win: PageWindow, label: string) => fieldOf(win, label).parentElement!.querySelector('button')!;
const isWaiting = () => h.screen.querySelector('.rt-waiting') !== null;

async function open(): Promise<PageWindow> {
  const win = await h.open('webform/life/shop/seller/editgoods', { id: 'editgoods_mado', extras: { goodsId } });
  await vi.waitFor(() => expect(grid(win)).toHaveLength(3));
  return win;
}

describe('the goods editor', () => {
  it('shows the item as loaded: fields locked with "修改", the on-sale button, the shipping entry and the pictures in order', async () => {
    const win = await open();
    expect(fieldOf(win, '商品名称').value).toBe('不锈钢保温杯');
    expect(['商品名称', '价格', '重量', '库存数量', '商品详情'].map((l) => [fieldOf(win, l).readOnly, fieldButton(win, l).textContent])).toEqual(
      Array(5).fill([true, '修改']),
    );
    expect(hasButton(win, '下架，放入仓库')).toBe(true);
    expect(shipping(win)).toEqual([true, false]);
    expect(grid(win).map(([i]) => i)).toEqual(['0', '1', '2']);
    expect(mainPicture(win)).toMatch(/\/shop\/pic\/g\d+-0\.png$/);
    const opened = vi.spyOn(windows, 'open');
    h.tap(buttonOf(win, '预览'));
    expect(opened.mock.calls.map(([page, o]) => [page, o?.id?.startsWith(`goods_${goodsId}_`), o?.extras])).toEqual([['webform/life/shop/goods', true, { goodsId }]]);
  });

  it.each([
    ['价格', '100000.5', '请填写正确的商品价格，并且不大于十万'],
    ['重量', '5000.5', '请填写正确的商品重量，范围在0KG(不包含)~5000KG(包含)之间，小数最多3位'],
    ['商品名称', '', '请填写正确的商品名称，并且少于30个字'],
  ])('%s %j is refused with its message and stays in editing', async (label, value, text) => {
    const win = await open();
    h.tap(fieldButton(win, label));
    await vi.waitFor(() => expect(fieldButton(win, label).textContent).toBe('提交'));
    h.type(fieldOf(win, label), value);
    h.tap(fieldButton(win, label));
    await toastIs(h, text);
    expect([fieldOf(win, label).readOnly, fieldButton(win, label).textContent, fieldButton(win, label).disabled]).toEqual([false, '提交', false]);
    expect(await h.received('edit_mygoods')).toEqual([]);
  });

  it('a confirmed field is sent alone, without the waiting dialog; an empty detail text goes as ""', async () => {
    const win = await open();
    for (const [label, value] of [
      ['价格', '8.80'],
      ['商品详情', ''],
    ] as const) {
      h.tap(fieldButton(win, label));
      await vi.waitFor(() => expect(fieldOf(win, label).readOnly).toBe(false));
      h.type(fieldOf(win, label), value);
      h.tap(fieldButton(win, label));
      expect(isWaiting()).toBe(false);
      await toastIs(h, '修改成功');
      await vi.waitFor(() => expect([fieldOf(win, label).readOnly, fieldButton(win, label).textContent]).toEqual([true, '修改']));
    }
    expect((await h.received('edit_mygoods')).map((e) => e.data)).toEqual([
      { goodsid: goodsId, goodsprice: '8.80' },
      { goodsid: goodsId, goodsdetailtext: '' },
    ]);
  });

  it('a refused change leaves the field in editing; a double tap sends once', async () => {
    const win = await open();
    h.tap(fieldButton(win, '库存数量'));
    await vi.waitFor(() => expect(fieldOf(win, '库存数量').readOnly).toBe(false));
    h.type(fieldOf(win, '库存数量'), '40');
    await h.fault({ action: 'edit_mygoods', errcode: '1', errmsg: '库存修改失败', delayMs: 100 });
    h.tap(fieldButton(win, '库存数量'));
    await vi.waitFor(() => expect(fieldButton(win, '库存数量').disabled).toBe(true));
    h.tap(fieldButton(win, '库存数量'));
    await toastIs(h, '库存修改失败');
    expect([fieldOf(win, '库存数量').readOnly, fieldButton(win, '库存数量').textContent]).toEqual([false, '提交']);
    expect(await h.received('edit_mygoods')).toHaveLength(1);
  });

  it('the on-sale button moves the item to the warehouse and back', async () => {
    const win = await open();
    h.tap(buttonOf(win, '下架，放入仓库'));
    await toastIs(h, '您的商品已经下架，放在了仓库中');
    h.tap(buttonOf(win, '上架'));
    await toastIs(h, '您的商品已经成功上架出售');
    expect((await h.received('edit_mygoods')).map((e) => (e.data as { shelves: boolean }).shelves)).toEqual([false, true]);
  });

  it('a refused shipping change returns the list to the loaded entry', async () => {
    const win = await open();
    await h.fault({ action: 'edit_mygoods', errcode: '1', errmsg: '运费修改失败' });
    win.root.querySelectorAll<HTMLInputElement>('section[aria-label="运费"] input')[1]!.click();
    await toastIs(h, '运费修改失败');
    await vi.waitFor(() => expect(shipping(win)).toEqual([true, false]));
    expect((await h.received('edit_mygoods'))[0]!.data).toEqual({ goodsid: goodsId, shipping: '1' });
  });
});

describe("the editor's pictures", () => {
  it('a new main picture goes up scaled to 1000 px under a timed name and its copy is deleted', async () => {
    const pictures = phonePictures({ width: 3000, height: 4000 });
    const win = await open();
    h.tap(win.root.querySelector<HTMLButtonElement>('button[aria-label="主图"]')!);
    await tapSheet(win, '从相册上传照片到主图');
    await toastIs(h, '修改主图成功！');
    expect(pictures.compressed.map((c) => [c.width, c.height, c.quality])).toEqual([['auto', '1000', 50]]);
    const [parts] = await partsReceived(h, 'edit_mygoods');
    expect(parts![0]).toMatch(/^\d+000\d{1,5}\.jpg$/);
    expect((await h.received('edit_mygoods'))[0]!.data).toEqual({ goodsid: goodsId, goodsmainpic: '' });
    expect(files.exists(pictures.compressed[0]!.dst)).toBe(false);
    expect(mainPicture(win)).toBe(files.toDisplayUrl(pictures.picks[0]!.filename));
  });

  it('a refused main picture puts the old picture back and deletes the copy', async () => {
    const pictures = phonePictures({ width: 100, height: 100 });
    const win = await open();
    const before = mainPicture(win);
    await h.fault({ action: 'edit_mygoods', errcode: '1', errmsg: '图片太大' });
    h.tap(win.root.querySelector<HTMLButtonElement>('button[aria-label="主图"]')!);
    await tapSheet(win, '从相册上传照片到主图');
    await toastIs(h, '图片太大');
    expect(mainPicture(win)).toBe(before);
    expect(files.exists(pictures.compressed[0]!.dst)).toBe(false);
  });

  it('a detail picture added goes up with the loaded count, and the reloaded grid shows four; the main picture stays', async () => {
    phonePictures({ width: 100, height: 100 });
    const win = await open();
    const before = mainPicture(win);
    h.tap(win.root.querySelector<HTMLButtonElement>('button[aria-label="添加商品图片"]')!);
    await toastIs(h, '增加图片成功！');
    await vi.waitFor(() => expect(grid(win)).toHaveLength(4));
    expect(mainPicture(win)).toBe(before);
    expect((await h.received('edit_mygoods'))[0]!.data).toEqual({ goodsid: goodsId, goodsdetailpic: '', goodsdetailpicnumber: 3 });
  });

  it('deleting a picture sends its position and path, and the reloaded grid is numbered from 0 again', async () => {
    const win = await open();
    const [, second] = grid(win);
    h.tap(win.root.querySelector<HTMLButtonElement>('button[aria-label="删除商品图片2"]')!);
    await toastIs(h, '删除成功！');
    await vi.waitFor(() => expect(grid(win)).toHaveLength(2));
    expect(grid(win).map(([i]) => i)).toEqual(['0', '1']);
    expect((await h.received('del_goodsdetailpic'))[0]!.data).toEqual({ goodsid: goodsId, picindex: '1', picurl: second![1] });
  });

  it.each([
    ['the last picture cannot be deleted', 1, '删除商品图片1', '至少保留1张图片'],
    ['an eleventh picture cannot be added', 10, '添加商品图片', '最多10张图片'],
  ])('%s', async (_what, count, button, text) => {
    const pics = Array.from({ length: count }, (_, i) => `p${i}.png`);
    h.service.db.prepare('UPDATE mall_goods SET detail_pics = ? WHERE id = ?').run(JSON.stringify(pics), Number(goodsId));
    const pictures = phonePictures({ width: 1, height: 1 });
    const win = await h.open('webform/life/shop/seller/editgoods', { id: 'editgoods_mado', extras: { goodsId } });
    await vi.waitFor(() => expect(grid(win)).toHaveLength(count));
    h.tap(win.root.querySelector<HTMLButtonElement>(`button[aria-label="${button}"]`)!);
    await toastIs(h, text);
    expect([pictures.picks.length, (await h.received('del_goodsdetailpic')).length]).toEqual([0, 0]);
  });

  it('details that did not load leave the screen empty; a field still sends its change for the goods id', async () => {
    await h.fault({ action: 'get_goodsdetailsforseller', errcode: '10001', errmsg: '该商品不存在' });
    const win = await h.open('webform/life/shop/seller/editgoods', { id: 'editgoods_mado', extras: { goodsId } });
    await toastIs(h, '该商品不存在');
    expect([hasButton(win, '上架'), hasButton(win, '下架，放入仓库'), grid(win).length, fieldOf(win, '商品名称').value]).toEqual([false, false, 0, '']);
    h.tap(fieldButton(win, '商品名称'));
    await vi.waitFor(() => expect(fieldOf(win, '商品名称').readOnly).toBe(false));
    h.type(fieldOf(win, '商品名称'), '新名字');
    h.tap(fieldButton(win, '商品名称'));
    await toastIs(h, '修改成功');
    expect((await h.received('edit_mygoods'))[0]!.data).toEqual({ goodsid: goodsId, goodsname: '新名字' });
  });
});
