/**
 * Tells every open book list that a new bill was recorded, whatever id its opener gave it: the
 * bill would otherwise stay out of the list until the next pull-down.
 */
import { windows } from '../../runtime/windows';
import { fireAt, givenWindowId, type PagePath } from '../contract';

export const BOOK_LIST_PAGE: PagePath = 'my/bookentry/bookentry';

export function refreshBookLists(): void {
  for (const win of windows.all()) {
    if (win.pagePath === BOOK_LIST_PAGE) fireAt(givenWindowId(win.id), 'reLoadPage', undefined);
  }
}
