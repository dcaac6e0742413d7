/**
 * What the client lets the service's own web pages do through the web view's bridge (which
 * answers only pages of the service host): open one of the few local screens made for them,
 * with the extras the page gives.
 */
import type { BridgeCall } from '../runtime/webview';
import { windows } from '../runtime/windows';
import type { PagePath } from './contract';
import { STEP_WINDOW } from './screen/open-step';
import { readObject, textOr } from './values';

/** The local screens a server page may open. */
export const pagesForServerPages: ReadonlySet<PagePath> = new Set<PagePath>(['webform/life/shop/seller/goodspick']);

export const hostedPageCalls: Record<string, BridgeCall> = {
  /** {path, id?, extras}: opens the screen (an open id is shown again) and answers its window id */
  openPage(args) {
    const a = readObject(args);
    const path = textOr(a.path);
    if (!pagesForServerPages.has(path as PagePath)) throw new Error(`not a screen for server pages: ${path}`);
    const id = textOr(a.id) || path;
    windows.open(path, { id, extras: { ...readObject(a.extras) }, ...STEP_WINDOW });
    return id;
  },
};
