/** The books of a user with the first book's month (`get_accountbooks`), and a month's bills (`get_bills`). */
import { amountOf, fieldsOf, listOf, recordOf, textOf } from './bookentry-fields';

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

