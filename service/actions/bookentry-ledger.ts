/**
 * The account book's arithmetic, apart from the database: a month's bills grouped by day with
 * the day and month totals, all in whole cents and sent as yuan with two decimals.
 */
import { yuanText } from '../../shared/money';

export type BillSide = 'income' | 'cost';

export interface LedgerBill {
  id: number;
  /** "yyyy-MM-dd" */
  date: string;
  type1: BillSide;
  type2: string;
  cents: number;
}

export interface DayBillsOut {
  yearmonth: string;
  todaycosttotal: string;
  todayincometotal: string;
  billslist: Array<{ id: string; type1: BillSide; type2: string; price: string }>;
}

export interface MonthBillsOut {
  costprice: string;
  incomeprice: string;
  bills: DayBillsOut[];
}

export interface Totals {
  cost: number;
  income: number;
}

export function totalsOf(bills: Iterable<{ type1: BillSide; cents: number }>): Totals {
  const totals: Totals = { cost: 0, income: 0 };
  for (const b of bills) totals[b.type1] += b.cents;
  return totals;
}

/** Newest day first, and within a day the bill recorded last first. */
export function monthBills(bills: readonly LedgerBill[]): MonthBillsOut {
  const sorted = [...bills].sort((a, b) => (a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1));
  const days: DayBillsOut[] = [];
  let dayBills: LedgerBill[] = [];
  const closeDay = () => {
    if (dayBills.length === 0) return;
    const t = totalsOf(dayBills);
    days.push({
      yearmonth: dayBills[0]!.date,
      todaycosttotal: yuanText(t.cost),
      todayincometotal: yuanText(t.income),
      billslist: dayBills.map((b) => ({ id: String(b.id), type1: b.type1, type2: b.type2, price: yuanText(b.cents) })),
    });
    dayBills = [];
  };
  for (const bill of sorted) {
    if (dayBills.length > 0 && dayBills[0]!.date !== bill.date) closeDay();
    dayBills.push(bill);
  }
  closeDay();
  const month = totalsOf(bills);
  return { costprice: yuanText(month.cost), incomeprice: yuanText(month.income), bills: days };
}

const PRICE = /^(?:0\.\d{1,2}|[1-9]\d{0,9}(?:\.\d{1,2})?)$/;

/** An amount as the editor accepts it (above 0, at most two decimals), in cents; null otherwise. */
export function priceCents(value: unknown): number | null {
  if (typeof value !== 'string' || !PRICE.test(value)) return null;
  const [whole, fraction = ''] = value.split('.');
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return cents > 0 ? cents : null;
}

/** A calendar date "yyyy-MM-dd" that exists. */
export function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The date a bill's detail shows: "2027年01月05日 星期二". */
export function shownDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const weekday = WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()];
  return `${date.slice(0, 4)}年${date.slice(5, 7)}月${date.slice(8, 10)}日 星期${weekday}`;
}
