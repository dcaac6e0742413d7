/*
 * Feeds the shopping, weather and headlines decoders small hand-written answers, through the index
 * the screens also import from. The expectations show where the decoders differ: some refuse a bad
 * answer with null, others give an empty result, and the flag that ends a list is not read alike
 * by all. Ids and prices given as numbers are expected back as decimal text.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeBuyerGoodsDetail,
  decodeCityCodes,
  decodeDailyRecommendation,
  decodeGoodsListPage,
  decodeHeadlines,
  decodeLifeHome,
  decodeProvinceCodes,
  decodeSellerStatus,
  decodeShopTypePage,
  decodeWeatherAnswer,
} from './index';

describe('goods detail', () => {
  const whole = {
    getpicurl: 'http://p/',
    mainpicurl: 'm.png',
    name: '<b>杯子</b>',
    price: 12.5,
    number: 30,
    shopname: '张三百货',
    shopuserid: 1,
    nickname: '张三',
    detailpicurl: '{"array":["d1.png","d2.png","d3.png"]}',
  };

  it('reads an answer without stall, telephone and text as empty ones, and the detail pictures in order', () => {
    // The raw `detailpicurl` text is taken off because the decoded record carries the parsed
    // `detailPictures` in its place; `toEqual` would report the leftover member.
    const { detailpicurl: _text, ...plain } = whole;
    expect(decodeBuyerGoodsDetail(whole)).toEqual({
      ...plain,
      price: '12.5',
      number: '30',
      shopuserid: '1',
      shopnumber: '',
      phonenumber: '',
      detailtext: '',
      detailPictures: ['d1.png', 'd2.png', 'd3.png'],
    });
  });

  // The values fail at different steps: the first does not parse, the next three parse but hold no
  // `array` member, and 7 is not a text at all. None of them may cost the buyer the rest of the
  // goods.
  it.each(['not json', '{"list":["a"]}', '[]', 'null', 7])('a detailpicurl of %j gives no pictures, the rest still reads', (detailpicurl) => {
    expect(decodeBuyerGoodsDetail({ ...whole, detailpicurl })).toMatchObject({ name: '<b>杯子</b>', detailPictures: [] });
  });

  it.each([null, 'text', []])('%j is no goods detail', (value) => {
    expect(decodeBuyerGoodsDetail(value)).toBeNull();
  });
});

describe('goods list pages', () => {
  it('end only on the boolean true, and leave out goods without an id', () => {
    // The text 'true' does not end the list, so `end` comes out false here. The second item has a
    // name but no id and is dropped, while the numeric id 5 becomes '5'.
    const page = decodeGoodsListPage({ goodslist: [{ goodsid: 5, goodsmainpicurl: 'a.png', goodsname: 'n', goodsprice: '1.00' }, { goodsname: 'no id' }], getpicurl: 'p/', end: 'true' }, 'getpicurl');
    expect(page).toEqual({ goods: [{ goodsid: '5', goodsmainpicurl: 'a.png', goodsname: 'n', goodsprice: '1.00' }], prefix: 'p/', end: false });
    // The prefix is read from whichever key the caller names, so a region's page needs
    // 'picurlprefix'; an empty list is still a valid page.
    expect(decodeGoodsListPage({ goodslist: [], picurlprefix: 'r/', end: true }, 'picurlprefix')).toEqual({ goods: [], prefix: 'r/', end: true });
  });
});

describe('shops of a type', () => {
  // This page works the other way round from the goods lists: only the text 'false' says that more
  // shops follow. A boolean false or a missing `end` stops the paging.
  it.each([
    ['false', true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('end %j: more follow is %s', (end, hasMore) => {
    expect(decodeShopTypePage({ shopinfo: [], getpicurl: '', end })?.hasMore).toBe(hasMore);
  });

  it('counts every shop received, also one it cannot show', () => {
    // Three entries arrive and one is readable, so `shops` has 1 while `received` stays 3. A count
    // taken from the shown shops would fall short of what the service sent.
    const page = decodeShopTypePage({ shopinfo: [{ selleruserid: '3', shopname: 'a' }, { shopname: 'no id' }, 'x'], getpicurl: '', end: 'false' });
    expect([page?.shops.length, page?.received]).toEqual([1, 3]);
  });
});

describe('the daily recommendation', () => {
  it('needs a date and a list; null data is none', () => {
    expect(decodeDailyRecommendation(null)).toBeNull();
    // An empty list would be acceptable; it is the missing date that makes this answer null.
    expect(decodeDailyRecommendation({ picurlprefix: 'p', tr: [] })).toBeNull();
    expect(decodeDailyRecommendation({ date: '2027-01-01', picurlprefix: 'p', tr: [{ goodsid: 1, picurl: 'x', goodsname: 'n', goodsprice: 2 }] })).toEqual({
      date: '2027-01-01',
      picurlprefix: 'p',
      tr: [{ goodsid: '1', picurl: 'x', goodsname: 'n', goodsprice: '2' }],
    });
  });
});

describe('small answers', () => {
  it('seller status, life home, regions', () => {
    expect(decodeSellerStatus({ status: '104' })).toEqual({ status: '104' });
    expect(decodeSellerStatus({ status: 101 })).toEqual({ status: '101' });
    expect(decodeSellerStatus({})).toBeNull();
    expect(decodeLifeHome({ isseller: true })).toEqual({ isseller: true });
    // A text 'true' does not make a seller, since the decoder compares with the boolean.
    expect(decodeLifeHome({ isseller: 'true' })).toEqual({ isseller: false });
    expect(decodeProvinceCodes({ provincearray: ['510000', 330000, null] })).toEqual(['510000', '330000']);
    // Provinces and cities differ on a missing list: without provinces the answer is unreadable
    // and gives null, while a province without cities is an ordinary case and gives an empty list.
    expect(decodeProvinceCodes({})).toBeNull();
    expect(decodeCityCodes(null)).toEqual([]);
  });

  it('weather counts only with desc "OK"', () => {
    // The text among the forecast days must be dropped without spoiling the day before it.
    const forecast = [{ type: '晴', high: '高温 1℃', low: '低温 0℃' }, 'junk'];
    expect(decodeWeatherAnswer({ desc: 'OK', data: { forecast, ganmao: 'g' } })).toEqual({ forecast: [forecast[0]], ganmao: 'g' });
    expect(decodeWeatherAnswer({ desc: 'invilad-citykey' })).toBeNull();
  });

  it('headlines need the result list; the second and third pictures are there only when given', () => {
    // The empty second picture must leave no key behind, hence the check on the property itself
    // and not on its value. The `!` holds because this answer does have a list.
    const [a] = decodeHeadlines({ result: { data: [{ uniquekey: 'k', title: 't', url: 'u', thumbnail_pic_s: 'p1', thumbnail_pic_s02: '' }] } })!;
    expect(a).not.toHaveProperty('thumbnail_pic_s02');
    expect(decodeHeadlines({ result: null })).toBeNull();
  });
});
