// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serviceConfig } from '../config';
import { devControls, envelope } from '../testing/envelope';
import { issueToken } from '../tokens';
import { startService, type RunningService } from '../server';
import { bookentryArea, bookentryEndpoint, bookTexts } from './bookentry';
import { testHost } from '../../shared/test-host';

const host = testHost('127.0.0.122');
/**
 * Takes the path from the function the area itself uses, so the requests follow the setting; the
 * port in the url below is written out.
 */
const { path } = bookentryEndpoint();
const url = `http://${host}:15001${path}`;
// fixed at 2027-03-15 local time
const clock = new Date(2027, 2, 15, 12).getTime();
let service: RunningService;
let alice: string;
let bob: string;

beforeAll(async () => {
  // One service with an in-memory database serves the whole suite. The dev controls have to be on,
  // because the reset before each test goes through them.
  service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent' }), [
    bookentryArea({ now: () => clock }),
  ]);
});
afterAll(() => service.close());
// Runs before each test so that books made by one are not seen by the next. The user ids are read
// after the reset and the tokens issued last, so they belong to the users the database holds at
// that moment; at least two users must be there.
beforeEach(async () => {
  await devControls(`http://${host}:8016`).reset();
  const ids = service.db.prepare('SELECT id FROM users ORDER BY id').all() as Array<{ id: number }>;
  alice = issueToken(service.db, ids[0]!.id);
  bob = issueToken(service.db, ids[1]!.id);
});

// any: each test reads only the members it checks
type Answer = { errcode: string; errmsg: string; data?: any };

/**
 * Gives back the parsed answer whatever the HTTP status was, so a refusal is recognised by its
 * errcode or errmsg and does not throw.
 */
async function call(token: string | undefined, action: string, data?: unknown): Promise<Answer> {
  const body = envelope(action, { token, data });
  return (await (await fetch(url, { method: 'POST', body: JSON.stringify(body) })).json()) as Answer;
}

/**
 * The id comes back as text, and the tests use it in that form both in requests and as a key of
 * the yearly bill.
 */
async function newBook(token: string, name: string): Promise<string> {
  const answer = await call(token, 'new_accountbook', { name });
  expect(answer.errcode).toBe('0');
  return answer.data.id as string;
}

/**
 * A complete form that the service accepts when the book is the user's own. The extra fields are
 * spread last, so they replace defaults, such as type 'edit' in place of 'new'.
 */
const bill = (accountbookid: string, type1: string, price: string, date: string, extra: Record<string, unknown> = {}) => ({
  type: 'new',
  price,
  accountbookid,
  date,
  type1,
  type2: 'yiban',
  remark: '',
  amortize: '0',
  ...extra,
});

async function record(token: string, form: Record<string, unknown>): Promise<string> {
  const answer = await call(token, 'new_bill', form);
  // Compares the text and not the code, so a form refused by mistake shows its reason in the test
  // output.
  expect(answer.errmsg).toBe('');
  return answer.data.billid as string;
}

describe('account book service', () => {
  it('a user without books gets null books; an unknown session gets 1001', async () => {
    // A user without books gets null and not an empty list, and no month totals even though
    // showextra asks for them.
    expect((await call(alice, 'get_accountbooks', { showextra: true })).data).toEqual({ accountbooks: null });
    expect((await call('nobody', 'get_accountbooks', { showextra: true })).errcode).toBe('1001');
  });

  it('books come in the order made, with the first book’s bills of this month', async () => {
    const home = await newBook(alice, '家');
    const car = await newBook(alice, '车');
    await record(alice, bill(home, 'cost', '12.5', '2027-03-02'));
    await record(alice, bill(home, 'income', '100', '2027-03-02'));
    // This bill and the next must stay out of the answer: one is dated in February while the clock
    // stands in March, the other belongs to the second book.
    await record(alice, bill(home, 'cost', '1', '2027-02-28'));
    await record(alice, bill(car, 'cost', '7', '2027-03-02'));
    const answer = (await call(alice, 'get_accountbooks', { showextra: true })).data;
    expect(answer.accountbooks).toEqual([
      { id: home, name: '家' },
      { id: car, name: '车' },
    ]);
    // Both bills that count fall on 2027-03-02, so there is one day in the list; 1250 cents of
    // cost and 10000 of income.
    expect([answer.costprice, answer.incomeprice, answer.bills.length]).toEqual(['12.50', '100.00', 1]);
    expect(answer.bills[0]).toMatchObject({ yearmonth: '2027-03-02', todaycosttotal: '12.50', todayincometotal: '100.00' });
  });

  it('an edit changes the bill in place and the detail gives it back', async () => {
    const home = await newBook(alice, '家');
    const id = await record(alice, bill(home, 'cost', '3', '2027-03-01', { remark: '早饭' }));
    // An edit sends the whole form. The remark is not repeated here, so the default '' replaces
    // '早饭', as the detail below shows.
    expect((await call(alice, 'new_bill', bill(home, 'income', '4.25', '2027-03-09', { type: 'edit', billid: id, type2: 'gongzi' }))).errcode).toBe('0');
    expect((await call(alice, 'get_billdetails', { billid: id })).data).toEqual({
      date: '2027年03月09日 星期二',
      billdate: '2027-03-09',
      type1: 'income',
      type2: 'gongzi',
      price: '4.25',
      remark: '',
      amortize: '0',
    });
    const month = (await call(alice, 'get_bills', { bookid: home, yearmonth: '2027-03' })).data;
    // The cost is back to 0.00, so the edit moved the one bill to the income side and did not add
    // a second.
    expect([month.costprice, month.incomeprice]).toEqual(['0.00', '4.25']);
  });

  it('overviews and yearly bills sum exactly in cents across books', async () => {
    const home = await newBook(alice, '家');
    const car = await newBook(alice, '车');
    // Ten times 10 cents make 100, and the 20 cents of the other book bring the cost to 120, shown
    // as '1.20'.
    for (let i = 0; i < 10; i++) await record(alice, bill(home, 'cost', '0.1', '2027-03-05'));
    await record(alice, bill(car, 'cost', '0.2', '2027-03-06'));
    await record(alice, bill(car, 'income', '10.5', '2027-01-06'));
    await record(alice, bill(home, 'income', '20', '2026-12-31'));
    // The request names March, but the figures cover the whole year: the income of January counts,
    // and the 20 of 2026-12-31 does not.
    expect((await call(alice, 'get_allbookoverview', { yearandmonth: '2027-03' })).data).toEqual({ thisyearcost: '1.20', thisyearincome: '10.50' });
    // The year figures belong to this one book, while the month figures span both: 100 + 20 = 120
    // cents of cost, and no income because the 10.50 was in January.
    expect((await call(alice, 'get_onebookoverview', { bookid: car, year: '2027', month: '03' })).data).toEqual({
      thisyearcost: '0.20',
      thisyearincome: '10.50',
      allbookthismonthcosttotal: '1.20',
      allbookthismonthincometotal: '0.00',
    });
    // The year comes from the fixed clock, so 'thisyear' is 2027. A book without bills on one side
    // is still listed with '0.00', and the cost entries carry no name.
    expect((await call(alice, 'get_yearbill', { year: 'thisyear' })).data).toEqual({
      income: { [home]: { name: '家', price: '0.00' }, [car]: { name: '车', price: '10.50' } },
      cost: { [home]: { price: '1.00' }, [car]: { price: '0.20' } },
    });
    // One year back from the clock is 2026, which holds the bill of its last day.
    expect((await call(alice, 'get_yearbill', { year: 'lastyear' })).data.income[home]).toEqual({ name: '家', price: '20.00' });
  });

  it('deleting a book takes its bills with it', async () => {
    const home = await newBook(alice, '家');
    const id = await record(alice, bill(home, 'cost', '3', '2027-03-01'));
    expect((await call(alice, 'delete_accountbook', { id: home })).errcode).toBe('0');
    // The bill is asked for by its own id, and the answer is the same as for an id that was never
    // used.
    expect((await call(alice, 'get_billdetails', { billid: id })).errmsg).toBe(bookTexts.noBill);
  });

  it('another user can neither read, change nor delete a book or bill that is not theirs', async () => {
    const home = await newBook(alice, '家');
    const id = await record(alice, bill(home, 'cost', '3', '2027-03-01'));
    // The ids are real and the other fields are well formed, so ownership is the one reason left
    // for a refusal. The requests may run side by side, as none of them should change anything.
    const refusals = await Promise.all([
      call(bob, 'get_bills', { bookid: home, yearmonth: '2027-03' }),
      call(bob, 'get_billdetails', { billid: id }),
      call(bob, 'delete_bill', { billid: id }),
      call(bob, 'new_bill', bill(home, 'cost', '1', '2027-03-01')),
      call(bob, 'new_bill', { ...bill(home, 'cost', '1', '2027-03-01'), type: 'edit', billid: id }),
      call(bob, 'edit_accountbook', { type: 'newname', id: home, newname: '我的' }),
      call(bob, 'delete_accountbook', { id: home }),
      call(bob, 'get_onebookoverview', { bookid: home, year: '2027', month: '03' }),
    ]);
    expect(refusals.map((a) => a.errcode)).toEqual(Array(8).fill('1'));
    // The price is still the first one, so neither the edit nor the deletion reached the bill.
    expect((await call(alice, 'get_billdetails', { billid: id })).data.price).toBe('3.00');
    // For a user without books the yearly bill is two empty maps, unlike the null of
    // get_accountbooks.
    expect((await call(bob, 'get_yearbill', { year: 'thisyear' })).data).toEqual({ income: {}, cost: {} });
  });

  // The names sit just outside the accepted range of 1 to 6 characters, at 0 and 7.
  it.each([
    ['an empty name', { name: '' }, bookTexts.badName],
    ['a name of 7 characters', { name: '七个字的名字啊' }, bookTexts.badName],
  ])('a book with %s is refused', async (_, data, text) => {
    expect((await call(alice, 'new_accountbook', data)).errmsg).toBe(text);
  });

  // Each row spoils one field of a good form, and the expected text shows which check caught it.
  // The remark is one character over its 200, and the amount 5 fails because a price has to be
  // text.
  it.each([
    ['the price 0', { price: '0' }, bookTexts.badPrice],
    ['three decimals', { price: '1.005' }, bookTexts.badPrice],
    ['a price as a number', { price: 5 }, bookTexts.badPrice],
    ['no such day', { date: '2027-02-29' }, bookTexts.badDate],
    ['a side that is neither', { type1: 'gift' }, bookTexts.badType],
    ['one instalment', { amortize: '1' }, bookTexts.badAmortize],
    ['a remark too long', { remark: 'x'.repeat(201) }, bookTexts.badRemark],
    ['an id that is no number', { accountbookid: '1 OR 1=1' }, bookTexts.noBook],
  ])('a bill with %s is refused', async (_, change, text) => {
    const home = await newBook(alice, '家');
    // The change is spread last so that it wins over the good value, including the id of the book
    // just made.
    expect((await call(alice, 'new_bill', { ...bill(home, 'cost', '1', '2027-03-01'), ...change })).errmsg).toBe(text);
  });
});
