/** The yearly statistics: the sums over all books, in cents, and each book's figures as received. */
import type { YearBill } from '../app/decoders/index';
import { sumCents, yuanText } from '../../../shared/money';

export interface YearSummary {
  /** the sums of all books, two decimals */
  income: string;
  cost: string;
  books: Array<{ key: string; name: string; income: string; cost: string }>;
}

export function yearSummary(bill: YearBill): YearSummary {
  return {
    income: yuanText(sumCents(bill.books.map((b) => b.income))),
    // a book without a cost entry has spent nothing
    cost: yuanText(sumCents(bill.books.map((b) => b.cost ?? '0'))),
    books: bill.books.map((b) => ({ key: b.key, name: b.name, income: b.income, cost: b.cost ?? '0' })),
  };
}

export type ShownYear = 'thisyear' | 'lastyear';

/** The heading and link of the statistics for the shown year. */
export function yearTexts(shown: ShownYear, currentYear: number): { heading: string; link: string } {
  return shown === 'thisyear'
    ? { heading: `今年(${currentYear}年)收支情况`, link: '查看去年' }
    : { heading: `去年(${currentYear - 1}年)收支情况`, link: '查看今年' };
}

/** The log label of the request for a year. */
export const yearLabel = (year: ShownYear): string => (year === 'thisyear' ? '获取今年收入/支出' : ['获取', '去年', '收入/支出'].join(''));
