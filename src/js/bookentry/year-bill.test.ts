import { describe, expect, it } from 'vitest';
import { decodeYearBill } from '../app/decoders/index';
import { yearLabel, yearSummary, yearTexts } from './year-bill';

const summaryOf = (answer: unknown) => yearSummary(decodeYearBill(answer)!);

describe('yearly statistics', () => {
  it('sums books in cents with two decimals, while each book shows its prices as received', () => {
    const s = summaryOf({
      income: { 1: { name: '家', price: '10.5' }, 2: { name: '车', price: '20' } },
      cost: { 1: { price: '0.1' }, 2: { price: '0.2' } },
    });
    expect([s.income, s.cost]).toEqual(['30.50', '0.30']);
    expect(s.books.map((b) => [b.name, b.income, b.cost])).toEqual([
      ['家', '10.5', '0.1'],
      ['车', '20', '0.2'],
    ]);
  });

  it('a user without books gets both sums 0.00 and no book', () => {
    expect(summaryOf({ income: {}, cost: {} })).toEqual({ income: '0.00', cost: '0.00', books: [] });
  });

  it('a book missing from the costs counts and shows as no cost', () => {
    const s = summaryOf({ income: { 1: { name: 'a', price: '5' } }, cost: {} });
    expect([s.cost, s.books[0]!.cost]).toEqual(['0.00', '0']);
  });

  it.each([
    ['thisyear', '今年(2027年)收支情况', '查看去年', '获取今年收入/支出'],
    ['lastyear', '去年(2026年)收支情况', '查看今年', '获取去年收入/支出'],
  ] as const)('%s is headed %s with the link %s', (year, heading, link, label) => {
    expect(yearTexts(year, 2027)).toEqual({ heading, link });
    expect(yearLabel(year)).toBe(label);
  });
});
