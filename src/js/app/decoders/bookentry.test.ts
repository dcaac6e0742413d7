import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logger';
import {
  decodeAccountBooks,
  decodeAllBookOverview,
  decodeBillDetail,
  decodeBookOverview,
  decodeMonthBills,
  decodeYearBill,
} from './index';

const day = {
  yearmonth: '2027-01-05',
  todaycosttotal: '12.50',
  todayincometotal: '0.00',
  billslist: [{ id: '7', type1: 'cost', type2: 'canyin', price: '12.50' }],
};
const month = { costprice: '12.50', incomeprice: '0.00', bills: [day] };

describe('account book answers', () => {
  // the rows left out are logged; the tables check what is shown
  beforeEach(() => void vi.spyOn(logger, 'log').mockImplementation(() => undefined));

  it('a user without books decodes to no books and no month', () => {
    expect(decodeAccountBooks({ accountbooks: null })).toEqual({ accountbooks: null, month: null });
  });

  it('books come with the first book’s month; numeric ids become texts', () => {
    expect(decodeAccountBooks({ accountbooks: [{ id: 3, name: '日常' }], ...month })).toEqual({
      accountbooks: [{ id: '3', name: '日常' }],
      month,
    });
  });

  it.each([
    ['no object', 'oops'],
    ['books not a list', { accountbooks: { id: '1' }, ...month }],
  ])('an answer with %s is unreadable', (_, answer) => {
    expect(decodeAccountBooks(answer)).toBeNull();
  });

  const bill = day.billslist[0]!;
  it.each([
    ['bills: null', { accountbooks: [{ id: '1', name: 'a' }], ...month, bills: null }, { ...month, bills: [] }],
    ['books without their month', { accountbooks: [{ id: '1', name: 'a' }] }, { costprice: '', incomeprice: '', bills: [] }],
    ['a book without a name among others', { accountbooks: [{ id: '9' }, { id: '1', name: 'a' }], ...month }, month],
  ])('books with %s still show, with what could be read', (_, answer, shownMonth) => {
    const decoded = decodeAccountBooks(answer);
    expect(decoded?.accountbooks).toEqual([{ id: '1', name: 'a' }]);
    expect(decoded?.month).toEqual(shownMonth);
  });

  it.each([
    ['bills: null', { ...month, bills: null }, { ...month, bills: [] }],
    ['no bills member', { costprice: '1', incomeprice: '2' }, { costprice: '1', incomeprice: '2', bills: [] }],
    ['days not a list', { ...month, bills: {} }, { ...month, bills: [] }],
    ['a total that is no amount', { ...month, costprice: '十二' }, { ...month, costprice: '' }],
    ['a missing total', { ...month, incomeprice: undefined }, { ...month, incomeprice: '' }],
    ['an empty day total', { ...month, bills: [{ ...day, todaycosttotal: '' }] }, { ...month, bills: [{ ...day, todaycosttotal: '' }] }],
    ['a null day total', { ...month, bills: [{ ...day, todayincometotal: null }] }, { ...month, bills: [{ ...day, todayincometotal: '' }] }],
    ['a day without its bills', { ...month, bills: [{ ...day, billslist: undefined }] }, { ...month, bills: [{ ...day, billslist: [] }] }],
    ['a day without its date', { ...month, bills: [{ ...day, yearmonth: undefined }, day] }, month],
    ['a bill with an object for a price', { ...month, bills: [{ ...day, billslist: [{ ...bill, price: {} }] }] }, { ...month, bills: [{ ...day, billslist: [{ ...bill, price: '' }] }] }],
    ['a bill without an id beside a good one', { ...month, bills: [{ ...day, billslist: [{ type1: 'cost', type2: 'yiban', price: '1' }, bill] }] }, month],
    ['a bill without a type code', { ...month, bills: [{ ...day, billslist: [{ ...bill, type2: null }] }] }, { ...month, bills: [{ ...day, billslist: [{ ...bill, type2: '' }] }] }],
  ])('month bills with %s show what could be read', (_, answer, shown) => {
    expect(decodeMonthBills(answer)).toEqual(shown);
  });

  it('a row left out is logged, the rows kept are not', () => {
    const log = vi.mocked(logger.log);
    log.mockClear();
    decodeMonthBills({ ...month, bills: [{ ...day, billslist: [{ price: '1' }, bill] }] });
    expect(log).toHaveBeenCalledExactlyOnceWith('the bills of a day: row 0 cannot be read and is left out');
  });

  it('a month that is no object is unreadable', () => {
    expect(decodeMonthBills('oops')).toBeNull();
    expect(decodeMonthBills(null)).toBeNull();
  });

  it('a bill detail without a remark gets the empty remark', () => {
    const detail = { date: '2027年01月05日', billdate: '2027-01-05', type1: 'cost', type2: 'yiban', price: '3.00' };
    expect(decodeBillDetail(detail)).toEqual({ ...detail, remark: '' });
    expect(decodeBillDetail({ ...detail, remark: null })?.remark).toBe('');
    expect(decodeBillDetail({ ...detail, billdate: undefined })).toBeNull();
  });

  it('overviews need every figure as an amount', () => {
    const all = { thisyearcost: '1.00', thisyearincome: '2.00' };
    expect(decodeAllBookOverview(all)).toEqual(all);
    expect(decodeAllBookOverview({ thisyearcost: '1.00' })).toBeNull();
    const one = { ...all, allbookthismonthcosttotal: '3', allbookthismonthincometotal: '4' };
    expect(decodeBookOverview(one)).toEqual(one);
    expect(decodeBookOverview({ ...one, allbookthismonthincometotal: null })).toBeNull();
  });
});

describe('yearly bill answer', () => {
  it('keeps the answer’s key order: whole-number keys rising, then the others as they came', () => {
    const answer = JSON.parse(
      '{"income":{"b":{"name":"B","price":"1"},"10":{"name":"十","price":"2"},"2":{"name":"二","price":"3"},"a":{"name":"A","price":"4"}},' +
        '"cost":{"a":{"price":"5"},"2":{"price":"6"},"10":{"price":"7"},"b":{"price":"8"}}}',
    );
    expect(decodeYearBill(answer)?.books.map((b) => [b.key, b.cost])).toEqual([
      ['2', '6'],
      ['10', '7'],
      ['b', '8'],
      ['a', '5'],
    ]);
  });

  it('a book without a cost entry has a null cost; an inherited member name is not an entry', () => {
    const bill = decodeYearBill({ income: { constructor: { name: 'c', price: '1' } }, cost: {} });
    expect(bill?.books).toEqual([{ key: 'constructor', name: 'c', income: '1', cost: null }]);
  });

  it('empty lists stand for no books', () => {
    expect(decodeYearBill({ income: [], cost: [] })).toEqual({ books: [] });
  });

  it.each([
    ['no collections', {}],
    ['an income entry without a price', { income: { 1: { name: 'a' } }, cost: {} }],
    ['a cost price that is no amount', { income: { 1: { name: 'a', price: '1' } }, cost: { 1: { price: 'x' } } }],
    ['a list of books', { income: [{ name: 'a', price: '1' }], cost: [] }],
  ])('an answer with %s is unreadable', (_, answer) => {
    expect(decodeYearBill(answer)).toBeNull();
  });
});
