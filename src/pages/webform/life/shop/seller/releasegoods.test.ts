// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../../../../test-support/screen-test-kit';
import { answerWith, signInAs } from '../../../../../test-support/mall-test-kit';
import { answerConfirms, buttonOf, fieldOf, partsReceived, phonePictures, pickOption, toastIs } from '../../../../../test-support/seller-test-kit';
import { files } from '../../../../../runtime/files';
import { windows, type PageWindow } from '../../../../../runtime/windows';
import { loadPage } from '../../../../index';
import { testHost } from '../../../../../../shared/test-host';

/**
 * Shared by all tests and set anew before each one. `userId` is needed to check where the
 * compressed copies are put.
 */
let h: ScreenHarness;
let userId: string;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.242'), loadPage });
});
afterAll(() => h.stop());
beforeEach(async () => {
  await h.reset();
  userId = signInAs(h.service, '13800000001');
});
// Takes back the stubs of the gallery, the compression and the confirm dialog, which the tests set
// up with different sizes and faults.
afterEach(() => vi.restoreAllMocks());

/**
 * The line with the number of detail pictures chosen, found by how it begins; undefined while
 * there is none.
 */
const countLine = (win: PageWindow) => [...win.root.querySelectorAll('p')].find((p) => p.textContent?.startsWith('选择了'))?.textContent;
const typeSection = (win: PageWindow) => win.root.querySelector<HTMLElement>('section[aria-label="商品分类"]')!;
/**
 * The address of the picture shown: a `/_doc/` address once one is picked, and the placeholder
 * `images/shop/mainpic.svg` before that and after a release.
 */
const mainPicture = (win: PageWindow) => win.root.querySelector<HTMLImageElement>('button[aria-label="主图"] img')!.getAttribute('src');

async function open(): Promise<PageWindow> {
  const win = await h.open('webform/life/shop/seller/releasegoods', { id: 'releasegoods' });
  // The section appears when the page info has come and offers types. A test without types must
  // not use this helper, as the wait would run out.
  await vi.waitFor(() => expect(typeSection(win).hidden).toBe(false));
  return win;
}

/**
 * The button carries the current choice as its label, so the caller passes in `shown` what it
 * reads now: "商品分类" at first, "日用百货" once that type is chosen. The new label shows that the choice
 * has been taken over.
 */
async function chooseType(win: PageWindow, alias: string, shown = '商品分类'): Promise<void> {
  h.tap(buttonOf(win, `${shown}*`));
  await pickOption(win, '分类', alias);
  await vi.waitFor(() => expect(buttonOf(win, `${alias}*`)).toBeTruthy());
}

/** A complete item of the type 日用百货, with a main picture and `details` detail pictures. */
async function filled(details = 3, size = { width: 1200, height: 900 }) {
  // Stubs the phone's gallery and compression and records their calls. The main picture is the
  // first pick and the detail pictures are the second, so a further pick in a test is `picks[2]`.
  const pictures = phonePictures({ ...size, perPick: details });
  const win = await open();
  await chooseType(win, '日用百货');
  h.type(fieldOf(win, '商品名称：'), '竹编收纳篮');
  h.type(fieldOf(win, '价格：'), '35.5');
  h.type(fieldOf(win, '单件重量：'), '0.8');
  // The leading zero is deliberate: the release must send the number 12.
  h.type(fieldOf(win, '库存数量：'), '012');
  h.tap(win.root.querySelector<HTMLButtonElement>('button[aria-label="主图"]')!);
  // Waiting for the main picture before the next tap keeps the order of the picks fixed.
  await vi.waitFor(() => expect(mainPicture(win)).toMatch(/^\/_doc\//));
  h.tap(buttonOf(win, '添加商品详细图片(最少1张，最多10张)'));
  await vi.waitFor(() => expect(countLine(win)).toBe(`选择了${details}张图片`));
  return { win, pictures };
}

describe('the goods release', () => {
  it('sends the item with its main picture and three detail pictures, each scaled to 1000 px, and then empties the pictures only', async () => {
    const { win, pictures } = await filled();
    // 0 is the index of "提交" in the button list, so this answer agrees to the release.
    const confirm = answerConfirms(0);
    h.tap(buttonOf(win, '发布'));
    await toastIs(h, '发布成功！');
    expect(confirm.mock.calls[0]!.slice(0, 3)).toEqual(['确定要提交申请吗？', '', ['提交', '取消']]);
    // One inner list for each upload, with its parts in order: the main picture first, then the
    // detail pictures numbered from 1.
    expect(await partsReceived(h, 'release_goods')).toEqual([['mainpic.jpg', 'detailpic1.jpg', 'detailpic2.jpg', 'detailpic3.jpg']]);
    const [sent] = await h.received('release_goods');
    // Price and weight go out as the strings typed, the stock as a number: "012" becomes 12. The
    // description was left blank and is sent as null.
    expect(sent!.data).toEqual({
      goodsname: '竹编收纳篮',
      goodsprice: '35.5',
      goodsweight: '0.8',
      goodsnumber: 12,
      goodsdetailtext: null,
      shelves: true,
      shippingtype: '0',
      goodstypeid: '1',
      goodslabel: {},
    });
    // landscape: the width takes the limit and the height follows
    expect(pictures.compressed.map((c) => [c.width, c.height, c.quality])).toEqual(Array(4).fill(['1000', 'auto', 50]));
    // The copies are written to the temporary folder of the signed-in user, apart from the
    // pictures that were picked.
    expect(pictures.compressed.every((c) => c.dst.startsWith(`_doc/${userId}/mado/tmp/`) && c.dst.endsWith('.jpg'))).toBe(true);
    // The copies are deleted once the upload has succeeded. This is waited for, since the toast
    // does not prove that the deletion is done.
    await vi.waitFor(() => expect(pictures.compressed.filter((c) => files.exists(c.dst))).toEqual([]));
    expect([countLine(win), mainPicture(win), fieldOf(win, '商品名称：').value]).toEqual(['选择了0张图片', 'images/shop/mainpic.svg', '竹编收纳篮']);
  });

  it('a picture within the limit keeps its size', async () => {
    // The longer side is exactly 1000, which is still within the limit. Both pictures, the main
    // one and one detail, are compressed all the same, but without a width or height.
    const { win, pictures } = await filled(1, { width: 800, height: 1000 });
    answerConfirms(0);
    h.tap(buttonOf(win, '发布'));
    await toastIs(h, '发布成功！');
    expect(pictures.compressed.map((c) => [c.width, c.height])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  it('after a failed upload a second "发布" compresses nothing and sends the same copies; a new main picture alone is compressed again', async () => {
    // Two detail pictures and the main one make three copies, the number that must not grow on the
    // second attempt.
    const { win, pictures } = await filled(2);
    answerConfirms(0);
    await h.fault({ action: 'release_goods', errcode: '1', errmsg: '服务器忙，请稍后再试' });
    h.tap(buttonOf(win, '发布'));
    await toastIs(h, '服务器忙，请稍后再试');
    const first = pictures.compressed.map((c) => c.dst);
    expect(first).toHaveLength(3);
    // A failed upload must leave the copies in place, because the next attempt sends these very
    // files.
    expect(first.every((p) => files.exists(p))).toBe(true);

    // A prepared error is used up by one request, so the second failure needs one of its own.
    await h.fault({ action: 'release_goods', errcode: '1', errmsg: '还是忙' });
    h.tap(buttonOf(win, '发布'));
    await toastIs(h, '还是忙');
    expect(pictures.compressed).toHaveLength(3);

    h.tap(win.root.querySelector<HTMLButtonElement>('button[aria-label="主图"]')!);
    // The third pick is the new main picture. The wait makes sure that it has replaced the old one
    // before the release starts.
    await vi.waitFor(() => expect(mainPicture(win)).toBe(files.toDisplayUrl(pictures.picks[2]!.filename)));
    h.tap(buttonOf(win, '发布'));
    await toastIs(h, '发布成功！');
    // Three copies from the first attempt and one for the new main picture: the two detail
    // pictures are not compressed again.
    expect(pictures.compressed.map((c) => c.src)).toHaveLength(4);
    expect(pictures.compressed[3]!.src).toBe(pictures.picks[2]!.filename);
    // Two refused uploads and the one that succeeded.
    expect(await partsReceived(h, 'release_goods')).toHaveLength(3);
  });

  it('five detail pictures, a failed upload, then a pick of three sends exactly three', async () => {
    // More pictures than the later pick has, so copies 4 and 5 of the failed attempt would show up
    // in the upload if they were kept.
    const { win, pictures } = await filled(5);
    answerConfirms(0);
    await h.fault({ action: 'release_goods', errcode: '1', errmsg: '失败' });
    h.tap(buttonOf(win, '发布'));
    await toastIs(h, '失败');
    // `filled` has already stubbed `pick` to give five pictures each time. This replaces it for a
    // single pick, with three files that are really written so that they can be read later.
    vi.mocked((await import('../../../../../runtime/gallery')).gallery.pick).mockImplementationOnce(async (pick) => {
      const paths = ['x1', 'x2', 'x3'].map((n) => `${pick.filename}${n}.jpg`);
      for (const p of paths) await files.write(p, 'img');
      return { ok: true, files: paths };
    });
    h.tap(buttonOf(win, '添加商品详细图片(最少1张，最多10张)'));
    await vi.waitFor(() => expect(countLine(win)).toBe('选择了3张图片'));
    h.tap(buttonOf(win, '发布'));
    await toastIs(h, '发布成功！');
    // The last upload is the one that counts; the refused one with five detail pictures comes
    // before it.
    expect((await partsReceived(h, 'release_goods')).at(-1)).toEqual(['mainpic.jpg', 'detailpic1.jpg', 'detailpic2.jpg', 'detailpic3.jpg']);
  });

  it('the gallery preselects the detail pictures picked before, at most ten of them', async () => {
    const { win, pictures } = await filled(2);
    h.tap(buttonOf(win, '添加商品详细图片(最少1张，最多10张)'));
    await vi.waitFor(() => expect(pictures.picks).toHaveLength(3));
    // The third pick is the second one for detail pictures, and it is handed the two chosen
    // earlier.
    expect(pictures.picks[2]!.selected).toHaveLength(2);
  });

  // The last column is the toast expected. The failed compression expects none, so that case
  // checks that the screen stays silent.
  it.each([
    ['a picture that cannot be loaded', { load: 'fail' as const }, '图片处理失败'],
    ['a failed compression', { compress: 'fail' as const }, ''],
  ])('%s sends nothing and says %j', async (_what, fault, text) => {
    const { win } = await filled(1);
    // The pictures are picked under working stubs first. Only then are these swapped for failing
    // ones, so that the fault strikes during "发布" and not during the pick.
    vi.restoreAllMocks();
    phonePictures({ width: 1200, height: 900, ...fault });
    answerConfirms(0);
    h.tap(buttonOf(win, '发布'));
    // The end of the waiting dialog marks the end of the attempt, as the case without a toast has
    // nothing else to wait for.
    await vi.waitFor(() => expect(h.screen.querySelector('.rt-waiting')).toBeNull());
    if (text) await toastIs(h, text);
    expect([h.toast(), h.sent('release_goods')]).toEqual([text, []]);
  });

  // Without a price in the table the form gets a valid "1" but no main picture; with "01" it gets
  // the picture, so that only the price can be at fault. Weight and stock stay blank in both, so
  // these two checks must come before theirs.
  it.each([
    ['no main picture', null, '请上传主图'],
    ['a price of 01', '01', '请填写正确的商品价格，并且不大于十万'],
  ])('%s is refused before anything is asked', async (_what, price, text) => {
    phonePictures({ width: 10, height: 10 });
    const win = await open();
    await chooseType(win, '日用百货');
    h.type(fieldOf(win, '商品名称：'), '杯');
    h.type(fieldOf(win, '价格：'), price ?? '1');
    if (price) {
      h.tap(win.root.querySelector<HTMLButtonElement>('button[aria-label="主图"]')!);
      await vi.waitFor(() => expect(mainPicture(win)).toMatch(/^\/_doc\//));
    }
    const confirm = answerConfirms(0);
    h.tap(buttonOf(win, '发布'));
    await toastIs(h, text);
    // The confirm dialog must not even have been opened, although the stub would have agreed.
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('goods types and labels', () => {
  it("a specialty asks for its province and city; a province without cities hides the city and the release asks for none", async () => {
    const { win } = await filled(1);
    // The third argument is the label that the type button has now, since `filled` has already
    // chosen "日用百货".
    await chooseType(win, '家乡特产', '日用百货');
    expect(win.root.querySelector('[aria-label="分类说明"]')?.textContent).toContain('产地');
    expect(buttonOf(win, '产地省份*')).toBeTruthy();
    // `buttonOf` throws when there is no such button: the city is offered only after a province
    // that has cities.
    expect(() => buttonOf(win, '城市*')).toThrow();
    answerConfirms(0);
    h.tap(buttonOf(win, '发布'));
    // The label of the type is still unset, and the release is stopped with this toast.
    await toastIs(h, '请选择商品参数');

    h.tap(buttonOf(win, '产地省份*'));
    await pickOption(win, '省份', '四川省');
    await vi.waitFor(() => expect(buttonOf(win, '城市*')).toBeTruthy());
    h.tap(buttonOf(win, '城市*'));
    await pickOption(win, '城市', '成都市');
    h.tap(buttonOf(win, '四川省*'));
    await pickOption(win, '省份', '香港特别行政区');
    // The new province has no cities, so the button with the city chosen before must vanish.
    await vi.waitFor(() => expect(() => buttonOf(win, '成都市*')).toThrow());
    h.tap(buttonOf(win, '发布'));
    await toastIs(h, '发布成功！');
    // The label is sent by the province's code and not by its name. The release goes through
    // although no city is chosen any more.
    expect((await h.received('release_goods'))[0]!.data).toMatchObject({ goodstypeid: '3', goodslabel: { '1': '810000' } });
  });

  it('choosing the type that is chosen sends nothing', async () => {
    phonePictures({ width: 10, height: 10 });
    const win = await open();
    await chooseType(win, '日用百货');
    h.tap(buttonOf(win, '日用百货*'));
    await pickOption(win, '分类', '日用百货');
    // another type is asked for after it: had the same type been asked for again, it came first
    await chooseType(win, '家乡特产', '日用百货');
    // One request for each of the two types. A request for the repeated choice would have made it
    // three.
    await vi.waitFor(() => expect(h.sent('get_labelfortype')).toHaveLength(2));
    expect(h.sent('get_labelfortype')).toHaveLength(2);
  });

  it('without types offered the section stays hidden and the release names no type', async () => {
    // The page info is answered with null instead of a list of types.
    await h.fault(answerWith('get_releasegoodspageinfo', { allowreleasegoodstype: null }));
    const pictures = phonePictures({ width: 10, height: 10 });
    const win = await h.open('webform/life/shop/seller/releasegoods', { id: 'releasegoods' });
    // `open` cannot be used here, as it waits for the type section to appear. The arrival of the
    // request takes the place of that wait.
    await vi.waitFor(async () => expect(await h.received('get_releasegoodspageinfo')).toHaveLength(1));
    // The release is made to fail with a text of its own: that toast tells when the request has
    // been answered, and its data can be read all the same.
    await h.fault({ action: 'release_goods', errcode: '1', errmsg: '看看发了什么' });
    h.type(fieldOf(win, '商品名称：'), '杯');
    h.type(fieldOf(win, '价格：'), '1');
    h.type(fieldOf(win, '单件重量：'), '1');
    h.type(fieldOf(win, '库存数量：'), '1');
    h.tap(win.root.querySelector<HTMLButtonElement>('button[aria-label="主图"]')!);
    h.tap(buttonOf(win, '添加商品详细图片(最少1张，最多10张)'));
    // Both picks must have been made before the count of detail pictures is looked at.
    await vi.waitFor(() => expect(pictures.picks).toHaveLength(2));
    await vi.waitFor(() => expect(countLine(win)).toBe('选择了1张图片'));
    answerConfirms(0);
    h.tap(buttonOf(win, '发布'));
    await toastIs(h, '看看发了什么');
    expect(typeSection(win).hidden).toBe(true);
    expect((await h.received('release_goods'))[0]!.data).toMatchObject({ goodstypeid: null, goodslabel: {} });
  });

  it('a refused page info is toasted and closes the screen', async () => {
    await h.fault({ action: 'get_releasegoodspageinfo', errcode: '1', errmsg: '您还不是商家' });
    await h.open('webform/life/shop/seller/releasegoods', { id: 'releasegoods' });
    await toastIs(h, '您还不是商家');
    // The closing is waited for separately, as it may come after the toast.
    await vi.waitFor(() => expect(windows.getById('releasegoods')).toBeNull());
  });
});
