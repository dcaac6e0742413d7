/**
 * The pages of a conversation's history: the first shows the 5 newest messages, each older page
 * the 10 before. A page is read one row longer than it shows, and that extra row only tells that
 * older messages exist.
 */
export const FIRST_PAGE_SIZE = 5;
export const OLDER_PAGE_SIZE = 10;

export interface HistoryPage<R> {
  /** the rows to show, oldest first */
  shown: R[];
  /** true when nothing older exists: "更多消息" hides */
  recordEnd: boolean;
  /** the `Id` of the oldest row shown, below which the next page reads; null when none is shown */
  oldestId: number | null;
}

/** A page from the rows the store gave, newest first (at most size + 1 of them). */
export function historyPage<R extends { Id: number }>(rowsNewestFirst: readonly R[], size: number): HistoryPage<R> {
  const shown = rowsNewestFirst.slice(0, size).reverse();
  return { shown, recordEnd: rowsNewestFirst.length <= size, oldestId: shown[0]?.Id ?? null };
}
