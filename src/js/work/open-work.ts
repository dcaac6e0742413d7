/** The windows the work screens open for one another: the item detail and the people picker. */
import type { PageWindow } from '../../runtime/windows';
import { openPage } from '../contract/index';

/** Both open with the fade-in, no automatic waiting dialog, and a swipe back closes them. */
const WORK_WINDOW = { animation: 'fade-in', swipeBack: true } as const;

/** `entry`: 1 the to-do list, 2 the leave history, 3 the overtime history. */
export function openBacklogDetail(win: Pick<PageWindow, 'id'>, backLogId: string, entry: 1 | 2 | 3): void {
  openPage('webform/work/backlogdetail', { id: 'backlogdetail', extras: { backLogId, webid: win.id, entry }, ...WORK_WINDOW });
}

/** The picker answers with `setBatchInfo` at this window. */
export function openPeoplePicker(win: Pick<PageWindow, 'id'>, people: Readonly<Record<string, unknown>>, selectedPeople: readonly string[]): void {
  openPage('webform/work/selectpeople', {
    id: 'selectpeople',
    extras: { webid: win.id, people, selectedPeople: [...selectedPeople] },
    ...WORK_WINDOW,
  });
}
