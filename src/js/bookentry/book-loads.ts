/**
 * What the account book asks the service for, and what each answer makes it show. The screen's one
 * loader sends `nextAsk` of the current view; a start that never succeeded is tried again in place
 * of a month, and a month picked while the books were on their way is asked for once they came.
 */
import type { AccountBook, AccountBooksAnswer, MonthBills } from '../app/decoders/index';

export interface BookView {
  /** the chosen month, "yyyy-MM" */
  month: string;
  /** the month whose bills come with the books: today's when the screen started */
  startMonth: string;
  books: AccountBook[] | null;
  hasStarted: boolean;
  chosen: { id: string; index: number };
  /** null: the totals read "0元" and no day shows */
  shown: MonthBills | null;
}

export type BookAsk = { kind: 'start'; month: string } | { kind: 'month'; bookid: string; yearmonth: string } | { kind: 'none' };

export type BookAnswer = { kind: 'start'; asked: string; answer: AccountBooksAnswer } | { kind: 'month'; bills: MonthBills } | { kind: 'none' };

export const initialBookView = (month: string): BookView => ({ month, startMonth: month, books: null, hasStarted: false, chosen: { id: '', index: 0 }, shown: null });

export function nextAsk(view: BookView): BookAsk {
  if (!view.hasStarted) return { kind: 'start', month: view.startMonth };
  // without a book there is no month to ask for
  if (view.chosen.id === '') return { kind: 'none' };
  return { kind: 'month', bookid: view.chosen.id, yearmonth: view.month };
}

/** The view after an answer, and whether the month must be asked for now. */
export function afterAnswer(view: BookView, got: BookAnswer): { view: BookView; askMonth: boolean } {
  switch (got.kind) {
    case 'none':
      return { view, askMonth: false };
    case 'month':
      return { view: { ...view, shown: got.bills }, askMonth: false };
    case 'start': {
      const books = got.answer.accountbooks;
      const first = books?.[0];
      const started: BookView = { ...view, books, hasStarted: true, chosen: first ? { id: first.id, index: 0 } : view.chosen };
      // the answer's month is the one asked for at the start; a month picked meanwhile is asked for now
      if (first && view.month !== got.asked) return { view: started, askMonth: true };
      return { view: { ...started, shown: got.answer.month }, askMonth: false };
    }
  }
}

/** Whether a change of month or book is asked for at once: before the start's answer it is asked for after it. */
export const asksAtOnce = (view: BookView): boolean => view.hasStarted;

/** A change of the month or the book: the list empties at once, the totals stay until the answer. */
export function choose(view: BookView, change: { month?: string; chosen?: BookView['chosen'] }): BookView {
  return { ...view, ...change, shown: view.shown ? { ...view.shown, bills: [] } : null };
}
