/**
 * What the service's web pages may ask of the client beyond the runtime's own calls: to open one
 * of the few local screens meant for them, with extras, in a window whose id the page chooses.
 * Only those screens open, the extras carry plain values only (and the goods picker's selection,
 * read as one), and no id may pose as a fixed window or a conversation.
 */
import type { BridgeCall } from '../../runtime/webview';
import { windows as runtimeWindows, type Windows } from '../../runtime/windows';
import { FIXED_WINDOW_IDS, readGoodsSelection, type GoodsSelection, type PagePath } from '../contract/index';
import { STEP_WINDOW } from '../screen/open-step';
import { isRecord, readText } from '../values';

/** The local screens that service pages open. */
export const PAGES_FOR_WEB_PAGES: readonly PagePath[] = ['webform/life/shop/buyer/designatedgoods', 'webform/life/shop/seller/goodspick'];

/** Extras that are a goods selection (goods id -> {} or {notexist: true}) rather than a plain value. */
const SELECTION_EXTRAS: Readonly<Partial<Record<PagePath, string>>> = { 'webform/life/shop/seller/goodspick': 'selectGoodsList' };

const GIVEN_ID = /^[A-Za-z0-9_-]{1,80}$/;
const fixedIds: ReadonlySet<string> = new Set(FIXED_WINDOW_IDS);

export function isIdForWebPages(id: string): boolean {
  return GIVEN_ID.test(id) && !id.startsWith('im') && !fixedIds.has(id);
}

function plainExtras(value: unknown, selectionKey?: string): Record<string, string | number | boolean | GoodsSelection> {
  const out: Record<string, string | number | boolean | GoodsSelection> = Object.create(null);
  if (!isRecord(value)) return out;
  for (const [key, member] of Object.entries(value)) {
    if (key === selectionKey) out[key] = readGoodsSelection(member);
    else if (typeof member === 'boolean') out[key] = member;
    else {
      const text = readText(member);
      if (text !== null) out[key] = typeof member === 'number' ? member : text;
    }
  }
  return out;
}

export function hostedPageCalls(wins: Pick<Windows, 'open'> = runtimeWindows): Record<string, BridgeCall> {
  return {
    /** {page, id?, extras?}: opens the screen (an open id is shown), answering true. */
    openPage(args) {
      const a = isRecord(args) ? args : {};
      const page = readText(a.page) ?? '';
      if (!(PAGES_FOR_WEB_PAGES as readonly string[]).includes(page)) throw new Error(`no page ${page} for web pages`);
      const id = readText(a.id) ?? page;
      if (id !== page && !isIdForWebPages(id)) throw new Error(`no window id ${id} for web pages`);
      wins.open(page, { id, extras: plainExtras(a.extras, SELECTION_EXTRAS[page as PagePath]), ...STEP_WINDOW });
      return true;
    },
  };
}
