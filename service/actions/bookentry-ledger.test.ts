// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isCalendarDate, monthBills, priceCents, shownDate, type LedgerBill } from './bookentry-ledger';

/**
 * Fixes type2, as the grouping copies it through and never reads it.
 */
const bill = (id: number, date: string, type1: 'income' | 'cost', cents: number): LedgerBill => ({ id, date, type1, type2: 'yiban', cents });

describe('month bills', () => {
  it('groups by day, newest day and newest bill first, with day and month totals in cents', () => {
    // The bills are mixed on purpose: days alternate and ids rise, so neither the day order nor
    // the order within a day can come from the input order.
    const month = monthBills([
      bill(1, '2027-01-03', 'cost', 10),
      bill(2, '2027-01-05', 'cost', 20),
      bill(3, '2027-01-03', 'income', 30050),
      bill(4, '2027-01-05', 'cost', 1),
      bill(5, '2027-01-03', 'cost', 20),
    ]);
    // 10 + 20 + 1 + 20 = 51 cents over both days.
    expect(month.costprice).toBe('0.51');
    expect(month.incomeprice).toBe('300.50');
    // The day 2027-01-05 costs 20 + 1 = 21 cents, and a day without income still shows '0.00'.
    expect(month.bills.map((d) => [d.yearmonth, d.todaycosttotal, d.todayincometotal, d.billslist.map((b) => b.id)])).toEqual([
      ['2027-01-05', '0.21', '0.00', ['4', '2']],
      ['2027-01-03', '0.30', '300.50', ['5', '3', '1']],
    ]);
    expect(month.bills[1]!.billslist[1]).toEqual({ id: '3', type1: 'income', type2: 'yiban', price: '300.50' });
  });

  it('ten bills of 0.10 make exactly 1.00', () => {
    // Adding 0.1 ten times as floating-point numbers gives 0.9999999999999999; ten times 10 cents
    // is exactly 100.
    const month = monthBills(Array.from({ length: 10 }, (_, i) => bill(i + 1, '2027-02-01', 'cost', 10)));
    expect([month.costprice, month.bills[0]!.todaycosttotal]).toEqual(['1.00', '1.00']);
  });

  it('an empty month has zero totals and no day', () => {
    expect(monthBills([])).toEqual({ costprice: '0.00', incomeprice: '0.00', bills: [] });
  });
});

describe('what the service accepts', () => {
  // '0.5' pads its fraction to '50' and gives 50 cents. '0.00' fits the pattern but comes to 0
  // cents, so it is null. The last price has eleven whole digits where the pattern takes ten.
  it.each([
    ['12', 1200],
    ['0.5', 50],
    ['12.05', 1205],
    ['0', null],
    ['0.00', null],
    ['012', null],
    ['1.005', null],
    ['', null],
    ['-1', null],
    [12, null],
    ['12345678901', null],
  ] as const)('the price %j is %s cents', (price, cents) => {
    expect(priceCents(price)).toBe(cents);
  });

  // 2027-02-29 has the right shape, but Date.UTC rolls it over to 1 March, so the day read back is
  // 1 and not 29.
  it.each([
    ['2027-01-31', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2027-13-01', false],
    ['2027-1-05', false],
    ["2027-01-01' OR 1=1", false],
  ])('%s is a calendar date: %s', (date, ok) => {
    expect(isCalendarDate(date)).toBe(ok);
  });

  it('the shown date names the weekday', () => {
    expect(shownDate('2027-01-05')).toBe('2027年01月05日 星期二');
  });
});
