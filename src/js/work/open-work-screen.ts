/**
 * Opens a work screen: with a fade-in, without the automatic waiting dialog, closed by a swipe
 * back. Without an id the window takes the page path; an open one is shown again as it is. The
 * menu names its pages as texts; every one of them takes the work screen's extras.
 */
import type { PageWindow } from '../../runtime/windows';
import { logger } from '../app/logger';
import { givenWindowId, isPagePath, openPage, type PagePath, type WindowId, type WorkScreenExtras } from '../contract/index';

type WorkOpen = (path: PagePath, options: { id?: WindowId; extras: WorkScreenExtras; animation: 'fade-in'; swipeBack: true }) => PageWindow;

export function openWorkScreen(page: string, extras: WorkScreenExtras, id?: string): void {
  if (!isPagePath(page)) {
    logger.log('没有这个页面：', page);
    return;
  }
  (openPage as WorkOpen)(page, { ...(id !== undefined && { id: givenWindowId(id) }), extras: { ...extras }, animation: 'fade-in', swipeBack: true });
}
