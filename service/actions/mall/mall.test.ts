// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestService } from '../../testing/kit';
import { envelope, uploadForm } from '../../testing/envelope';
import { localDay, mallTexts } from './answers';
import { addGoods } from './store';
import { testHost } from '../../../shared/test-host';

/**
 * The clock stands still until a test moves t.clock, so envelope times and day texts agree with
 * the service's.
 */
const t = startTestService(testHost('127.0.0.181'), { standingClock: true });
const { host, idOf, tokenOf } = t;
/**
 * The variables take the URLs by position, so both lists must keep the same order.
 */
const [shop, jxtc, mado, upload, life] = (['URL_Shop', 'URL_Shop_Jxtc', 'URL_mado', 'URL_Shop_upload', 'URL_life'] as const).map(t.url);
const call = (url: string, action: string, data: unknown, token: string) => t.callAt(url)(action, data, token);

const photo = (field: string) => ({ field, filename: field, body: new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]) });
/**
 * Sends the application as a form with photos, which call cannot do. It returns the answer
 * unchecked: tests that ignore it rely on the status they ask for afterwards. The default parts
 * are the complete set of three.
 */
async function applyJxtc(token: string, data: unknown, parts = ['idpositive.jpg', 'idopposite.jpg', 'peopleandid.jpg']) {
  const res = await fetch(upload, { method: 'POST', body: uploadForm(envelope('apply_seller_jxtc', { data, token }, { at: t.clock }), parts.map(photo)) });
  return (await res.json()) as { errcode: string; errmsg: string };
}
/**
 * Plays the reviewer through the service's development address. The tests use the decisions
 * approve, refuse and forget; the user is named by phone.
 */
const decide = (phone: string, decision = 'approve') =>
  fetch(`http://${host}:8016/__dev/mall/seller`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone, decision }) });

describe('seller status and applications', () => {
  it('张三 is a seller; 李四 has never applied and is no seller on the life tab', async () => {
    // 张三's shop comes from the seed, and his status is 0, unlike the 104 of a user approved
    // through an application.
    expect((await call(shop, 'get_isseller', undefined, tokenOf('13800000001'))).data).toEqual({ status: '0' });
    const li = tokenOf('13800000002');
    expect((await call(shop, 'get_isseller', undefined, li)).data).toEqual({ status: '101' });
    expect((await call(life, 'get_homepage', undefined, li)).data).toEqual({ isseller: false });
  });

  it('an application under review is 102; once approved it is 104 and the life tab calls the user a seller', async () => {
    const li = tokenOf('13800000002');
    // The number ends in a small x here and a capital X in the repeat below; the stored row must
    // hold the capital, whichever the user typed.
    expect(await applyJxtc(li, { name: '李四', idnumber: '11010519491231002x' })).toMatchObject({ errcode: '0' });
    expect((await call(shop, 'get_isseller', undefined, li)).data).toEqual({ status: '102' });
    // The repeat is complete and valid, so only the application already waiting can be the reason
    // for the refusal.
    expect(await applyJxtc(li, { name: '李四', idnumber: '11010519491231002X' })).toMatchObject({ errmsg: mallTexts.inReview });
    expect((await decide('13800000002')).status).toBe(200);
    expect((await call(shop, 'get_isseller', undefined, li)).data).toEqual({ status: '104' });
    expect((await call(life, 'get_homepage', undefined, li)).data).toEqual({ isseller: true });
    // The query has no WHERE, so it relies on 李四's application being the first row of the table.
    const row = t.db.prepare('SELECT name, idnumber, photos FROM mall_seller_applications').get() as { name: string; idnumber: string; photos: string };
    expect(row).toMatchObject({ name: '李四', idnumber: '11010519491231002X' });
    expect(JSON.parse(row.photos)).toHaveLength(3);
  });

  it('a test control makes a user one who never applied', async () => {
    const li = tokenOf('13800000002');
    await applyJxtc(li, { name: '李四', idnumber: '110105194912310021' });
    await decide('13800000002');
    // Forgetting follows an approval, so it has to undo a finished decision and not merely
    // withdraw a waiting application.
    await decide('13800000002', 'forget');
    expect((await call(shop, 'get_isseller', undefined, li)).data).toEqual({ status: '101' });
  });

  it('a refused application is 103, and the user may apply again', async () => {
    const li = tokenOf('13800000002');
    await applyJxtc(li, { name: '李四', idnumber: '110105194912310021' });
    await decide('13800000002', 'refuse');
    expect((await call(shop, 'get_isseller', undefined, li)).data).toEqual({ status: '103' });
    expect(await applyJxtc(li, { name: '李四', idnumber: '110105194912310021' })).toMatchObject({ errcode: '0' });
  });

  // The two bad numbers fail for different reasons: the first has 17 characters instead of 18, the
  // second has 18 but a letter in the last place but one.
  it.each([
    [{ name: '', idnumber: '110105194912310021' }, mallTexts.noName],
    [{ name: '<b>李四</b>', idnumber: '110105194912310021' }, mallTexts.badName],
    [{ name: '李四', idnumber: '11010519491231002' }, mallTexts.badIdNumber],
    [{ name: '李四', idnumber: '1101051949123100Y1' }, mallTexts.badIdNumber],
  ])('the specialty application %j is refused with its text and keeps no photo', async (data, text) => {
    // The three photos are sent along with the bad data, so an unchanged count shows that a
    // refused application leaves no files behind.
    const before = t.service.uploads.fileCount;
    expect(await applyJxtc(tokenOf('13800000002'), data)).toMatchObject({ errcode: '1', errmsg: text });
    expect(t.service.uploads.fileCount).toBe(before);
  });

  it('a market application needs all four photos, the business licence included', async () => {
    const li = tokenOf('13800000002');
    // Uses the same upload address as the specialty application, but another action and no data
    // besides the token.
    const send = async (parts: string[]) =>
      (await (await fetch(upload, { method: 'POST', body: uploadForm(envelope('cer_seller', { token: li }, { at: t.clock }), parts.map(photo)) })).json()) as { errmsg: string; errcode: string };
    expect(await send(['idpositive.jpg', 'idopposite.jpg', 'peopleandid.jpg'])).toMatchObject({ errmsg: mallTexts.missingPhoto('营业执照') });
    // The same user succeeds straight after the refusal, so an application with a missing photo
    // must not count as one under review.
    expect(await send(['idpositive.jpg', 'idopposite.jpg', 'peopleandid.jpg', 'businesslicense.jpg'])).toMatchObject({ errcode: '0' });
  });

  it('张三, a seller already, cannot apply', async () => {
    expect(await applyJxtc(tokenOf('13800000001'), { name: '张三', idnumber: '110105194912310021' })).toMatchObject({ errmsg: mallTexts.alreadySeller });
  });
});

describe('goods and shops', () => {
  it('a goods detail names its shop, seller and pictures; its pictures are PNG files', async () => {
    const token = tokenOf('13800000002');
    // Goods 1 is the first goods of the demo catalogue, 张三's flask; the values below are its seed
    // data, the three pictures included.
    const answer = await call(shop, 'get_goodsdetailsforbuyer', { goodsid: '1', type: 1 }, token);
    expect(answer.errcode).toBe('0');
    const d = answer.data as Record<string, unknown>;
    expect(d).toMatchObject({ name: '不锈钢保温杯', shopname: '张三百货', shopnumber: 'A区1-08', shopuserid: String(idOf('13800000001')), nickname: '张三' });
    // The picture list is JSON text inside the JSON answer, so it has to be parsed a second time;
    // its paths are relative to getpicurl.
    const paths = (JSON.parse(d.detailpicurl as string) as { array: string[] }).array;
    expect(paths).toHaveLength(3);
    const res = await fetch(`${d.getpicurl}${paths[0]}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG file carries the letters PNG as its second to fourth bytes, so the content itself is
    // checked, not just the header.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  // An unused id, a text that is no number and a negative number all get the same code, not an
  // error of their own.
  it.each([['99999'], ['abc'], [-1]])('goods %j does not exist: 10001', async (goodsid) => {
    expect(await call(shop, 'get_goodsdetailsforbuyer', { goodsid, type: 1 }, tokenOf('13800000002'))).toMatchObject({ errcode: '10001' });
  });

  it('the cart takes goods up to their stock, never the buyer\'s own', async () => {
    const li = tokenOf('13800000002');
    expect(await call(shop, 'push_shoppingcart', { goodsid: '1', goodsnumber: 1 }, li)).toMatchObject({ errcode: '0' });
    // The flask's seeded stock is 20, so 999 is beyond it whether or not the one already in the
    // cart counts.
    expect(await call(shop, 'push_shoppingcart', { goodsid: '1', goodsnumber: 999 }, li)).toMatchObject({ errmsg: mallTexts.noStock });
    expect(await call(shop, 'push_shoppingcart', { goodsid: '1', goodsnumber: 1 }, tokenOf('13800000001'))).toMatchObject({ errmsg: mallTexts.ownGoods });
    expect(await call(shop, 'push_shoppingcart', { goodsid: '1', goodsnumber: 0 }, li)).toMatchObject({ errmsg: mallTexts.badNumber });
  });

  it('a shop lists its goods page by page and says where they end', async () => {
    const token = tokenOf('13800000002');
    const first = (await call(shop, 'get_shopgoods', { selleruserid: String(idOf('13800000001')), pagenumber: 0 }, token)).data as { goodslist: unknown[]; end: boolean };
    // 张三's six seeded goods fit on one page, so end is true at once. An unknown seller below gets
    // an empty list, not an error.
    expect(first.goodslist).toHaveLength(6);
    expect(first.end).toBe(true);
    const none = (await call(shop, 'get_shopgoods', { selleruserid: 'nobody', pagenumber: 0 }, token)).data as { goodslist: unknown[] };
    expect(none.goodslist).toEqual([]);
  });

  it('the market\'s daily goods type has two pages of shops; an empty type answers 3001', async () => {
    const token = tokenOf('13800000002');
    const first = (await call(shop, 'get_typeofshop', { type: '0112', index: 0 }, token)).data as { shopinfo: unknown[]; end: string };
    // The type has 24 shops, 23 from the table and 张三's. Here end is a text, while get_shopgoods
    // sends a boolean.
    expect([first.shopinfo.length, first.end]).toEqual([20, 'false']);
    // The index is an offset in shops, not a page number, and is accepted as text as well as a
    // number.
    const second = (await call(shop, 'get_typeofshop', { type: '0112', index: '20' }, token)).data as { shopinfo: Array<{ shoppic: string }>; end: string };
    expect([second.shopinfo.length, second.end]).toEqual([4, 'true']);
    // A shop without a picture answers a single space. Five of the 24 have none and the second
    // page holds only four, so the first page shows at least one in whatever order they come.
    expect((first.shopinfo as Array<{ shoppic: string }>).some((s) => s.shoppic === ' ')).toBe(true);
    expect(await call(shop, 'get_typeofshop', { type: '016', index: 0 }, token)).toMatchObject({ errcode: '3001' });
  });
});

describe('the daily recommendation', () => {
  it('is today\'s record at first, null for a client that has today\'s, and a new record the next day', async () => {
    const token = tokenOf('13800000002');
    const first = (await call(mado, 'get_tr', {}, token)).data as { date: string; tr: unknown[] };
    const today = localDay(t.clock);
    expect(first.date).toBe(today);
    expect(first.tr.length).toBeGreaterThan(3);
    expect(await call(mado, 'get_tr', { date: today }, token)).toMatchObject({ errcode: '0', data: null });
    // Moves the service to the next day; today keeps the old date, so the client below asks with
    // yesterday's record.
    t.clock += 86_400_000;
    expect(((await call(mado, 'get_tr', { date: today }, token)).data as { date: string }).date).toBe(localDay(t.clock));
  });

  it('without recommended goods fails with the sub-code "nothing" and a text to show', async () => {
    // Clears the mark on the goods of both channels, so the specialty channel asked below has
    // nothing to recommend.
    t.db.prepare('UPDATE mall_goods SET recommended = 0').run();
    expect(await call(jxtc, 'get_tr', {}, tokenOf('13800000002'))).toMatchObject({ errcode: '3001', subcode: 'nothing', submsg: mallTexts.recommendationEmpty });
  });
});

describe('regions of the specialty channel', () => {
  it('names the provinces and their cities with specialties; a province without any has null', async () => {
    const token = tokenOf('13800000002');
    const provinces = ((await call(jxtc, 'get_province', undefined, token)).data as { provincearray: string[] }).provincearray;
    expect(provinces).toContain('510000');
    // Sorted because the order of the cities is not part of what is tested.
    expect(((await call(jxtc, 'get_city', { provincevalue: '510000' }, token)).data as { cityarray: string[] }).cityarray.sort()).toEqual(['510100', '510300', '511500']);
    // A province without goods is a success with null data, unlike an empty shop type, which
    // answers 3001.
    expect(await call(jxtc, 'get_city', { provincevalue: '620000' }, token)).toMatchObject({ errcode: '0', data: null });
  });

  it('a region\'s goods: the whole province without a city, one city with it', async () => {
    const token = tokenOf('13800000002');
    const all = (await call(jxtc, 'get_specialtyofregion', { provincevalue: '510000', pageindex: 0 }, token)).data as { goodslist: unknown[]; end: boolean };
    const one = (await call(jxtc, 'get_specialtyofregion', { provincevalue: '510000', pageindex: 0, cityvalue: '510100' }, token)).data as { goodslist: unknown[] };
    // The province's three goods come from three different cities, so naming one city leaves a
    // single goods item.
    expect([all.goodslist.length, all.end, one.goodslist.length]).toEqual([3, true, 1]);
  });

  it('a market seller\'s goods of the type 家乡特产 are found under its origin, as its release hint promises', async () => {
    const token = tokenOf('13800000002');
    const zhang = String(idOf('13800000001'));
    // 张三's shop belongs to the market channel, so these goods can be found only if the region
    // lists go by the goods' origin and not by the shop's channel. The seed has nothing from
    // 620000, which makes the exact lists below possible.
    const goods = { sellerId: zhang, name: '兰州百合', price: '39.00', stock: 10, detailText: '', province: '620000', city: '620100', isRecommended: false, detailPictures: 1 };
    addGoods(t.db, goods, t.clock);
    const provinces = ((await call(jxtc, 'get_province', undefined, token)).data as { provincearray: string[] }).provincearray;
    expect(provinces).toContain('620000');
    expect(((await call(jxtc, 'get_city', { provincevalue: '620000' }, token)).data as { cityarray: string[] }).cityarray).toEqual(['620100']);
    const found = (await call(jxtc, 'get_specialtyofregion', { provincevalue: '620000', pageindex: 0, cityvalue: '620100' }, token)).data as {
      goodslist: Array<{ goodsname: string }>;
    };
    expect(found.goodslist.map((g) => g.goodsname)).toEqual(['兰州百合']);
  });
});
