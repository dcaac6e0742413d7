/*
 * Checks which rows a page shows and what it tells about older ones, from stored rows counting
 * down from a newest id.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_PAGE_SIZE, historyPage, OLDER_PAGE_SIZE } from './paging';

/** Rows with ids from `newest` down, as the store answers them. */
const rows = (newest: number, count: number) => Array.from({ length: count }, (_, i) => ({ Id: newest - i }));

describe('history pages', () => {
  // Six rows 6..1 at size 5 show 2..6: row 1 is only the extra that proves more exist, so
  // `recordEnd` is false. Exactly five rows leave no extra, so it is true.
  it.each([
    ['no message', FIRST_PAGE_SIZE, rows(0, 0), [], true],
    ['exactly 5 messages', FIRST_PAGE_SIZE, rows(5, 5), [1, 2, 3, 4, 5], true],
    ['6 messages', FIRST_PAGE_SIZE, rows(6, 6), [2, 3, 4, 5, 6], false],
    ['11 older rows', OLDER_PAGE_SIZE, rows(11, 11), [2, 3, 4, 5, 6, 7, 8, 9, 10, 11], false],
    ['1 older row', OLDER_PAGE_SIZE, rows(11, 1), [11], true],
  ])('%s: the page shows %#, oldest first, and tells whether the end is reached', (_name, size, stored, shown, end) => {
    const page = historyPage(stored, size);
    expect(page.shown.map((r) => r.Id)).toEqual(shown);
    expect(page.recordEnd).toBe(end);
    expect(page.oldestId).toBe(shown[0] ?? null);
  });
});
