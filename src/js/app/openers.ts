/**
 * The window openers of `app`: a conversation, a goods item, a shop and the service's own web
 * pages, so that every screen opens them under the same id, with the same extras and reuse rule;
 * a swipe back from the window's left edge closes each of them.
 * Page addresses are given relative to the caller's page and resolve to page paths.
 */
import { windows as runtimeWindows, type Windows } from '../../runtime/windows';
import {
  conversationWindowId,
  goodsWindowId,
  LOCAL_KEYS,
  shopWindowId,
  type ConversationExtras,
  type GoodsExtras,
  type HostedPageExtras,
  type ShopExtras,
} from '../contract/index';
import { version } from './config';

export type { ConversationExtras, GoodsExtras, HostedPageExtras, ShopExtras };
import type { AppContext } from './deps';

export interface ShopWindowRequest {
  sellerUserId: string;
  shopName: string;
  /** the shop page, relative to the caller's page */
  url: string;
}

export interface RemotePageRequest {
  /** the host page, relative to the caller's page */
  genPageUrl: string;
  genPageId?: string;
  genPageTitle?: string;
  htmlPageUrl: string;
  htmlPageId?: string;
  /** true when htmlPageUrl already holds a query */
  havePara?: boolean;
}

export const PAGE_EXISTS = '该页面窗体已经存在';

/**
 * The page path an address names, seen from the caller's page: "../general.html" from
 * "webform/life/life-home" is "webform/general". A leading "/" starts at the top of the pages.
 * An address that climbs above the top names no page (null).
 */
export function resolvePagePath(callerPage: string, address: string): string | null {
  const path = address.trim().replace(/[?#].*$/, '').replace(/\.html$/, '');
  const last = path.split('/').pop() ?? '';
  // an address that ends in a folder names no page
  if (last === '' || last === '.' || last === '..') return null;
  const out = path.startsWith('/') ? [] : callerPage.split('/').slice(0, -1);
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (out.length === 0) return null;
      out.pop();
    } else {
      out.push(segment);
    }
  }
  return out.length > 0 ? out.join('/') : null;
}

/** The query a remote page gets: the pairs joined by "&", values as they are (no percent-encoding). */
export function remotePageQuery(token: string, osname: string, osversion: string): string {
  return [
    ['token', token],
    ['osname', osname],
    ['osversion', osversion],
    ['appversioncode', version.code],
    ['appversionname', version.name],
  ]
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}

export function withRemotePageQuery(htmlPageUrl: string, query: string, havePara: boolean): string {
  return `${htmlPageUrl}${havePara ? '&' : '?'}${query}`;
}

export type OpenerWindows = Pick<Windows, 'open' | 'getById' | 'show'>;

export function openersPart({ win, deps }: AppContext, wins: OpenerWindows = runtimeWindows) {
  const { logger } = deps;
  const callerPage = win.pagePath ?? '';

  function pageOf(address: string): string | null {
    const page = resolvePagePath(callerPage, String(address ?? ''));
    if (!page) logger.logError('no page at ', address, ' from ', callerPage);
    return page;
  }

  /** Opens the conversation `im-<userId>`; an open one is shown with its old extras. */
  function Chat_NewTalk(userId: string, nickName: string, url: string): void {
    const page = pageOf(url);
    if (!page) return;
    const extras = { userId: String(userId), nickName: String(nickName) } satisfies ConversationExtras;
    wins.open(page, { id: conversationWindowId(String(userId)), extras, swipeBack: true });
  }

  /** Every call opens a new goods window. */
  function MADO_OpenGoods(goodsId: string, url: string): void {
    const page = pageOf(url);
    if (!page) return;
    let ms = deps.now();
    // two taps in one millisecond would otherwise meet the first window under the same id
    while (wins.getById(goodsWindowId(String(goodsId), ms))) ms++;
    const extras = { goodsId: String(goodsId) } satisfies GoodsExtras;
    wins.open(page, { id: goodsWindowId(String(goodsId), ms), extras, swipeBack: true });
  }

  /** The shop `mado_shop_<sellerUserId>`; an open one is shown, not reloaded. */
  function enterShop(request: ShopWindowRequest): void {
    const id = shopWindowId(String(request.sellerUserId));
    if (wins.getById(id)) {
      wins.show(id);
      return;
    }
    const page = pageOf(request.url);
    if (!page) return;
    const extras = { sellerUserId: String(request.sellerUserId), shopName: String(request.shopName) } satisfies ShopExtras;
    wins.open(page, { id, extras, swipeBack: true });
  }

  /** A service page in the host window, with the session and client version in its query. */
  function openHtml(request: RemotePageRequest): void {
    const id = request.genPageId ? request.genPageId : request.genPageUrl;
    if (wins.getById(id)) {
      logger.log(PAGE_EXISTS);
      wins.show(id);
      return;
    }
    const page = pageOf(request.genPageUrl);
    if (!page) return;
    const { osName, osVersion } = deps.device.facts();
    const query = remotePageQuery(deps.localStore.get(LOCAL_KEYS.token) ?? '', osName, osVersion);
    const extras = {
      weburl: withRemotePageQuery(request.htmlPageUrl, query, request.havePara === true),
      webid: request.htmlPageId ?? '',
      webtitle: request.genPageTitle ?? '',
      havePara: true,
    } satisfies HostedPageExtras;
    wins.open(page, { id, extras, swipeBack: true });
  }

  return { Chat_NewTalk, MADO_OpenGoods, enterShop, openHtml };
}

export type OpenersPart = ReturnType<typeof openersPart>;
