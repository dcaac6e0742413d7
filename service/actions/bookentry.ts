/**
 * The client's own account book: books, bills, overviews and yearly bills per user. Amounts are
 * kept in whole cents, so every total is an exact integer sum; they travel as yuan texts.
 * Every action needs a session and touches only the books of its user. The actions listen where
 * the client's `bookentryUrl` setting sends them.
 */
import { errcodes, ports, type PortName } from '../../shared/constants';
import { yuanText } from '../../shared/money';
import { defineArea, fail, ok, signedIn, type ActionSpec, type Area, type Fields } from '../area-kit';
import { readSharedSettings } from '../config';
import type { Db } from '../db';
import { monthText, wallClock } from '../operator-time';
import type { Answer } from '../protocol/answers';
import { isCalendarDate, monthBills, priceCents, shownDate, totalsOf, type BillSide, type LedgerBill } from './bookentry-ledger';

/**
 * These texts reach the client as the errmsg of a refusal. The refusals share one errcode, so the
 * text is what tells them apart, and the tests compare against these same constants.
 */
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

/**
 * Counted as string length, in UTF-16 units, so a character outside the basic plane takes two.
 */
const REMARK_MAX = 200;
/**
 * Accepts '0' or a number from 2 to 12 without a leading zero; '1', '02' and '13' are refused.
 */
const AMORTIZE = /^(?:0|[2-9]|1[0-2])$/;
/**
 * Checks the form of a kind and not its membership in a list: any one to twenty lower-case letters
 * pass, such as 'yiban'.
 */
const KIND = /^[a-z]{1,20}$/;
/**
 * The month needs its leading zero, because the bounds built from it are compared with stored
 * dates as text.
 */
const YEAR_MONTH = /^\d{4}-(?:0[1-9]|1[0-2])$/;

/**
 * Dates are stored as "yyyy-MM-dd" text, whose alphabetical order is the calendar order; the range
 * queries rest on that. Deleting a user takes the books, and a book its bills, but SQLite cascades
 * only on a connection that enforces foreign keys. IF NOT EXISTS lets the script run again on a
 * filled database, yet it does not add a new column to an existing table.
 */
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
export function bookentryEndpoint(url: unknown = readSharedSettings().bookentryUrl): { port: PortName; path: string } {
  // Used as a whole whenever the setting is no text, does not parse or names an unknown port; its
  // port is never paired with a path from the setting.
  const fallback = { port: 'mall' as PortName, path: '/bookentry/index.php' };
  if (typeof url !== 'string') return fallback;
  try {
    const u = new URL(url);
    // u.port is text, hence the String(). It is empty when the URL leaves the port out or gives
    // the default one of its scheme, so such a URL matches no name and gets the fallback.
    const port = (Object.keys(ports) as PortName[]).find((name) => String(ports[name]) === u.port);
    return port ? { port, path: u.pathname } : fallback;
  } catch {
    // The URL constructor throws on text that is not an absolute URL.
    return fallback;
  }
}

/**
 * The length is in UTF-16 units, so a common Chinese character counts as one.
 */
const isBookName = (name: unknown): name is string => typeof name === 'string' && name.length >= 1 && name.length <= 6;

const monthOf = (ms: number) => monthText(ms);

/**
 * Prepares the statements once and wraps them in typed functions. SQLite compiles a statement when
 * it is prepared, so the tables have to exist before this is called.
 */
function queries(db: Db) {
  // The book statements that rename and delete carry the user id in their WHERE clause. changeBill
  // and deleteBill go by the bill's id alone, and monthBills and bookTotals by the book's, so
  // their callers must check ownership first.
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
  // A GROUP BY returns no row for a side without bills; totalsOf starts both sides at 0, so a
  // missing row reads as 0.
  const totals = (rows: unknown[]) => totalsOf(rows as Sum[]);
  return {
    books: (userId: number) => p.books.all(userId) as Array<{ id: number; name: string }>,
    // A book of another user and a book that does not exist both give false, and callers answer
    // them alike.
    ownsBook: (bookId: number, userId: number) => p.book.get(bookId, userId) !== undefined,
    addBook: (userId: number, name: string) => Number(p.addBook.run(userId, name).lastInsertRowid),
    // The arguments follow the order of the placeholders, name first. No changed row means that
    // the user has no such book.
    renameBook: (bookId: number, userId: number, name: string) => p.renameBook.run(name, bookId, userId).changes > 0,
    deleteBook: (bookId: number, userId: number) => p.deleteBook.run(bookId, userId).changes > 0,
    // Day 31 works for every month, since the bounds are compared as text: '2027-02-31' is no real
    // day, but it sorts after '2027-02-28' and before '2027-03-01'. The rows come in no promised
    // order; the ledger sorts them.
    monthBills: (bookId: number, month: string) => p.monthBills.all(bookId, `${month}-01`, `${month}-31`) as LedgerBill[],
    // The join to the user's books makes this the ownership check for bills too: another user's
    // bill is undefined.
    bill: (billId: number, userId: number) =>
      p.bill.get(billId, userId) as
        | { id: number; book_id: number; date: string; type1: BillSide; type2: string; cents: number; remark: string; amortize: string }
        | undefined,
    addBill: (b: BillFields) => Number(p.addBill.run(b.bookId, b.date, b.type1, b.type2, b.cents, b.remark, b.amortize).lastInsertRowid),
    // The id goes last because its placeholder stands in the WHERE clause. Nothing here checks
    // whose bill it is.
    changeBill: (id: number, b: BillFields) => void p.changeBill.run(b.bookId, b.date, b.type1, b.type2, b.cents, b.remark, b.amortize, id),
    deleteBill: (id: number) => void p.deleteBill.run(id),
    bookTotals: (bookId: number, from: string, to: string) => totals(p.bookTotals.all(bookId, from, to)),
    userTotals: (userId: number, from: string, to: string) => totals(p.userTotals.all(userId, from, to)),
    // The dates come before the user because they stand in the join condition. Keeping them there,
    // and not in the WHERE clause, leaves a book without bills in that year in the result with
    // sums of 0.
    yearByBook: (userId: number, year: number) =>
      p.yearByBook.all(`${year}-01-01`, `${year}-12-31`, userId) as Array<{ id: number; name: string; income: number; cost: number }>,
  };
}

/**
 * A bill whose fields have passed the checks, ready to store. It must not gain a member called
 * errcode, since new_bill tells a refusal from a bill by that name.
 */
interface BillFields {
  bookId: number;
  date: string;
  type1: BillSide;
  type2: string;
  cents: number;
  remark: string;
  amortize: string;
}

/**
 * The clock can be replaced, in milliseconds; it decides which month and year count as the current
 * ones.
 */
export interface BookentryAreaOptions {
  now?: () => number;
}

/** The account book's actions go to the endpoint the shared settings name. */
export function bookentryArea(options: BookentryAreaOptions = {}): Area {
  // The endpoint is worked out when the area is made, so a setting changed later has no effect on
  // this area.
  return defineArea({
    name: 'bookentry',
    schema,
    endpoint: bookentryEndpoint(),
    // The clock is handed over as a function, so each request reads the time anew.
    actions: (ctx) => bookentryActions(ctx.db, options.now ?? (() => ctx.now())),
  });
}

function bookentryActions(db: Db, now: () => number): Record<string, ActionSpec> {
  const q = queries(db);
  // Does not check the owner: both callers pass a book already known to be the user's.
  const monthAnswer = (bookId: number, month: string) => monthBills(q.monthBills(bookId, month));
  const refuse = (text: string) => fail(errcodes.general, text);

  /** The fields of a bill as sent, or the refusal of them. */
  function billFields(d: Fields, userId: number): BillFields | Answer {
    // The checks run in a fixed order and the first failure decides the text. The raw value is
    // passed on because priceCents turns down anything but text, so the number 5 is refused.
    const cents = priceCents(d.raw('price'));
    if (cents === null) return refuse(bookTexts.badPrice);
    const date = d.raw('date');
    if (!isCalendarDate(date)) return refuse(bookTexts.badDate);
    const type1 = d.raw('type1');
    const type2 = d.text('type2');
    // Past this line type1 is one of the two sides that the CHECK on the table allows.
    if ((type1 !== 'income' && type1 !== 'cost') || !KIND.test(type2)) return refuse(bookTexts.badType);
    // A remark left out or sent as null becomes ''; any other value that is not text is refused.
    const remark = d.raw('remark') ?? '';
    if (typeof remark !== 'string' || remark.length > REMARK_MAX) return refuse(bookTexts.badRemark);
    // The number 3 and the text '3' both end as '3', and a missing field means '0'. A null becomes
    // the text 'null' and fails the pattern.
    const amortize = d.raw('amortize') === undefined ? '0' : String(d.raw('amortize'));
    if (!AMORTIZE.test(amortize)) return refuse(bookTexts.badAmortize);
    const bookId = d.id('accountbookid');
    // Stands last, so a malformed form is refused without a query. It holds for edits as well: a
    // bill can only move to a book of the same user.
    if (bookId === null || !q.ownsBook(bookId, userId)) return refuse(bookTexts.noBook);
    return { bookId, date, type1, type2, cents, remark, amortize };
  }

  return {
    get_accountbooks: signedIn(({ fields: d, user }) => {
      const books = q.books(user.id);
      // Returns early, as the line that adds the month needs a first book.
      if (books.length === 0) return ok({ accountbooks: null });
      const list = books.map((b) => ({ id: String(b.id), name: b.name }));
      // Only the value true adds the month; 'true' or 1 does not. The first book is the one with
      // the lowest id, and its totals and days are spread beside accountbooks, not nested under a
      // key.
      return ok({ accountbooks: list, ...(d.raw('showextra') === true ? monthAnswer(books[0]!.id, monthOf(now())) : {}) });
    }),

    new_accountbook: signedIn(({ fields: d, user }) => {
      const name = d.raw('name');
      return isBookName(name) ? ok({ id: String(q.addBook(user.id, name)) }) : refuse(bookTexts.badName);
    }),

    delete_accountbook: signedIn(({ fields: d, user }) => {
      const id = d.id('id');
      // No separate ownership query is needed, because the DELETE names the user and reports
      // whether a row went.
      return id !== null && q.deleteBook(id, user.id) ? ok() : refuse(bookTexts.noBook);
    }),

    edit_accountbook: signedIn(({ fields: d, user }) => {
      const id = d.id('id');
      const newname = d.raw('newname');
      // A new name is the one kind of edit there is; any other type is refused before the name is
      // looked at.
      if (d.raw('type') !== 'newname') return refuse(bookTexts.badType);
      if (!isBookName(newname)) return refuse(bookTexts.badName);
      return id !== null && q.renameBook(id, user.id, newname) ? ok() : refuse(bookTexts.noBook);
    }),

    get_bills: signedIn(({ fields: d, user }) => {
      const bookId = d.id('bookid');
      const month = d.text('yearmonth');
      if (!YEAR_MONTH.test(month)) return refuse(bookTexts.badMonth);
      // Necessary because the month query selects by book alone.
      if (bookId === null || !q.ownsBook(bookId, user.id)) return refuse(bookTexts.noBook);
      return ok(monthAnswer(bookId, month));
    }),

    get_billdetails: signedIn(({ fields: d, user }) => {
      const id = d.id('billid');
      const bill = id === null ? undefined : q.bill(id, user.id);
      if (!bill) return refuse(bookTexts.noBill);
      // The date goes out twice: once as text to read, with the weekday, and once as stored, the
      // form new_bill accepts back.
      return ok({
        date: shownDate(bill.date),
        billdate: bill.date,
        type1: bill.type1,
        type2: bill.type2,
        price: yuanText(bill.cents),
        remark: bill.remark,
        amortize: bill.amortize,
      });
    }),

    delete_bill: signedIn(({ fields: d, user }) => {
      const id = d.id('billid');
      // The lookup is the ownership check, and it has to come before the delete, which goes by id
      // alone.
      if (id === null || !q.bill(id, user.id)) return refuse(bookTexts.noBill);
      q.deleteBill(id);
      return ok();
    }),

    new_bill: signedIn(({ fields: d, user }) => {
      const bill = billFields(d, user.id);
      // An answer has an errcode and a checked bill does not, so this passes the refusal on and
      // narrows the type for the lines below.
      if ('errcode' in bill) return bill;
      // Any type but 'edit', even a missing one, adds a new bill.
      if (d.raw('type') !== 'edit') return ok({ billid: String(q.addBill(bill)) });
      const id = d.id('billid');
      // billFields has checked the book the bill is to go into; this checks the bill itself.
      // Without it, a user could overwrite another's bill by pulling it into a book of their own.
      if (id === null || !q.bill(id, user.id)) return refuse(bookTexts.noBill);
      q.changeBill(id, bill);
      return ok({ billid: String(id) });
    }),

    get_allbookoverview: signedIn(({ fields: d, user }) => {
      const month = d.text('yearandmonth');
      if (!YEAR_MONTH.test(month)) return refuse(bookTexts.badMonth);
      // Only the year of the month sent matters: '2027-03' sums from 2027-01-01 to 2027-12-31.
      const year = month.slice(0, 4);
      const t = q.userTotals(user.id, `${year}-01-01`, `${year}-12-31`);
      return ok({ thisyearcost: yuanText(t.cost), thisyearincome: yuanText(t.income) });
    }),

    get_onebookoverview: signedIn(({ fields: d, user }) => {
      const bookId = d.id('bookid');
      const year = d.text('year');
      // Joining the two parts lets one pattern check both: '2027' and '03' pass, while '2027' and
      // '3' make '2027-3' and are refused. After it the year is known to be four digits and fit
      // for the bounds below.
      const month = `${year}-${d.text('month')}`;
      if (!YEAR_MONTH.test(month)) return refuse(bookTexts.badMonth);
      if (bookId === null || !q.ownsBook(bookId, user.id)) return refuse(bookTexts.noBook);
      const ofYear = q.bookTotals(bookId, `${year}-01-01`, `${year}-12-31`);
      // Taken over all books of the user, unlike the year's figures above, which are for the one
      // book.
      const ofMonth = q.userTotals(user.id, `${month}-01`, `${month}-31`);
      return ok({
        thisyearcost: yuanText(ofYear.cost),
        thisyearincome: yuanText(ofYear.income),
        allbookthismonthcosttotal: yuanText(ofMonth.cost),
        allbookthismonthincometotal: yuanText(ofMonth.income),
      });
    }),

    get_yearbill: signedIn(({ fields: d, user }) => {
      const which = d.raw('year');
      if (which !== 'thisyear' && which !== 'lastyear') return refuse(bookTexts.badYear);
      // Counts back from the wall-clock year, so with a clock in 2027 'lastyear' is 2026.
      const year = wallClock(now()).year - (which === 'lastyear' ? 1 : 0);
      const income: Record<string, { name: string; price: string }> = {};
      const cost: Record<string, { price: string }> = {};
      // Every book gets an entry in both maps, under the same id, even when its sum is 0; without
      // books both maps stay empty.
      for (const b of q.yearByBook(user.id, year)) {
        income[String(b.id)] = { name: b.name, price: yuanText(b.income) };
        cost[String(b.id)] = { price: yuanText(b.cost) };
      }
      return ok({ income, cost });
    }),
  };
}
