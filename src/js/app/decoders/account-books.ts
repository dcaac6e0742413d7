/** The books of a user with the first book's month (`get_accountbooks`), and a month's bills (`get_bills`). */
import { fieldsOf, shownAmountOf, shownTextOf, textOf } from './bookentry-fields';
import { readableRows } from './readable-rows';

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

function decodeBook(value: unknown): AccountBook | null {
  const f = fieldsOf(value);
  if (!f) return null;
  const name = textOf(f.name);
  if (name === null) return null;
  // a line without an id is shown and does nothing when tapped
  return { id: textOf(f.id) ?? '', name };
}

/** A bill needs its id (its detail opens by it) and its kind (its icon and sign); the rest shows empty when missing. */
function decodeBillRow(value: unknown): BillRow | null {
  const f = fieldsOf(value);
  const id = textOf(f?.id);
  const type1 = textOf(f?.type1);
  if (!f || id === null || type1 === null) return null;
  return { id, type1, type2: shownTextOf(f.type2), price: shownAmountOf(f.price) };
}

/** A day needs its date (its heading); missing totals show empty, a missing list of bills is empty. */
function decodeDay(value: unknown): DayBills | null {
  const f = fieldsOf(value);
  const yearmonth = textOf(f?.yearmonth);
  if (!f || yearmonth === null) return null;
  return {
    yearmonth,
    todaycosttotal: shownAmountOf(f.todaycosttotal),
    todayincometotal: shownAmountOf(f.todayincometotal),
    billslist: readableRows(f.billslist, decodeBillRow, 'the bills of a day'),
  };
}

/** Refused only when it is no object: missing totals show empty, a missing list of days is empty. */
export function decodeMonthBills(value: unknown): MonthBills | null {
  const f = fieldsOf(value);
  if (!f) return null;
  return { costprice: shownAmountOf(f.costprice), incomeprice: shownAmountOf(f.incomeprice), bills: readableRows(f.bills, decodeDay, 'the days of bills') };
}

/** Refused when the books are neither a list nor null: the screen is its books. A book without a name is left out. */
export function decodeAccountBooks(value: unknown): AccountBooksAnswer | null {
  const f = fieldsOf(value);
  if (!f) return null;
  if (f.accountbooks === null || f.accountbooks === undefined) return { accountbooks: null, month: null };
  if (!Array.isArray(f.accountbooks)) return null;
  const accountbooks = readableRows(f.accountbooks, decodeBook, 'the account books');
  // an empty list carries no month of a first book
  if (accountbooks.length === 0) return { accountbooks, month: null };
  return { accountbooks, month: decodeMonthBills(f) };
}
