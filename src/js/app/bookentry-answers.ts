/**
 * Decoders of the account book's answers: `unknown` in, a typed record or null out. Amounts stay
 * the texts the service sent (screens show them as received); a total that is no decimal amount
 * makes the whole answer unreadable rather than showing a wrong figure.
 */
import { centsOf } from '../bookentry/money';

export interface AccountBook {
  id: string;
  name: string;
}

export interface BillRow {
  id: string;
  type1: string;
  type2: string;
  price: string;
}

export interface DayBills {
  /** the day, "yyyy-MM-dd" */
  yearmonth: string;
  todaycosttotal: string;
  todayincometotal: string;
  billslist: BillRow[];
}

export interface MonthBills {
  costprice: string;
  incomeprice: string;
  bills: DayBills[];
}

export interface AccountBooksAnswer {
  /** null: the user has no book */
  accountbooks: AccountBook[] | null;
  /** the first book's bills of this month; null when the user has no book */
  month: MonthBills | null;
}

export interface BillDetail {
  date: string;
  billdate: string;
  type1: string;
  type2: string;
  price: string;
  remark: string;
}

export interface AllBookOverview {
  thisyearcost: string;
  thisyearincome: string;
}

export interface BookOverview extends AllBookOverview {
  allbookthismonthcosttotal: string;
  allbookthismonthincometotal: string;
}

export interface YearBillEntry {
  key: string;
  name: string;
  income: string;
  /** null: the answer has no cost entry under this book's key */
  cost: string | null;
}

/** Books in the answer's key order (whole-number keys first, rising, then the others as they came). */
export interface YearBill {
  books: YearBillEntry[];
}

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

/** Ids and names come as texts, or as numbers from a looser service. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function amountOf(value: unknown): string | null {
  const text = textOf(value);
  return text !== null && centsOf(text) !== null ? text : null;
}

/** Each element through `decode`; null when one of them fails or the value is no list. */
function listOf<T>(value: unknown, decode: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const item of value) {
    const decoded = decode(item);
    if (decoded === null) return null;
    out.push(decoded);
  }
  return out;
}

/** A record whose every named field decodes; null as soon as one does not. */
function recordOf<K extends string>(value: unknown, readers: Record<K, (v: unknown) => string | null>): Record<K, string> | null {
  const f = fieldsOf(value);
  if (!f) return null;
  const out = {} as Record<K, string>;
  for (const key of Object.keys(readers) as K[]) {
    const read = readers[key](f[key]);
    if (read === null) return null;
    out[key] = read;
  }
  return out;
}

function decodeBook(value: unknown): AccountBook | null {
  const f = fieldsOf(value);
  if (!f) return null;
  const name = textOf(f.name);
  if (name === null) return null;
  // a line without an id is shown and does nothing when tapped
  return { id: textOf(f.id) ?? '', name };
}

function decodeBillRow(value: unknown): BillRow | null {
  return recordOf(value, { id: textOf, type1: textOf, type2: textOf, price: amountOf });
}

function decodeDay(value: unknown): DayBills | null {
  const head = recordOf(value, { yearmonth: textOf, todaycosttotal: amountOf, todayincometotal: amountOf });
  const billslist = listOf(fieldsOf(value)?.billslist, decodeBillRow);
  return head && billslist ? { ...head, billslist } : null;
}

export function decodeMonthBills(value: unknown): MonthBills | null {
  const head = recordOf(value, { costprice: amountOf, incomeprice: amountOf });
  const bills = listOf(fieldsOf(value)?.bills, decodeDay);
  return head && bills ? { ...head, bills } : null;
}

export function decodeAccountBooks(value: unknown): AccountBooksAnswer | null {
  const f = fieldsOf(value);
  if (!f) return null;
  if (f.accountbooks === null || f.accountbooks === undefined) return { accountbooks: null, month: null };
  const accountbooks = listOf(f.accountbooks, decodeBook);
  if (!accountbooks) return null;
  // an empty list carries no month of a first book
  if (accountbooks.length === 0) return { accountbooks, month: null };
  const month = decodeMonthBills(f);
  return month ? { accountbooks, month } : null;
}

export function decodeBillDetail(value: unknown): BillDetail | null {
  const head = recordOf(value, { date: textOf, billdate: textOf, type1: textOf, type2: textOf, price: amountOf });
  if (!head) return null;
  const remark = fieldsOf(value)?.remark;
  return { ...head, remark: remark === undefined || remark === null ? '' : textOf(remark) ?? '' };
}

export function decodeAllBookOverview(value: unknown): AllBookOverview | null {
  return recordOf(value, { thisyearcost: amountOf, thisyearincome: amountOf });
}

export function decodeBookOverview(value: unknown): BookOverview | null {
  return recordOf(value, {
    thisyearcost: amountOf,
    thisyearincome: amountOf,
    allbookthismonthcosttotal: amountOf,
    allbookthismonthincometotal: amountOf,
  });
}

/** A collection keyed by book; a service without books may send an empty list for it. */
function collectionOf(value: unknown): Fields | null {
  return Array.isArray(value) && value.length === 0 ? {} : fieldsOf(value);
}

export function decodeYearBill(value: unknown): YearBill | null {
  const f = fieldsOf(value);
  const income = collectionOf(f?.income);
  const cost = collectionOf(f?.cost);
  if (!income || !cost) return null;
  const books: YearBillEntry[] = [];
  // Object.keys gives exactly the answer-order convention for keys parsed from JSON
  for (const key of Object.keys(income)) {
    const entry = recordOf(income[key], { name: textOf, price: amountOf });
    if (!entry) return null;
    let costPrice: string | null = null;
    if (Object.hasOwn(cost, key)) {
      costPrice = amountOf(fieldsOf(cost[key])?.price);
      if (costPrice === null) return null;
    }
    books.push({ key, name: entry.name, income: entry.price, cost: costPrice });
  }
  return { books };
}
