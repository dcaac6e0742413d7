/**
 * The client's own account book: books, bills, overviews and yearly bills per user. Amounts are
 * kept in whole cents, so every total is an exact integer sum; they travel as yuan texts.
 * Every action needs a session and touches only the books of its user.
 */
import type { Db } from '../db';
import { fail, ok, type Answer } from '../protocol/answers';
import { errcodes } from '../protocol/shared';
import { ports, portNames, type PortName } from '../ports';
import { sharedSettings } from '../config';
import type { Configure } from '../server';
import type { ActionCall } from '../protocol/actions';
import { yuanText } from '../../src/shared/money';
import { isCalendarDate, monthBills, priceCents, shownDate, totalsOf, type BillSide, type LedgerBill } from './bookentry-ledger';

export const bookTexts = {
  badName: '账本名称不能为空，长度不能超过6个字符',
  noBook: '账本不存在',
  noBill: '账单不存在',
  badPrice: '请输入正确的金额！',
  badDate: '日期不正确',
  badType: '账单类型不正确',
  badRemark: '备注不能超过200个字符',
  badAmortize: '分期数不正确',
  badMonth: '月份不正确',
  badYear: '年份不正确',
} as const;

const REMARK_MAX = 200;
const AMORTIZE = /^(?:0|[2-9]|1[0-2])$/;
const KIND = /^[a-z]{1,20}$/;
const YEAR_MONTH = /^\d{4}-(?:0[1-9]|1[0-2])$/;

const schema = `
CREATE TABLE IF NOT EXISTS account_books (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS account_books_user ON account_books(user_id);
CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY,
  book_id INTEGER NOT NULL REFERENCES account_books(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  type1 TEXT NOT NULL CHECK (type1 IN ('income', 'cost')),
  type2 TEXT NOT NULL,
  cents INTEGER NOT NULL CHECK (cents > 0),
  remark TEXT NOT NULL DEFAULT '',
  amortize TEXT NOT NULL DEFAULT '0'
);
CREATE INDEX IF NOT EXISTS bills_book_date ON bills(book_id, date);
`;

/** Where the client sends its account-book requests: the port and path of the `bookentryUrl` setting. */
export function bookentryEndpoint(url: unknown = sharedSettings.bookentryUrl): { port: PortName; path: string } {
  const fallback = { port: 'mall' as PortName, path: '/bookentry/index.php' };
  if (typeof url !== 'string') return fallback;
  try {
    const u = new URL(url);
    const port = portNames.find((name) => String(ports[name]) === u.port);
    return port ? { port, path: u.pathname } : fallback;
  } catch {
    return fallback;
  }
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** An id as the client sends it back: the decimal text the service gave, or the number. */
function idOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^[1-9]\d{0,15}$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

const isBookName = (name: unknown): name is string => typeof name === 'string' && name.length >= 1 && name.length <= 6;

const pad2 = (n: number) => String(n).padStart(2, '0');
const monthOf = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
};

function queries(db: Db) {
  const p = {
    books: db.prepare('SELECT id, name FROM account_books WHERE user_id = ? ORDER BY id'),
    book: db.prepare('SELECT id FROM account_books WHERE id = ? AND user_id = ?'),
    addBook: db.prepare('INSERT INTO account_books (user_id, name) VALUES (?, ?)'),
    renameBook: db.prepare('UPDATE account_books SET name = ? WHERE id = ? AND user_id = ?'),
    deleteBook: db.prepare('DELETE FROM account_books WHERE id = ? AND user_id = ?'),
    monthBills: db.prepare(
      `SELECT id, date, type1, type2, cents FROM bills WHERE book_id = ? AND date >= ? AND date <= ?`,
    ),
    bill: db.prepare(
      `SELECT b.id, b.book_id, b.date, b.type1, b.type2, b.cents, b.remark, b.amortize
       FROM bills b JOIN account_books a ON a.id = b.book_id WHERE b.id = ? AND a.user_id = ?`,
    ),
    addBill: db.prepare('INSERT INTO bills (book_id, date, type1, type2, cents, remark, amortize) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    changeBill: db.prepare('UPDATE bills SET book_id = ?, date = ?, type1 = ?, type2 = ?, cents = ?, remark = ?, amortize = ? WHERE id = ?'),
    deleteBill: db.prepare('DELETE FROM bills WHERE id = ?'),
    bookTotals: db.prepare(`SELECT type1, SUM(cents) AS cents FROM bills WHERE book_id = ? AND date >= ? AND date <= ? GROUP BY type1`),
    userTotals: db.prepare(
      `SELECT b.type1, SUM(b.cents) AS cents FROM bills b JOIN account_books a ON a.id = b.book_id
       WHERE a.user_id = ? AND b.date >= ? AND b.date <= ? GROUP BY b.type1`,
    ),
    yearByBook: db.prepare(
      `SELECT a.id, a.name,
         COALESCE(SUM(CASE WHEN b.type1 = 'income' THEN b.cents END), 0) AS income,
         COALESCE(SUM(CASE WHEN b.type1 = 'cost' THEN b.cents END), 0) AS cost
       FROM account_books a LEFT JOIN bills b ON b.book_id = a.id AND b.date >= ? AND b.date <= ?
       WHERE a.user_id = ? GROUP BY a.id ORDER BY a.id`,
    ),
  };
  type Sum = { type1: BillSide; cents: number };
  const totals = (rows: unknown[]) => totalsOf(rows as Sum[]);
  return {
    books: (userId: number) => p.books.all(userId) as Array<{ id: number; name: string }>,
    ownsBook: (bookId: number, userId: number) => p.book.get(bookId, userId) !== undefined,
    addBook: (userId: number, name: string) => Number(p.addBook.run(userId, name).lastInsertRowid),
    renameBook: (bookId: number, userId: number, name: string) => p.renameBook.run(name, bookId, userId).changes > 0,
    deleteBook: (bookId: number, userId: number) => p.deleteBook.run(bookId, userId).changes > 0,
    monthBills: (bookId: number, month: string) => p.monthBills.all(bookId, `${month}-01`, `${month}-31`) as LedgerBill[],
    bill: (billId: number, userId: number) =>
      p.bill.get(billId, userId) as
        | { id: number; book_id: number; date: string; type1: BillSide; type2: string; cents: number; remark: string; amortize: string }
        | undefined,
    addBill: (b: BillFields) => Number(p.addBill.run(b.bookId, b.date, b.type1, b.type2, b.cents, b.remark, b.amortize).lastInsertRowid),
    changeBill: (id: number, b: BillFields) => void p.changeBill.run(b.bookId, b.date, b.type1, b.type2, b.cents, b.remark, b.amortize, id),
    deleteBill: (id: number) => void p.deleteBill.run(id),
    bookTotals: (bookId: number, from: string, to: string) => totals(p.bookTotals.all(bookId, from, to)),
    userTotals: (userId: number, from: string, to: string) => totals(p.userTotals.all(userId, from, to)),
    yearByBook: (userId: number, year: number) =>
      p.yearByBook.all(`${year}-01-01`, `${year}-12-31`, userId) as Array<{ id: number; name: string; income: number; cost: number }>,
  };
}

interface BillFields {
  bookId: number;
  date: string;
  type1: BillSide;
  type2: string;
  cents: number;
  remark: string;
  amortize: string;
}

export interface BookentryAreaOptions {
  now?: () => number;
}

export function bookentryArea(options: BookentryAreaOptions = {}): Configure {
  const now = options.now ?? Date.now;
  const { port, path } = bookentryEndpoint();

  return (_apps, ctx) => {
    const { db, actions, dev } = ctx;
    db.exec(schema);
    // before the users they belong to
    dev.onReset(() => db.exec('DELETE FROM bills; DELETE FROM account_books;'));
    const q = queries(db);
    const on = (action: string, handler: (call: ActionCall & { userId: number }) => Answer) =>
      actions.register(port, path, action, { needsToken: true }, (call) => handler({ ...call, userId: call.user!.id }));

    const monthAnswer = (bookId: number, month: string) => monthBills(q.monthBills(bookId, month));

    on('get_accountbooks', ({ data, userId }) => {
      const books = q.books(userId);
      if (books.length === 0) return ok({ accountbooks: null });
      const list = books.map((b) => ({ id: String(b.id), name: b.name }));
      return ok({ accountbooks: list, ...(record(data).showextra === true ? monthAnswer(books[0]!.id, monthOf(now())) : {}) });
    });

    on('new_accountbook', ({ data, userId }) => {
      const name = record(data).name;
      if (!isBookName(name)) return fail(errcodes.general, bookTexts.badName);
      return ok({ id: String(q.addBook(userId, name)) });
    });

    on('delete_accountbook', ({ data, userId }) => {
      const id = idOf(record(data).id);
      return id !== null && q.deleteBook(id, userId) ? ok() : fail(errcodes.general, bookTexts.noBook);
    });

    on('edit_accountbook', ({ data, userId }) => {
      const d = record(data);
      const id = idOf(d.id);
      if (d.type !== 'newname') return fail(errcodes.general, bookTexts.badType);
      if (!isBookName(d.newname)) return fail(errcodes.general, bookTexts.badName);
      return id !== null && q.renameBook(id, userId, d.newname) ? ok() : fail(errcodes.general, bookTexts.noBook);
    });

    on('get_bills', ({ data, userId }) => {
      const d = record(data);
      const bookId = idOf(d.bookid);
      if (typeof d.yearmonth !== 'string' || !YEAR_MONTH.test(d.yearmonth)) return fail(errcodes.general, bookTexts.badMonth);
      if (bookId === null || !q.ownsBook(bookId, userId)) return fail(errcodes.general, bookTexts.noBook);
      return ok(monthAnswer(bookId, d.yearmonth));
    });

    on('get_billdetails', ({ data, userId }) => {
      const id = idOf(record(data).billid);
      const bill = id === null ? undefined : q.bill(id, userId);
      if (!bill) return fail(errcodes.general, bookTexts.noBill);
      return ok({
        date: shownDate(bill.date),
        billdate: bill.date,
        type1: bill.type1,
        type2: bill.type2,
        price: yuanText(bill.cents),
        remark: bill.remark,
        amortize: bill.amortize,
      });
    });

    on('delete_bill', ({ data, userId }) => {
      const id = idOf(record(data).billid);
      if (id === null || !q.bill(id, userId)) return fail(errcodes.general, bookTexts.noBill);
      q.deleteBill(id);
      return ok();
    });

    /** The fields of a bill as sent, or the refusal of them. */
    function billFields(d: Record<string, unknown>, userId: number): BillFields | Answer {
      const cents = priceCents(d.price);
      if (cents === null) return fail(errcodes.general, bookTexts.badPrice);
      if (!isCalendarDate(d.date)) return fail(errcodes.general, bookTexts.badDate);
      if ((d.type1 !== 'income' && d.type1 !== 'cost') || typeof d.type2 !== 'string' || !KIND.test(d.type2)) {
        return fail(errcodes.general, bookTexts.badType);
      }
      const remark = d.remark === undefined || d.remark === null ? '' : d.remark;
      if (typeof remark !== 'string' || remark.length > REMARK_MAX) return fail(errcodes.general, bookTexts.badRemark);
      const amortize = d.amortize === undefined ? '0' : String(d.amortize);
      if (!AMORTIZE.test(amortize)) return fail(errcodes.general, bookTexts.badAmortize);
      const bookId = idOf(d.accountbookid);
      if (bookId === null || !q.ownsBook(bookId, userId)) return fail(errcodes.general, bookTexts.noBook);
      return { bookId, date: d.date, type1: d.type1, type2: d.type2, cents, remark, amortize };
    }

    on('new_bill', ({ data, userId }) => {
      const d = record(data);
      const fields = billFields(d, userId);
      if ('errcode' in fields) return fields;
      if (d.type !== 'edit') return ok({ billid: String(q.addBill(fields)) });
      const id = idOf(d.billid);
      if (id === null || !q.bill(id, userId)) return fail(errcodes.general, bookTexts.noBill);
      q.changeBill(id, fields);
      return ok({ billid: String(id) });
    });

    on('get_allbookoverview', ({ data, userId }) => {
      const month = record(data).yearandmonth;
      if (typeof month !== 'string' || !YEAR_MONTH.test(month)) return fail(errcodes.general, bookTexts.badMonth);
      const year = month.slice(0, 4);
      const t = q.userTotals(userId, `${year}-01-01`, `${year}-12-31`);
      return ok({ thisyearcost: yuanText(t.cost), thisyearincome: yuanText(t.income) });
    });

    on('get_onebookoverview', ({ data, userId }) => {
      const d = record(data);
      const bookId = idOf(d.bookid);
      const month = `${String(d.year)}-${String(d.month)}`;
      if (typeof d.year !== 'string' || typeof d.month !== 'string' || !YEAR_MONTH.test(month)) return fail(errcodes.general, bookTexts.badMonth);
      if (bookId === null || !q.ownsBook(bookId, userId)) return fail(errcodes.general, bookTexts.noBook);
      const year = q.bookTotals(bookId, `${d.year}-01-01`, `${d.year}-12-31`);
      const all = q.userTotals(userId, `${month}-01`, `${month}-31`);
      return ok({
        thisyearcost: yuanText(year.cost),
        thisyearincome: yuanText(year.income),
        allbookthismonthcosttotal: yuanText(all.cost),
        allbookthismonthincometotal: yuanText(all.income),
      });
    });

    on('get_yearbill', ({ data, userId }) => {
      const which = record(data).year;
      if (which !== 'thisyear' && which !== 'lastyear') return fail(errcodes.general, bookTexts.badYear);
      const year = new Date(now()).getFullYear() - (which === 'lastyear' ? 1 : 0);
      const income: Record<string, { name: string; price: string }> = {};
      const cost: Record<string, { price: string }> = {};
      for (const b of q.yearByBook(userId, year)) {
        income[String(b.id)] = { name: b.name, price: yuanText(b.income) };
        cost[String(b.id)] = { price: yuanText(b.cost) };
      }
      return ok({ income, cost });
    });
  };
}
