// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readableRows } from './readable-rows';
import {
  decodeGoodsEvaluations,
  decodeGoodsListPage,
  decodeGoodsPickerPage,
  decodeMyGoodsPage,
  decodeOrderGoods,
  decodeReleasePageInfo,
  decodeShopTypePage,
  decodeDailyRecommendation,
} from './index';

/**
 * One row fits several decoders because it carries both picture members, `goodsmainpicurl` and
 * `goodspicurl`. The id is left `unknown` so that a case can pass an empty, absent or numeric one.
 */
const goods = (goodsid: unknown) => ({ goodsid, goodsname: 'g', goodsprice: '1.00', goodsmainpicurl: 'm.png', goodspicurl: 'p.png', goodsnumber: 3 });

/** Each decoder with the ids of what it read, so one table holds them all. */
const readers: Record<string, (value: unknown) => string[] | null> = {
  // The `?? null` keeps a refused answer (null) apart from a readable one without rows (an empty
  // list), a difference the table below relies on.
  shopPage: (v) => decodeGoodsListPage(v, 'getpicurl')?.goods.map((g) => g.goodsid) ?? null,
  // Same decoder as the shop page, with the third argument pointing it at the search's own list
  // name.
  search: (v) => decodeGoodsListPage(v, 'getpicurl', 'goodsinfo')?.goods.map((g) => g.goodsid) ?? null,
  picker: (v) => decodeGoodsPickerPage(v)?.goods.map((g) => g.goodsid) ?? null,
  myGoods: (v) => decodeMyGoodsPage(v)?.goods.map((g) => g.goodsid) ?? null,
  orderGoods: (v) => decodeOrderGoods(v)?.map((g) => g.goodsid) ?? null,
  // The evaluations are compared by their text, since the sample rows carry no id.
  evaluations: (v) => decodeGoodsEvaluations(v)?.map((e) => e.text) ?? null,
  shopTypes: (v) => decodeShopTypePage(v)?.shops.map((s) => s.selleruserid) ?? null,
  // No fallback is needed here: this decoder returns a record for any input, with an empty `types`
  // at worst.
  releaseTypes: (v) => decodeReleasePageInfo(v).types.map((t) => t.typeid),
  recommendation: (v) => decodeDailyRecommendation(v)?.tr.map((g) => g.goodsid) ?? null,
};

describe('a mall list with an odd row or none shows the rows it can read', () => {
  // Every row names a reader, an answer and the expected ids. A missing, null or wrongly typed
  // list gives [], and odd rows vanish while their neighbours stay: ids '' and 7 around two
  // unreadable entries give ['7']. Only an answer that is no object at all, as in the `orderGoods`
  // case with 'odd', gives null.
  it.each<[string, unknown, string[] | null]>([
    ['shopPage', { goodslist: null }, []],
    ['shopPage', {}, []],
    ['shopPage', { goodslist: [goods(''), 'odd', null, goods(7)] }, ['7']],
    ['search', { goodsinfo: [goods(undefined), goods('8')] }, ['8']],
    ['picker', { list: null }, []],
    ['picker', { list: [{ goodsname: 'no id' }, goods(4)] }, ['4']],
    ['myGoods', { goodsinfo: 'odd' }, []],
    ['myGoods', { goodsinfo: [7, goods(5)] }, ['5']],
    ['orderGoods', { goodsarry: null }, []],
    ['orderGoods', { goodsarry: [{ goodsname: 'no id' }, { goodsid: 9, goodsname: '米' }] }, ['9']],
    ['orderGoods', 'odd', null],
    ['evaluations', {}, []],
    ['evaluations', { evaluatearry: ['odd', { star: '4', text: '好' }] }, ['好']],
    ['shopTypes', { shopinfo: null }, []],
    ['shopTypes', { shopinfo: [{ shopname: 'no id' }, { selleruserid: 2, shopname: 's' }] }, ['2']],
    ['releaseTypes', { allowreleasegoodstype: [{ typealias: 'no id' }, { typeid: '1' }] }, ['1']],
    ['recommendation', { date: '2027-01-01', tr: [{ goodsname: 'no id' }, { goodsid: 3 }] }, ['3']],
  ])('%s of %j reads %j', (reader, value, read) => {
    // The `!` rests on the first column matching a key of `readers`; a misspelt name throws here
    // instead of passing unnoticed.
    expect(readers[reader]!(value)).toEqual(read);
  });
});

describe('rows that cannot be read', () => {
  // Calls the shared helper directly, because the decoders' results do not reveal whether a
  // dropped row was reported.
  it('are logged by their place and left out, the others kept in order', () => {
    const lines: string[] = [];
    // The logger's output is caught by swapping `console.log` for the length of one call. The
    // original must be kept first, and the `finally` puts it back even when the expectation
    // throws, so later output is not swallowed.
    const original = console.log;
    console.log = (line: string) => lines.push(line);
    try {
      expect(readableRows([1, 'x', 3], (r) => (typeof r === 'number' ? r : null), '测试')).toEqual([1, 3]);
    } finally {
      console.log = original;
    }
    // Rows are counted from 0, so the 'x' in second place is reported as row 1. The exact
    // comparison also proves that the two readable rows log nothing.
    expect(lines).toEqual(['测试: row 1 cannot be read and is left out']);
  });
});
