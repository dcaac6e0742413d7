/**
 * The operator's own web pages on the two page ports, as the service stands in for them. A page
 * arrives empty, finds whose session it carries (the token of its address, else the marker in the
 * user agent the client hands over) and asks its port for its content, which the service writes
 * from its own data for that user. The token is read, never shown, and leaves the frame's address.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { PortName } from '../../shared/constants';
import type { Db } from '../db';
import { bodyText } from '../http-app';
import { isRecord } from '../protocol/fields';
import type { TokenStore } from '../tokens';
import { BRIDGE_SCRIPT } from './bridge-script';
import { escapeHtml, pageHead } from './page-head';
import { standInContent, standInStyle, type StandInKey } from './stand-in-content';

export interface HostedPage {
  /**
   * Narrowed to the two page ports, so an entry naming another port does not compile.
   */
  port: Extract<PortName, 'workPages' | 'personalPages'>;
  /**
   * The exact route on that port. A query such as the token is no part of it and is never looked
   * at by the server.
   */
  path: string;
  title: string;
  /**
   * Written into the page as data-page and sent back by its script; it picks the content, so the
   * path can change without touching the script.
   */
  key: StandInKey;
}

/**
 * The one list behind the page routes and the content lookup. On one port a path may stand only
 * once, since Fastify refuses a duplicate route, and so may a key, since the later entry would
 * replace the earlier in the lookup.
 */
export const hostedPages: readonly HostedPage[] = [
  { port: 'workPages', path: '/h5_work/process/ybsx.html', title: '已办事项', key: 'ybsx' },
  { port: 'workPages', path: '/xfj', title: '消费金', key: 'xfj' },
  { port: 'workPages', path: '/accountbook/index.action', title: '记账本', key: 'accountbook' },
  { port: 'workPages', path: '/luckdraw_1-3-13/', title: '每日抽奖', key: 'luckdraw' },
  { port: 'personalPages', path: '/life/caipiao/', title: '彩票开奖', key: 'caipiao' },
  { port: 'personalPages', path: '/life/youjia/', title: '今日油价', key: 'youjia' },
  { port: 'personalPages', path: '/life/dianying/', title: '近期电影', key: 'dianying' },
  { port: 'personalPages', path: '/life/weizhang/', title: '车辆违章', key: 'weizhang' },
  { port: 'personalPages', path: '/my/personinfo.html', title: '个人资料', key: 'personinfo' },
];

/**
 * Used by the route and inserted into the script below, so the two cannot drift apart.
 */
export const CONTENT_PATH = '/webview/content';

/**
 * Runs in the browser. The first load tries the address's token and, if that has no session, the
 * marker's. A token that worked is kept for later taps; if neither did, token stays null and the
 * next load tries both again. A tapped button stays disabled until the answer replaces the
 * content, so a second tap sends nothing. The backslashes are doubled because this is a template
 * literal: a single \b would reach the browser as a backspace character.
 */
export const HOSTED_PAGE_SCRIPT = `(function () {
  'use strict';
  var content = document.getElementById('content');
  var page = document.body.dataset.page;
  var queryToken = new URLSearchParams(location.search).get('token') || '';
  // the session came with the address; it is not kept in the frame's address or history
  if (location.search) history.replaceState(null, '', location.pathname);
  function markerToken() {
    return runtimeBridge.call('getUserAgent', null, 2000).then(function (ua) {
      var m = /\\bKelvaroToken\\(([^)]*)\\)/.exec(String(ua || ''));
      return m ? m[1] : '';
    }).catch(function () { return ''; });
  }
  function ask(token, action) {
    return fetch('${CONTENT_PATH}', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ page: page, token: token, action: action }) })
      .then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); });
  }
  var token = null;
  function load(action) {
    // the address's token first; when it names no session (it may be older than the sign-in), the marker's
    var first = token !== null ? Promise.resolve({ token: token, fallback: false }) : Promise.resolve({ token: queryToken, fallback: true });
    return first.then(function (t) {
      return ask(t.token, action).then(function (a) {
        if (a.session || !t.fallback) { token = t.token; return a; }
        return markerToken().then(function (m) {
          if (!m || m === t.token) return a;
          return ask(m, action).then(function (b) { if (b.session) token = m; return b; });
        });
      });
    }).then(function (a) {
      content.innerHTML = a.html;
      content.setAttribute('aria-busy', 'false');
      document.body.dataset.session = a.session ? 'user' : 'none';
    }).catch(function () {
      content.setAttribute('aria-busy', 'false');
      content.textContent = '';
      var p = document.createElement('p');
      p.className = 'note';
      p.setAttribute('role', 'status');
      p.textContent = '页面加载失败，请稍后重试';
      content.append(p);
    });
  }
  content.addEventListener('click', function (e) {
    var button = e.target.closest && e.target.closest('button[data-action]');
    if (!button || button.disabled) return;
    button.disabled = true;
    load(button.dataset.action);
  });
  load('');
})();
`;

/**
 * Depends on the title and key alone, so one rendering serves every visitor; nothing about a user
 * or a token may be added here.
 */
export function renderHostedPage(page: Pick<HostedPage, 'title' | 'key'>): string {
  // The bridge script has to come first: the page script uses its runtimeBridge, and plain script
  // tags run in order.
  return `${pageHead(page.title, standInStyle)}<body data-page="${escapeHtml(page.key)}">
<main id="content" aria-busy="true" aria-label="${escapeHtml(page.title)}"><p class="note" role="status">正在加载…</p></main>
<script src="/webview-bridge.js"></script>
<script src="/hosted-page.js"></script>
</body>
</html>
`;
}

/**
 * Tells unreadable from incomplete: text that is not JSON, or not an object, gives null, while a
 * missing or non-string field becomes ''. So {"page":"xfj","token":5} is a valid request for xfj
 * without a session.
 */
function contentRequest(text: string): { page: string; token: string; action: string } | null {
  try {
    const v: unknown = JSON.parse(text);
    if (!isRecord(v)) return null;
    const str = (x: unknown) => (typeof x === 'string' ? x : '');
    return { page: str(v.page), token: str(v.token), action: str(v.action) };
  } catch {
    return null;
  }
}

/** The pages, their scripts, their content and the session lookup on one page port. */
export function registerHostedPages(app: FastifyInstance, port: HostedPage['port'], tokens: TokenStore, db: Db, now: () => number): void {
  // Takes the text first and returns the handler for it. With no-cache a browser may keep the
  // script but has to ask again before using it.
  const js = (text: string) => (_req: unknown, reply: FastifyReply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(text);
  app.get('/webview-bridge.js', js(BRIDGE_SCRIPT));
  app.get('/hosted-page.js', js(HOSTED_PAGE_SCRIPT));
  // Everything below works on this port's pages only, which is why /xfj is a 404 on the personal
  // port and its key is unknown there.
  const pages = hostedPages.filter((p) => p.port === port);
  for (const page of pages) {
    // Rendered once at registration; each request then sends the same string.
    const html = renderHostedPage(page);
    app.get(page.path, (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html));
  }
  // The keys are widened to string so that the map can be asked with whatever the client sent.
  const byKey = new Map(pages.map((p) => [p.key as string, p]));
  app.post(CONTENT_PATH, async (req, reply) => {
    const asked = contentRequest(bodyText(req));
    const page = asked ? byKey.get(asked.page) : undefined;
    if (!asked || !page) return reply.code(404).send({ html: null, session: false });
    // null for a token without a live session. That is no error here: the answer is still 200, and
    // the content says that the session is over.
    const user = tokens.userOf(asked.token);
    // The fragment can hold personal data, so unlike the empty page it must not be kept in a
    // cache.
    reply.header('cache-control', 'no-store');
    return { session: user !== null, html: standInContent(page.key, { db, user, now: now(), action: asked.action }) };
  });
  // whose session a page carries: the token of its marker, if it is known and not revoked
  app.post('/webview/session', async (req) => {
    // The seller's coupon page asks here as well and tells a live session from a dead one by
    // whether nickname is a string.
    const user = tokens.userOf(bodyText(req).trim());
    return { nickname: user ? user.nickname : null };
  });
}
