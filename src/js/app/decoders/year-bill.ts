/** The yearly bill of every book (`get_yearbill`). */
import { amountOf, fieldsOf, recordOf, textOf, type Fields } from './bookentry-fields';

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
