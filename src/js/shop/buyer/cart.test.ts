// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cartTotalCents, decodeCart, isValidQuantity, stockHint, totalText, type CartShop } from './cart';

/**
 * Builds a decoded line with its numbers as texts, the form `decodeCart` gives. Every line carries
 * the same two ids, which does no harm here because the total never compares ids.
 */
const line = (goodsprice: string, goodsnumber: string, goodsremainingnumber = '50') => ({
  goodsid: '1',
  shoppingcartid: '1',
  goodsnumber,
  goodsname: 'x',
  goodsprice,
  goodsremainingnumber,
  picture: '',
});

describe('the stock hint is the first rule that holds', () => {
  // The rows sit on the borders between the rules. Stock 0 wins even over a quantity of 0; 12
  // wanted of 9 is both too many and under ten left, and the shortage is tested first; 9 is the
  // highest stock that is counted out, 10 shows nothing.
  it.each([
    ['1', '0', '无货'],
    ['0', '0', '无货'],
    ['5', '3', '库存不足'],
    ['12', '9', '库存不足'],
    ['2', '9', '仅剩9件'],
    ['9', '9', '仅剩9件'],
    ['2', '10', ''],
    ['10', '10', ''],
  ])('quantity %s with stock %s: "%s"', (goodsnumber, stock, hint) => {
    expect(stockHint({ goodsnumber, goodsremainingnumber: stock })).toBe(hint);
  });

  it('compares as numbers, not as texts', () => {
    // As texts '9' sorts after '10', which would report a shortage here; as numbers 9 fits into
    // 10, and 10 is no longer under ten.
    expect(stockHint({ goodsnumber: '9', goodsremainingnumber: '10' })).toBe('');
    // The opposite case: as texts '100' sorts before '20' and the shortage would be missed.
    expect(stockHint({ goodsnumber: '100', goodsremainingnumber: '20' })).toBe('库存不足');
  });
});

describe('the total', () => {
  // In cents this is 1250 x 2 + 10 x 3 = 2530. The second line has stock 0 and still adds its 30,
  // since the sum never looks at the stock.
  it('12.50 x 2 and 0.1 x 3 make 25.30 exactly, lines without stock included', () => {
    const shops: CartShop[] = [
      { shopid: '1', shopname: 'a', goods: [line('12.50', '2')] },
      { shopid: '2', shopname: 'b', goods: [line('0.1', '3', '0')] },
    ];
    expect(totalText(cartTotalCents(shops))).toBe('合计：¥25.30');
  });

  it('fifty lines of 0.01 to 0.50 add up with no binary fraction', () => {
    // The index runs from 0 to 49, so padding i + 1 to two digits gives 0.01, 0.02 and so on up to
    // 0.50, each with quantity 3.
    const goods = Array.from({ length: 50 }, (_, i) => line(`0.${String(i + 1).padStart(2, '0')}`, '3'));
    // The cents 1 to 50 sum to 1275, times 3 is 3825. `toBe` allows no tolerance, so a sum kept in
    // fractions of a yuan could not hide a rounding error here.
    expect(cartTotalCents([{ shopid: '1', shopname: 'a', goods }])).toBe(3 * ((50 * 51) / 2));
  });
});

describe('a typed quantity', () => {
  // ' 5' and '1.5' would both convert to numbers within the range, so it is the digit test before
  // the conversion that must refuse them. '0' and '1000' are the nearest whole numbers outside the
  // limits.
  it.each([['1', true], ['999', true], ['007', true], ['0', false], ['1000', false], ['1.5', false], ['', false], [' 5', false], ['-1', false]])('"%s" passes: %s', (text, ok) => {
    expect(isValidQuantity(text)).toBe(ok);
  });
});

describe('the answer of get_shoppingcart', () => {
  // Ids and counts mix JSON numbers and texts on purpose: each has to come out as text. The two
  // picture fields are to be joined without a separator.
  const goods = { goodsid: 3, shoppingcartid: '8', goodsnumber: 2, goodsname: '杯', goodsprice: '9.90', goodsremainingnumber: 4, getpicurl: 'http://h/pic/', goodspicurl: 'g3.png' };

  it('lists whole-number shop ids first in rising order, then the others in answer order; numbers read as texts', () => {
    // The keys are written as b, 10, 2, a. JavaScript lists whole-number keys first and rising
    // whatever order they were written in, so shop b, the one with a line, ends up at index 2.
    const shops = decodeCart({ b: { shopname: 'B', goods: [goods] }, '10': { shopname: '10', goods: [] }, '2': { shopname: '2', goods: [] }, a: { shopname: 'A', goods: [] } });
    expect(shops?.map((s) => s.shopid)).toEqual(['2', '10', 'b', 'a']);
    expect(shops?.[2]?.goods[0]).toEqual({ goodsid: '3', shoppingcartid: '8', goodsnumber: '2', goodsname: '杯', goodsprice: '9.90', goodsremainingnumber: '4', picture: 'http://h/pic/g3.png' });
  });

  // Each value is wrapped in its own array because `it.each` spreads a row into arguments; `[[]]`
  // therefore passes an empty array, which must not count as an empty cart.
  it.each([[null], [[]], ['cart']])('%j is no cart', (data) => {
    expect(decodeCart(data)).toBeNull();
  });

  // The cart id marks which lines survive: '8' is the good line as it stands, '9' a copy of it
  // with another cart id.
  it.each<[string, unknown, string[]]>([
    ['a line without its cart id is left out, the others shown', { a: { shopname: 'A', goods: [{ ...goods, shoppingcartid: null }, { ...goods, shoppingcartid: '9' }] } }, ['9']],
    ['a line without its goods id is left out', { a: { shopname: 'A', goods: [{ ...goods, goodsid: undefined }, goods] } }, ['8']],
    ['a line that is no object is left out', { a: { shopname: 'A', goods: ['odd', goods] } }, ['8']],
    ['a shop that is no object is left out, the next shown', { a: 'odd', b: { shopname: 'B', goods: [goods] } }, ['8']],
    ['a null list of lines is a shop without lines', { a: { shopname: 'A', goods: null } }, []],
  ])('%s', (_, data, cartIds) => {
    const shops = decodeCart(data)!;
    // Flattening the shops means that a shop left out and a shop without lines look alike here;
    // only the surviving lines and their order are compared.
    expect(shops.flatMap((s) => s.goods.map((g) => g.shoppingcartid))).toEqual(cartIds);
  });

  it('a line without a price or name shows them empty and adds nothing to the total', () => {
    const shops = decodeCart({ a: { goods: [{ ...goods, goodsprice: undefined, goodsname: null }, goods] } })!;
    // The shop has no name either, and that too becomes an empty text instead of dropping the
    // shop.
    expect(shops[0]).toMatchObject({ shopname: '', goods: [{ goodsprice: '', goodsname: '' }, { goodsprice: '9.90' }] });
    // Only the second line counts: 990 cents x 2 = 1980. The unpriced line must not turn the whole
    // sum into NaN.
    expect(totalText(cartTotalCents(shops))).toBe('合计：¥19.80');
  });
});
