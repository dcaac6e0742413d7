import { describe, expect, it } from 'vitest';
import {
  decodeGoodsPickerPage,
  decodeGoodsTypeLabels,
  decodeMyGoodsPage,
  decodeReleasePageInfo,
  decodeSellerGoodsDetail,
  decodeSellerManageInfo,
  decodeShopConfigInfo,
} from './index';

describe('the release page', () => {
  it.each([
    [{ allowreleasegoodstype: [{ typeid: 1, typealias: '百货' }, { typealias: '无号' }, 'x'] }, [{ typeid: '1', wireTypeid: 1, typealias: '百货' }]],
    [{ allowreleasegoodstype: [{ typeid: '2', typealias: '服饰' }] }, [{ typeid: '2', wireTypeid: '2', typealias: '服饰' }]],
    [{ allowreleasegoodstype: null }, []],
    [{}, []],
    [null, []],
  ])('offers the types of %j that have an id, in answer order', (answer, types) => {
    expect(decodeReleasePageInfo(answer).types).toEqual(types);
  });

  it("reads a type's labels in order and keeps its note as it came", () => {
    expect(decodeGoodsTypeLabels({ typetips: '<b>x</b>', labelarray: [{ labelid: '2', labelalias: '城市' }, { labelid: 1, labelalias: '省份' }] })).toEqual({
      typetips: '<b>x</b>',
      labels: [
        { labelid: '2', labelalias: '城市' },
        { labelid: '1', labelalias: '省份' },
      ],
    });
    expect(decodeGoodsTypeLabels({})).toEqual({ typetips: '', labels: [] });
    expect(decodeGoodsTypeLabels('x')).toBeNull();
  });
});

describe("the seller's goods details", () => {
  it('reads the shipping code, the on-sale flag and the detail pictures of their JSON text', () => {
    expect(
      decodeSellerGoodsDetail({
        getpicurl: 'http://p/',
        name: '杯',
        price: '9.90',
        weight: 0.5,
        number: 3,
        detailtext: '好',
        shipping: 1,
        shelves: true,
        mainpicurl: 'm.jpg',
        detailpicurl: '{"array":["a.jpg","b.jpg"]}',
      }),
    ).toEqual({
      getpicurl: 'http://p/',
      name: '杯',
      price: '9.90',
      weight: '0.5',
      number: '3',
      detailtext: '好',
      shipping: '1',
      shelves: true,
      mainpicurl: 'm.jpg',
      detailPictures: ['a.jpg', 'b.jpg'],
    });
  });

  it('takes a shelves flag other than true as the warehouse, and a detail text that is no JSON as no pictures', () => {
    expect(decodeSellerGoodsDetail({ shelves: 'true', shipping: 0, detailpicurl: '[' })).toMatchObject({ shelves: false, shipping: '0', detailPictures: [] });
  });
});

describe('the own goods lists and the picker', () => {
  it('keep rows that have an id; only the boolean true ends a list', () => {
    const page = decodeMyGoodsPage({ getpicurl: 'p/', goodsinfo: [{ goodsid: 7, goodsname: 'a', goodsprice: '1', goodsnumber: 4 }, { goodsname: 'x' }], end: 'true' });
    expect(page).toEqual({ getpicurl: 'p/', goods: [{ goodsid: '7', goodsmainpicurl: '', goodsname: 'a', goodsprice: '1', goodsnumber: '4' }], end: false });
    const picked = decodeGoodsPickerPage({ picurltop: 't/', list: [{ goodsid: '3', checked: true, notexist: 'yes' }, {}], end: true });
    expect(picked).toMatchObject({ picurltop: 't/', end: true, goods: [{ goodsid: '3', wireGoodsid: '3', checked: true, notexist: false }] });
    expect(decodeGoodsPickerPage({ list: [{ goodsid: 3 }] })?.goods[0]).toMatchObject({ goodsid: '3', wireGoodsid: 3 });
    expect([decodeMyGoodsPage(null), decodeGoodsPickerPage([])]).toEqual([null, null]);
  });
});

describe('seller management', () => {
  it('shows "..." for a count the answer lacks', () => {
    expect(decodeSellerManageInfo({ waitdelivery: 2, waitpay: '0', sellingcount: 5, sectioninfo: '<p>x</p>' })).toEqual({
      waitdelivery: '2',
      waitpay: '0',
      sellingcount: '5',
      inwarehousecount: '...',
      sectioninfo: '<p>x</p>',
    });
  });
});

describe('the shop configuration', () => {
  it.each([
    ['a missing type and stall as not set yet', {}, { type: undefined, shopnumber: undefined }],
    ['a null type as a shop without type', { type: null, shopnumber: '' }, { type: null, shopnumber: '' }],
    ['a type code and a stall', { type: '0112', shopnumber: 'A1' }, { type: '0112', shopnumber: 'A1' }],
  ])('reads %s', (_what, answer, read) => {
    expect(decodeShopConfigInfo(answer)).toMatchObject(read);
  });

  it('reads null and absent settings as empty, and an empty icon address as none', () => {
    expect(decodeShopConfigInfo({ shopname: null, shoppicurl: '', expresscompany: 3, bank: null })).toEqual({
      shopname: '',
      type: undefined,
      shoppicurl: null,
      expresscompany: '3',
      bank: '',
      cardnumber: '',
      payeename: '',
      shopnumber: undefined,
      phonenumber: '',
    });
  });
});
