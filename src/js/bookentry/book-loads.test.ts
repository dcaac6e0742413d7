import { describe, expect, it } from 'vitest';
import type { MonthBills } from '../app/decoders/index';
import { afterAnswer, asksAtOnce, choose, initialBookView, nextAsk } from './book-loads';

const month = (cost: string): MonthBills => ({ costprice: cost, incomeprice: '0', bills: [{ yearmonth: '2027-01-05', todaycosttotal: cost, todayincometotal: '0', billslist: [] }] });
const books = [
  { id: 'b1', name: '日常' },
  { id: 'b2', name: '旅行' },
];
const start = initialBookView('2027-01');

describe('the account book’s loads', () => {
  it.each([
    ['before the books came', start, { kind: 'start', month: '2027-01' }],
    ['with a chosen book', { ...start, hasStarted: true, chosen: { id: 'b2', index: 1 } }, { kind: 'month', bookid: 'b2', yearmonth: '2027-01' }],
    ['without a book', { ...start, hasStarted: true }, { kind: 'none' }],
  ] as const)('asks for the start, the month or nothing: %s', (_, view, ask) => {
    expect(nextAsk(view)).toEqual(ask);
  });

  it('the start shows the first book and the month of its answer', () => {
    const got = afterAnswer(start, { kind: 'start', asked: '2027-01', answer: { accountbooks: books, month: month('5') } });
    expect(got).toEqual({ view: { ...start, books, hasStarted: true, chosen: { id: 'b1', index: 0 }, shown: month('5') }, askMonth: false });
  });

  it('a month picked while the books were on their way is asked for, not the answer’s month shown', () => {
    const picked = choose(start, { month: '2026-11' });
    const got = afterAnswer(picked, { kind: 'start', asked: '2027-01', answer: { accountbooks: books, month: month('5') } });
    expect(got.askMonth).toBe(true);
    expect(got.view.shown).toBeNull();
    expect(nextAsk(got.view)).toEqual({ kind: 'month', bookid: 'b1', yearmonth: '2026-11' });
  });

  it('a start tried again after a month was picked still asks for the books, whose month is the start’s', () => {
    const picked = choose(start, { month: '2026-11' });
    expect(nextAsk(picked)).toEqual({ kind: 'start', month: '2027-01' });
    expect(asksAtOnce(picked)).toBe(false);
  });

  it('a user without books has started, with nothing to show and nothing more to ask', () => {
    const got = afterAnswer(choose(start, { month: '2026-11' }), { kind: 'start', asked: '2027-01', answer: { accountbooks: null, month: null } });
    expect(got).toEqual({ view: { ...start, month: '2026-11', hasStarted: true }, askMonth: false });
    expect(nextAsk(got.view)).toEqual({ kind: 'none' });
  });

  it('a change of book empties the list at once and keeps the totals until the month came', () => {
    const shown = { ...start, hasStarted: true, books, chosen: { id: 'b1', index: 0 }, shown: month('5') };
    const chosen = choose(shown, { chosen: { id: 'b2', index: 1 } });
    expect(chosen.shown).toEqual({ ...month('5'), bills: [] });
    expect(afterAnswer(chosen, { kind: 'month', bills: month('7') }).view.shown).toEqual(month('7'));
  });
});
