// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestService } from '../../testing/kit';
import { envelope, uploadForm, type Answer } from '../../testing/envelope';
import { sellerTexts } from './seller-rules';
import { sellerPageSizes } from './seller';
import { testHost } from '../../../shared/test-host';

/**
 * The tests share this one service, and their numbers count on the demo data being fresh at the
 * start of each test: 张三 has six goods on sale, so one release makes seven. A test that needs
 * other state has to set it up itself.
 */
const t = startTestService(testHost('127.0.0.241'));
const { host, idOf, tokenOf } = t;
const upload = t.url('URL_Shop_upload');
/**
 * 张三 is a seller from the start, with a complete shop and goods on sale. 李四 starts as an ordinary
 * user, and a test that needs him as a seller first posts his phone to the dev route.
 */
const ZHANG = '13800000001';
const LI = '13800000002';
const call = t.callAt('URL_Shop');
/**
 * The field name doubles as the file name and carries the picture's role: the release looks for
 * the main picture by field, not by file name. Its length is the last byte of the body, so a main
 * picture can be told from a detail picture after it has been stored and served again.
 */
const picture = (field: string) => ({ field, filename: field, body: new Uint8Array([0xff, 0xd8, 0xff, field.length]) });

/**
 * Sends an action with files as one form: the envelope carries action, data and token, and each
 * name in `parts` becomes a picture. A refusal arrives as an errcode inside the JSON, so the HTTP
 * status is not looked at and callers check the answer.
 */
async function sendUpload(action: string, data: unknown, token: string, parts: string[]): Promise<Answer> {
  const res = await fetch(upload, { method: 'POST', body: uploadForm(envelope(action, { data, token }), parts.map(picture)) });
  return (await res.json()) as Answer;
}

/**
 * A release that passes all checks, so a test can override the one field it is about and know that
 * this field caused the refusal. The stock is a JSON number here, while editing takes it as a
 * string. A null detail text is allowed and is read back as an empty one.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  goodsname: '竹编收纳篮',
  goodsprice: '35.50',
  goodsweight: '0.8',
  goodsnumber: 12,
  goodsdetailtext: null,
  shelves: true,
  shippingtype: '1',
  goodstypeid: '1',
  goodslabel: {},
  ...over,
});
/**
 * Four files in all: the main picture and three detail pictures. The numbers in the names give the
 * order and have to run from 1 without a gap.
 */
const threeDetails = ['mainpic.jpg', 'detailpic1.jpg', 'detailpic2.jpg', 'detailpic3.jpg'];

/**
 * Asserts success before handing out the id, so a broken release stops a test here instead of
 * failing later on an undefined id. The id is a string, as the other actions expect it back in
 * `goodsid`.
 */
async function release(token: string, over: Record<string, unknown> = {}, parts = threeDetails): Promise<string> {
  const answer = await sendUpload('release_goods', goods(over), token, parts);
  expect(answer).toMatchObject({ errcode: '0' });
  return (answer.data as { goodsid: string }).goodsid;
}

// a page without goods answers 3001 and no data
const rowsOf = (a: Answer) => (a.data as { goodsinfo: Array<{ goodsid: string; goodsname: string; goodsnumber: number }> } | undefined)?.goodsinfo ?? [];

describe('the release of goods', () => {
  it('keeps the item with its pictures in their order; the seller sees it on sale and the pictures are served', async () => {
    const token = tokenOf(ZHANG);
    const id = await release(token);
    const detail = (await call('get_goodsdetailsforseller', { goodsid: id }, token)).data as Record<string, unknown>;
    // Several values come back in another form than they were sent: shipping '1' as the number 1,
    // the null detail text as an empty string. Price and weight keep their exact text, so '35.50'
    // does not lose its last zero.
    expect(detail).toMatchObject({ name: '竹编收纳篮', price: '35.50', weight: '0.8', number: 12, detailtext: '', shipping: 1, shelves: true });
    // The list of detail pictures is JSON text inside the JSON answer and has to be parsed a
    // second time. The client gets an object with `array` in it, not a bare list.
    const pictures = (JSON.parse(detail.detailpicurl as string) as { array: string[] }).array;
    expect(pictures).toHaveLength(3);
    const served = await Promise.all([detail.mainpicurl as string, ...pictures].map(async (p) => new Uint8Array(await (await fetch(`${detail.getpicurl}${p}`)).arrayBuffer())));
    // each part's last byte is its field name's length: mainpic.jpg, then detailpic1..3
    expect(served.map((b) => b.at(-1))).toEqual([11, 14, 14, 14]);
    // Row 0 is the item just released, so the list shows the newest goods first, ahead of the demo
    // goods.
    expect(rowsOf(await call('get_mygoods', { pageindex: 0, shelves: true }, token))[0]).toMatchObject({ goodsid: id, goodsname: '竹编收纳篮', goodsnumber: 12 });
  });

  it('a specialty with its origin is found under its province and city', async () => {
    await release(tokenOf(ZHANG), { goodstypeid: '3', goodslabel: { '1': '510000', '2': '510100' } });
    // The answer of the release brings only the id, so the columns are read from the table. Label
    // '1' has to land in province and label '2' in city.
    const row = t.db.prepare("SELECT province, city FROM mall_goods WHERE name = '竹编收纳篮'").get();
    expect(row).toEqual({ province: '510000', city: '510100' });
  });

  // Each row breaks one thing in an otherwise valid release, mostly by the smallest step past a
  // limit: 31 characters, 100000.01, a stock of 100000001. The expected text then proves which
  // check refused it. The picture rows keep the fields valid and vary only the files.
  it.each([
    ['a name of 31 characters', { goodsname: '好'.repeat(31) }, threeDetails, sellerTexts.badName],
    ['a price above 100000', { goodsprice: '100000.01' }, threeDetails, sellerTexts.badPrice],
    ['a weight of 0', { goodsweight: '0' }, threeDetails, sellerTexts.badWeight],
    ['a stock above 100000000', { goodsnumber: 100_000_001 }, threeDetails, sellerTexts.badStock],
    ['a detail text of 501 characters', { goodsdetailtext: '字'.repeat(501) }, threeDetails, sellerTexts.badDetailText],
    ['no goods type', { goodstypeid: null }, threeDetails, sellerTexts.noType],
    ['a specialty without its province', { goodstypeid: '3', goodslabel: {} }, threeDetails, sellerTexts.noLabel],
    ['a city of another province', { goodstypeid: '3', goodslabel: { '1': '510000', '2': '330100' } }, threeDetails, sellerTexts.noLabel],
    ['no main picture', {}, ['detailpic1.jpg'], sellerTexts.noMainPicture],
    ['no detail picture', {}, ['mainpic.jpg'], sellerTexts.badDetailPictures],
    ['a gap in the detail pictures', {}, ['mainpic.jpg', 'detailpic1.jpg', 'detailpic3.jpg'], sellerTexts.badDetailPictures],
  ])('%s is refused and keeps no picture', async (_what, over, parts, text) => {
    // Uploaded files are already in the store when the action runs, so a refusal has to take them
    // out again. The count is taken just before the call, because what other steps stored does not
    // matter here.
    const before = t.service.uploads.fileCount;
    expect(await sendUpload('release_goods', goods(over), tokenOf(ZHANG), parts)).toMatchObject({ errcode: '1', errmsg: text });
    expect(t.service.uploads.fileCount).toBe(before);
  });

  it('takes ten detail pictures, the most a release carries', async () => {
    // Ten detail pictures and the main one make eleven files, which is exactly the `maxFiles` of
    // the release. Lowering that limit without the limit of ten in the release makes this test
    // fail.
    const parts = ['mainpic.jpg', ...Array.from({ length: 10 }, (_, i) => `detailpic${i + 1}.jpg`)];
    const id = await release(tokenOf(ZHANG), {}, parts);
    const detail = (await call('get_goodsdetailsforseller', { goodsid: id }, tokenOf(ZHANG))).data as { detailpicurl: string };
    expect((JSON.parse(detail.detailpicurl) as { array: string[] }).array).toHaveLength(10);
  });

  it('a user who is no seller may not release', async () => {
    // The goods and pictures are valid, so the refusal can come only from the user's status, which
    // is checked before the release looks at any field.
    expect(await sendUpload('release_goods', goods(), tokenOf(LI), threeDetails)).toMatchObject({ errcode: '1', errmsg: sellerTexts.notSeller });
  });
});

describe("editing one's own goods", () => {
  // Each row gives the one field sent and what the seller's details show afterwards. The stock is
  // turned into a number, '0007' to 7, while a weight is kept as typed, even ' 5kg' with its space
  // or '5.' with its open point.
  it.each([
    [{ goodsprice: '8.80' }, { price: '8.80' }],
    [{ goodsnumber: '0007' }, { number: 7 }],
    [{ goodsweight: '5000' }, { weight: '5000' }],
    [{ goodsweight: ' 5kg' }, { weight: ' 5kg' }],
    [{ goodsweight: '.5' }, { weight: '.5' }],
    [{ goodsweight: '5.' }, { weight: '5.' }],
    [{ goodsdetailtext: '' }, { detailtext: '' }],
    [{ shipping: '0' }, { shipping: 0 }],
    [{ shelves: false }, { shelves: false }],
  ])('%j changes that one field', async (change, shown) => {
    const token = tokenOf(ZHANG);
    const id = await release(token, { goodsdetailtext: '原来的详情' });
    expect(await call('edit_mygoods', { goodsid: id, ...change }, token)).toMatchObject({ errcode: '0' });
    expect((await call('get_goodsdetailsforseller', { goodsid: id }, token)).data).toMatchObject(shown);
  });

  // The weights show that a number at the start counts and a unit may follow: '5001kg' is over the
  // limit, 'kg5' has no leading number. The string 'false' is no boolean, and two fields in one
  // call are refused even though each would be valid alone.
  it.each([
    [{ goodsprice: '100000.5' }, sellerTexts.badPrice],
    [{ goodsweight: '5000.5' }, sellerTexts.badWeight],
    [{ goodsweight: '5001kg' }, sellerTexts.badWeight],
    [{ goodsweight: 'kg5' }, sellerTexts.badWeight],
    [{ goodsnumber: '1.5' }, sellerTexts.badStock],
    [{ shelves: 'false' }, sellerTexts.badRequest],
    [{ goodsname: '新名字', goodsprice: '1' }, sellerTexts.badRequest],
  ])('%j is refused', async (change, text) => {
    const token = tokenOf(ZHANG);
    const id = await release(token);
    expect(await call('edit_mygoods', { goodsid: id, ...change }, token)).toMatchObject({ errcode: '1', errmsg: text });
  });

  it('off the shelf the item moves to the warehouse list, and back', async () => {
    const token = tokenOf(ZHANG);
    const id = await release(token);
    // Reads only page 0, which is enough here: the six demo goods and the new item fit on a page
    // of ten. With more goods a missing id could just mean that it stands on the next page.
    const ids = async (shelves: boolean) => rowsOf(await call('get_mygoods', { pageindex: 0, shelves }, token)).map((g) => g.goodsid);
    await call('edit_mygoods', { goodsid: id, shelves: false }, token);
    // Both lists are checked each time, so an item that shows up in both or in neither fails the
    // test as well.
    expect([(await ids(true)).includes(id), (await ids(false)).includes(id)]).toEqual([false, true]);
    await call('edit_mygoods', { goodsid: id, shelves: true }, token);
    expect([(await ids(true)).includes(id), (await ids(false)).includes(id)]).toEqual([true, false]);
  });

  it("another seller's goods are not found for reading, changing or deleting", async () => {
    const id = await release(tokenOf(ZHANG));
    // Makes 李四 a seller with a complete shop. Without this he would be refused as no seller, and
    // the test would say nothing about who owns the goods.
    await fetch(`http://${host}:8016/__dev/mall/seller-shop`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: LI }) });
    const li = tokenOf(LI);
    // The same answer is expected for reading, changing and deleting, and it is the one for goods
    // that do not exist. The action name goes along as the message, so a failure shows which of
    // the three it was.
    for (const [action, data] of [['get_goodsdetailsforseller', { goodsid: id }], ['edit_mygoods', { goodsid: id, goodsprice: '1' }], ['del_mygoods', { goodsid: id }]] as const) {
      expect(await call(action, data, li), action).toMatchObject({ errcode: '10001', errmsg: sellerTexts.noGoods });
    }
  });

  it('a detail picture is added at the end; one added on a stale count, or an eleventh, is refused', async () => {
    const token = tokenOf(ZHANG);
    const id = await release(token);
    // The item has three detail pictures and the client claims two, so its view is stale. The same
    // call with 3 is accepted next, which leaves four pictures.
    expect(await sendUpload('edit_mygoods', { goodsid: id, goodsdetailpic: '', goodsdetailpicnumber: 2 }, token, ['1700000000000123.jpg'])).toMatchObject({ errmsg: sellerTexts.stalePicture });
    expect(await sendUpload('edit_mygoods', { goodsid: id, goodsdetailpic: '', goodsdetailpicnumber: 3 }, token, ['1700000000000123.jpg'])).toMatchObject({ errcode: '0' });
    const detail = (await call('get_goodsdetailsforseller', { goodsid: id }, token)).data as { detailpicurl: string };
    expect((JSON.parse(detail.detailpicurl) as { array: string[] }).array).toHaveLength(4);
    const ten = await release(token, {}, ['mainpic.jpg', ...Array.from({ length: 10 }, (_, i) => `detailpic${i + 1}.jpg`)]);
    // The count of 10 is correct here, so the call gets past the check for a stale count and is
    // refused for the limit itself.
    expect(await sendUpload('edit_mygoods', { goodsid: ten, goodsdetailpic: '', goodsdetailpicnumber: 10 }, token, ['x.jpg'])).toMatchObject({ errmsg: sellerTexts.tooManyPictures });
  });

  it('a new main picture replaces the old one, whose file goes', async () => {
    const token = tokenOf(ZHANG);
    const id = await release(token);
    // Counted after the release and before the edit: one file comes in and one goes, so the number
    // must stay the same. One more would mean that the old main picture was left in the store.
    const before = t.service.uploads.fileCount;
    expect(await sendUpload('edit_mygoods', { goodsid: id, goodsmainpic: '' }, token, ['1700000000000042.jpg'])).toMatchObject({ errcode: '0' });
    expect(t.service.uploads.fileCount).toBe(before);
  });

  it('a detail picture is deleted by its position and path; the last one stays', async () => {
    const token = tokenOf(ZHANG);
    const id = await release(token, {}, ['mainpic.jpg', 'detailpic1.jpg', 'detailpic2.jpg']);
    const list = async () => (JSON.parse(((await call('get_goodsdetailsforseller', { goodsid: id }, token)).data as { detailpicurl: string }).detailpicurl) as { array: string[] }).array;
    const [first, second] = await list();
    // The path is right but belongs to position 0, not 1, so nothing may be deleted. Position and
    // path have to agree.
    expect(await call('del_goodsdetailpic', { goodsid: id, picindex: '1', picurl: first }, token)).toMatchObject({ errmsg: sellerTexts.stalePicture });
    expect(await call('del_goodsdetailpic', { goodsid: id, picindex: '0', picurl: first }, token)).toMatchObject({ errcode: '0' });
    expect(await list()).toEqual([second]);
    // After the deletion the second picture has moved up to position 0. Position and path are
    // therefore correct, and the refusal comes from the rule that one detail picture has to stay.
    expect(await call('del_goodsdetailpic', { goodsid: id, picindex: '0', picurl: second }, token)).toMatchObject({ errmsg: sellerTexts.lastPicture });
  });
});

describe('the own goods lists', () => {
  it('pages by the index; a page past the end answers 3001', async () => {
    const token = tokenOf(ZHANG);
    // Releases exactly one full page. With the six demo goods that makes 16: ten on page 0 with
    // more to follow, six on page 1 with the end reached.
    for (let i = 0; i < sellerPageSizes.myGoods; i++) await release(token, { goodsname: `商品${i}` });
    const first = await call('get_mygoods', { pageindex: 0, shelves: true }, token);
    expect([rowsOf(first).length, (first.data as { end: boolean }).end]).toEqual([10, false]);
    const second = await call('get_mygoods', { pageindex: 1, shelves: true }, token);
    // 张三's six demo goods follow the ten new ones
    expect([rowsOf(second).length, (second.data as { end: boolean }).end]).toEqual([6, true]);
    expect(await call('get_mygoods', { pageindex: 2, shelves: true }, token)).toMatchObject({ errcode: '3001', errmsg: sellerTexts.noMoreGoods });
    // An empty page 0 has the same code as a page past the end but another text, because here the
    // warehouse list as a whole is empty.
    expect(await call('get_mygoods', { pageindex: 0, shelves: false }, token)).toMatchObject({ errcode: '3001', errmsg: sellerTexts.noGoodsInStore });
  });

  it('a deleted item leaves both lists, the buyers and the seller counts', async () => {
    const token = tokenOf(ZHANG);
    const id = await release(token);
    const counts = async () => (await call('get_sellermanagepageinfo', undefined, token)).data as { sellingcount: number; inwarehousecount: number };
    // Six demo goods and the one just released. Checking this first makes the 6 after the deletion
    // meaningful.
    expect((await counts()).sellingcount).toBe(7);
    expect(await call('del_mygoods', { goodsid: id }, token)).toMatchObject({ errcode: '0' });
    expect(rowsOf(await call('get_mygoods', { pageindex: 0, shelves: true }, token)).map((g) => g.goodsid)).not.toContain(id);
    // The buyer's action is asked by another user, so this shows that the item is gone for buyers
    // and not merely hidden from the seller's own lists.
    expect(await call('get_goodsdetailsforbuyer', { goodsid: id }, tokenOf(LI))).toMatchObject({ errcode: '10001' });
    expect(await counts()).toMatchObject({ sellingcount: 6, inwarehousecount: 0 });
  });
});

describe('seller management', () => {
  it("counts the shop's orders waiting for payment and for shipment", async () => {
    await fetch(`http://${host}:8016/__dev/mall/seller-shop`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: LI }) });
    const li = String(idOf(LI));
    // The four orders below all name this payment group 'p1', so it is inserted before them.
    t.db.prepare("INSERT INTO mall_pay_groups (payid, buyer_id, settlement_key, created_ms) VALUES ('p1', ?, 'k', 0)").run(idOf(ZHANG));
    const order = t.db.prepare(
      `INSERT INTO mall_orders (ordersn, payid, buyer_id, seller_id, shop_name, seller_nickname, seller_phone, express_company, shipping_name,
         shipping_phone, shipping_address, goods_cents, shipping_cents, summary_cents, statuscode, ordered_ms)
       VALUES (?, 'p1', ?, ?, '李四小铺', '李四', '', '顺丰速运', '张三', '', '', 100, 0, 100, ?, 0)`,
    );
    // One order in state 1, two in state 2 and one in state 4. The first two states give waitpay 1
    // and waitdelivery 2; the order in state 4 must appear in neither count.
    for (const [sn, state] of [['s1', 1], ['s2', 2], ['s3', 2], ['s4', 4]] as const) order.run(sn, idOf(ZHANG), li, state);
    // This test releases nothing: the two goods on sale are there once 李四 has his shop.
    expect((await call('get_sellermanagepageinfo', undefined, tokenOf(LI))).data).toMatchObject({ waitpay: 1, waitdelivery: 2, sellingcount: 2, inwarehousecount: 0 });
  });
});

describe("a coupon's goods for the picker", () => {
  type PickerPage = { list: Array<{ goodsid: string; checked: boolean; notexist: boolean }>; end: boolean };
  // A start id of 0 asks for the first page; for a later one the caller passes the id of the last
  // row it was shown. `list` holds the goods already chosen, which come back ticked.
  const page = async (token: string, goodsstartid: number | string, list: string[]) => (await call('get_coupongoods', { goodsstartid, list }, token)).data as PickerPage;

  it('go by the id after the last one shown, ticked as chosen, until the end', async () => {
    const token = tokenOf(ZHANG);
    // Six new goods and the six demo goods make twelve, so the first page holds ten and the second
    // two.
    for (let i = 0; i < 6; i++) await release(token, { goodsname: `券商品${i}` });
    const first = await page(token, 0, []);
    expect([first.list.length, first.end]).toEqual([10, false]);
    const chosen = first.list[3]!.goodsid;
    const again = await page(token, 0, [chosen]);
    expect(again.list.filter((g) => g.checked).map((g) => g.goodsid)).toEqual([chosen]);
    const second = await page(token, first.list.at(-1)!.goodsid, []);
    expect([second.list.length, second.end]).toEqual([2, true]);
    // Twelve different ids over both pages: no item is shown twice at the border between them, and
    // none is left out.
    expect(new Set([...first.list, ...second.list].map((g) => g.goodsid)).size).toBe(12);
  });

  it('the first page flags chosen goods that are gone', async () => {
    const token = tokenOf(ZHANG);
    const id = await release(token);
    await call('del_mygoods', { goodsid: id }, token);
    // One id belonged to goods now deleted, the other names no goods of this seller. Both are
    // flagged and keep the order in which they were sent.
    const first = await page(token, 0, [id, '999999']);
    expect(first.list.filter((g) => g.notexist).map((g) => g.goodsid)).toEqual([id, '999999']);
    // The flagged rows stand at the front, so the last row is a real item and its id can start the
    // next page. That page stays without flags although the same missing id is sent again.
    expect((await page(token, first.list.at(-1)!.goodsid, [id])).list.some((g) => g.notexist)).toBe(false);
  });
});

describe('the shop configuration', () => {
  // Makes the phone's user a seller through the dev route. With `complete: false` the user is only
  // approved and the shop has no settings yet; `channel` picks the kind of shop.
  const seller = async (phone: string, body: Record<string, unknown>) =>
    fetch(`http://${host}:8016/__dev/mall/seller-shop`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone, ...body }) });
  // The tests see two values: '104' for an approved applicant whose shop is unfinished and '0' for
  // a seller.
  const status = async (token: string) => ((await call('get_isseller', undefined, token)).data as { status: string }).status;

  it("shows 张三's shop with its settings", async () => {
    expect((await call('get_shopconfig', undefined, tokenOf(ZHANG))).data).toMatchObject({
      shopname: '张三百货',
      type: '0112',
      expresscompany: '3',
      bank: '中国银行',
      payeename: '张三',
      shopnumber: 'A区1-08',
    });
  });

  it('an approved applicant completes the shop setting by setting and then is a seller', async () => {
    await seller(LI, { complete: false });
    const li = tokenOf(LI);
    const empty = (await call('get_shopconfig', undefined, li)).data as Record<string, unknown>;
    expect(empty).toMatchObject({ shopname: null, shoppicurl: null, expresscompany: null, bank: null, phonenumber: null });
    // Type and stall differ from the other unset settings: their keys are left out altogether,
    // while the others come as null.
    expect(['type', 'shopnumber'].filter((k) => k in empty)).toEqual([]);
    // One setting per call, as the action demands. An empty phone number is a valid value.
    for (const data of [{ shopname: '李四小铺' }, { shoptype: '014' }, { expresscompany: '8' }, { shopnumber: 'C区3-01' }, { phonenumber: '' }]) {
      expect(await call('set_shopconfig', data, li), JSON.stringify(data)).toMatchObject({ errcode: '0' });
    }
    expect(await call('set_shopconfig', { receivemoney: { bank: '工商银行', cardnumber: '6222 0000 1111 2222', payeename: '李四' } }, li)).toMatchObject({ errcode: '0' });
    // All settings are there except the icon, so the status must not change yet. The icon is
    // uploaded last and completes the shop.
    expect(await status(li)).toBe('104');
    expect(await sendUpload('upload_shopicon', undefined, li, ['1700000000000999.jpg'])).toMatchObject({ errcode: '0' });
    expect(await status(li)).toBe('0');
    const config = (await call('get_shopconfig', undefined, li)).data as Record<string, unknown>;
    // The card number was sent with spaces and is kept without them: '6222 0000 1111 2222' becomes
    // '6222000011112222'.
    expect(config).toMatchObject({ shopname: '李四小铺', type: '014', expresscompany: '8', shopnumber: 'C区3-01', cardnumber: '6222000011112222' });
    // The icon comes as a full address. The file has a stored name of 32 hex digits, not the name
    // it was uploaded under.
    expect(String(config.shoppicurl)).toMatch(/\/shop\/pic\/u\/[0-9a-f]{32}\.jpg$/);
  });

  it('a setting that completes the shop is kept only together with the seller status it earns', async () => {
    await seller(LI, { complete: false });
    const li = tokenOf(LI);
    for (const data of [{ shopname: '李四小铺' }, { shoptype: '014' }, { expresscompany: '8' }, { shopnumber: 'C区3-01' }, { phonenumber: '' }]) {
      expect(await call('set_shopconfig', data, li)).toMatchObject({ errcode: '0' });
    }
    // The icon goes in before the payee this time, so that the payee is the setting that triggers
    // the change of status.
    expect(await sendUpload('upload_shopicon', undefined, li, ['1700000000000999.jpg'])).toMatchObject({ errcode: '0' });
    // the status cannot be written: the payee, the last missing setting, must not stay either
    t.db.exec("CREATE TEMP TRIGGER no_status BEFORE UPDATE OF status ON mall_sellers BEGIN SELECT RAISE(ABORT, 'status refused'); END");
    // The trigger would go on refusing status changes for later tests on this database, so it is
    // dropped even when the expectation fails.
    try {
      expect(await call('set_shopconfig', { receivemoney: { bank: '工商银行', cardnumber: '6222000011112222', payeename: '李四' } }, li)).not.toMatchObject({ errcode: '0' });
    } finally {
      t.db.exec('DROP TRIGGER no_status');
    }
    // The null bank shows that the payee was rolled back together with the refused status. Had it
    // stayed, the shop would be complete with its seller still at '104'.
    expect([(await call('get_shopconfig', undefined, li)).data, await status(li)]).toEqual([expect.objectContaining({ bank: null }), '104']);
  });

  // An empty card number counts as a missing payee detail, while '12ab' is refused for its form,
  // so the two have different texts. The last row sends two settings at once, which is refused as
  // a request whatever the values are.
  it.each([
    [{ shopname: '店'.repeat(31) }, sellerTexts.badShopName],
    [{ shoptype: '9999' }, sellerTexts.badShopType],
    [{ expresscompany: '9' }, sellerTexts.badExpress],
    [{ shopnumber: ' ' }, sellerTexts.badStall],
    [{ receivemoney: { bank: '工商银行', cardnumber: '', payeename: '李四' } }, sellerTexts.badPayee],
    [{ receivemoney: { bank: '工商银行', cardnumber: '12ab', payeename: '李四' } }, sellerTexts.badCardNumber],
    [{ shopname: '店', phonenumber: '1' }, sellerTexts.badRequest],
  ])('%j is refused', async (data, text) => {
    await seller(LI, { complete: false });
    expect(await call('set_shopconfig', data, tokenOf(LI))).toMatchObject({ errcode: '1', errmsg: text });
  });

  it('a new express company is the one checkout charges by, at the postage the shop had', async () => {
    expect(await call('set_shopconfig', { expresscompany: '1' }, tokenOf(ZHANG))).toMatchObject({ errcode: '0' });
    // The express table holds the company's name, not the code '1' that was sent. The fee of 800
    // cents must come through the change untouched.
    expect(t.db.prepare('SELECT company, fee_cents FROM mall_shop_express WHERE seller_id = ?').get(String(idOf(ZHANG)))).toEqual({ company: '顺丰速运', fee_cents: 800 });
  });

  it('the payee account is set once', async () => {
    // The new account is valid in itself; it is refused because 张三's shop already has a bank and a
    // card number.
    expect(await call('set_shopconfig', { receivemoney: { bank: '建设银行', cardnumber: '6227000011112222', payeename: '张三' } }, tokenOf(ZHANG))).toMatchObject({
      errmsg: sellerTexts.payeeFixed,
    });
  });

  it('a specialty shop has no type and no stall', async () => {
    // A shop of the 'jxtc' channel answers type null and an empty stall as explicit values,
    // whereas an unfinished market shop leaves both keys out.
    await seller(LI, { complete: false, channel: 'jxtc' });
    const data = (await call('get_shopconfig', undefined, tokenOf(LI))).data as Record<string, unknown>;
    expect([data.type, data.shopnumber]).toEqual([null, '']);
  });

  it('a user who never applied has no configuration', async () => {
    // No dev route is called first, so 李四 is neither a seller nor approved, and no shop is made
    // for him by asking.
    expect(await call('get_shopconfig', undefined, tokenOf(LI))).toMatchObject({ errcode: '1', errmsg: sellerTexts.notApproved });
  });
});
