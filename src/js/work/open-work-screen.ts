/**
 * Opens a work screen: with a fade-in, without the automatic waiting dialog, closed by a swipe
 * back. Without an id the window takes the page path; an open one is shown again as it is.
 * Some of these pages are built by other screens' owners, so the path is a plain text here.
 */
import { windows } from '../../runtime/windows';
import type { WorkScreenExtras } from '../contract/index';

export function openWorkScreen(page: string, extras: WorkScreenExtras, id?: string): void {
  windows.open(page, { ...(id !== undefined && { id }), extras: { ...extras }, animation: 'fade-in', swipeBack: true });
}
