import { describe, expect, it } from 'vitest';
import { createMemoryBacking, createTextStore } from '../../runtime/stores';
import { limitedSize } from './picture-size';
import { readRecommendation, recommendationKey, writeRecommendation } from './channels/recommendation-cache';
import { citiesOf, provincesOf } from './channels/regions';
import { sellerEntryOf } from './channels/seller-entry';
import { emptyPanel, indexOf, withPage } from './channels/shop-types';
import { dialableNumber } from './telephone';

describe('what a seller status opens', () => {
  it.each([
    ['0', 'manage'],
    ['101', 'apply'],
    ['102', 'apply'],
    ['103', 'apply'],
    ['104', 'configure'],
    ['105', 'none'],
    ['100', 'none'],
    ['', 'none'],
    ['1O2', 'none'],
  ])('%j: %s', (status, entry) => {
    expect(sellerEntryOf(status)).toBe(entry);
  });
});

describe("a seller's telephone number as it is dialled", () => {
  it.each([
    ['138-0000-0001', '138-0000-0001'],
    ['+86 138 0000 0001', '+8613800000001'],
    ['0579-81234567 转 8', '0579-812345678'],
    ['*#06#', '06'],
    ['*#*#', null],
    ['', null],
  ])('%j dials %j', (given, dialled) => {
    expect(dialableNumber(given)).toBe(dialled);
  });
});

describe('the size a photo is compressed to', () => {
  it.each([
    [3000, 2000, { width: '1000', height: 'auto' }],
    [2000, 3000, { width: 'auto', height: '1000' }],
    [1200, 1200, { width: 'auto', height: '1000' }],
    [800, 600, null],
    [1000, 1000, null],
  ])('%i x %i: %j', (w, h, size) => {
    expect(limitedSize(w, h, 1000)).toEqual(size);
  });
});

describe('the recommendation cache', () => {
  it('is kept per user and channel, and a text that is no recommendation counts as none', () => {
    const store = createTextStore(createMemoryBacking(), 'rt:');
    expect(recommendationKey('jxtc', '7')).toBe('7_jxtc_tr');
    expect(recommendationKey('mado', '7')).toBe('7_mado_tr');
    const record = { date: '2027-01-01', picurlprefix: 'http://p/', tr: [{ goodsid: '3', picurl: 'a.png', goodsname: 'n', goodsprice: 1.5 }] };
    writeRecommendation(store, '7_mado_tr', record);
    expect(readRecommendation(store, '7_mado_tr')).toMatchObject({ date: '2027-01-01', tr: [{ goodsid: '3', goodsprice: '1.5' }] });
    store.set('8_mado_tr', '{not json');
    expect(readRecommendation(store, '8_mado_tr')).toBeNull();
    store.set('9_mado_tr', '"just a text"');
    expect(readRecommendation(store, '9_mado_tr')).toBeNull();
  });
});

describe('the regions of the codes the service sends', () => {
  it('are named from the data set, by ascending code, without codes it lacks', () => {
    expect(provincesOf(['510000', '110000', '990000', '330000']).map((p) => p.text)).toEqual(['北京市', '浙江省', '四川省']);
    expect(citiesOf('510000', ['511500', '510100', '330100']).map((c) => c.text)).toEqual(['成都市', '宜宾市']);
    expect(citiesOf('990000', ['990100'])).toEqual([]);
  });
});

describe('a shop type panel, page by page', () => {
  const shops = (n: number) => Array.from({ length: n }, (_, i) => ({ selleruserid: `s${i}`, shoppic: ' ', shopname: `店${i}` }));

  it('counts its offset while more follow and drops it at the end', () => {
    const first = withPage(emptyPanel, { shops: shops(20), received: 20, getpicurl: 'p/', hasMore: true }, true);
    expect(first.offset).toBe(20);
    expect(indexOf(first.offset)).toBe('20');
    const second = withPage(first, { shops: shops(15), received: 15, getpicurl: 'p/', hasMore: false }, false);
    expect([second.shops.length, second.offset]).toEqual([35, null]);
  });

  it('moves its offset by the shops of the page as received, also those it cannot show', () => {
    const first = withPage(emptyPanel, { shops: shops(18), received: 20, getpicurl: 'p/', hasMore: true }, true);
    expect([first.shops.length, first.offset]).toEqual([18, 20]);
    expect(withPage(first, { shops: shops(9), received: 10, getpicurl: 'p/', hasMore: true }, false).offset).toBe(30);
  });

  it('asks for the first page with the number 0', () => {
    expect(indexOf(null)).toBe(0);
    expect(indexOf(0)).toBe(0);
  });
});
