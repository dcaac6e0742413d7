/**
 * The service's own web pages on the two page ports. Each shows its title, whose session it
 * carries (the marker in the user agent the client hands over) and the query it was opened with.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bodyText } from '../http-app';
import type { PortName } from '../../shared/constants';
import type { TokenStore } from '../tokens';
import { BRIDGE_SCRIPT } from './bridge-script';

export interface HostedPage {
  port: Extract<PortName, 'workPages' | 'personalPages'>;
  path: string;
  title: string;
}

export const hostedPages: readonly HostedPage[] = [
  { port: 'workPages', path: '/h5_work/process/ybsx.html', title: '已办事项' },
  { port: 'workPages', path: '/xfj', title: '消费金' },
  { port: 'workPages', path: '/accountbook/index.action', title: '记账本' },
  { port: 'workPages', path: '/luckdraw_1-3-13/', title: '每日抽奖' },
  { port: 'personalPages', path: '/life/caipiao/', title: '彩票开奖' },
  { port: 'personalPages', path: '/life/youjia/', title: '今日油价' },
  { port: 'personalPages', path: '/life/dianying/', title: '近期电影' },
  { port: 'personalPages', path: '/life/weizhang/', title: '车辆违章' },
  { port: 'personalPages', path: '/my/personinfo.html', title: '个人资料' },
];

export const HOSTED_PAGE_SCRIPT = `(function () {
  'use strict';
  var session = document.getElementById('session');
  var query = document.getElementById('query');
  var opener = document.getElementById('opener');
  query.textContent = location.search ? location.search.slice(1) : '（无）';
  // a page in a window of its own reads the user id it was opened with
  runtimeBridge.call('getExtras', null, 2000).then(function (extras) {
    if (!extras || typeof extras.userId !== 'string' || !extras.userId) return;
    opener.hidden = false;
    opener.textContent = '用户id：' + extras.userId;
  }).catch(function () {});
  function show(state, text) { session.dataset.session = state; session.textContent = text; }
  runtimeBridge.call('getUserAgent', null, 2000).then(function (ua) {
    var m = /\\bKelvaroToken\\(([^)]*)\\)/.exec(String(ua || ''));
    if (!m) { show('none', '没有会话标记'); return; }
    return fetch('/webview/session', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: m[1] })
      .then(function (r) { return r.json(); })
      .then(function (a) {
        if (a && typeof a.nickname === 'string') show('user', '当前用户：' + a.nickname);
        else show('invalid', '会话已失效');
      });
  }).catch(function () { show('none', '没有会话标记'); });
})();
`;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function renderHostedPage(title: string): string {
  const t = escapeHtml(title);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${t}</title>
<style>
  body { margin: 0; padding: 20px 16px; font-family: system-ui, 'Noto Sans CJK SC', sans-serif; color: #222; background: #fafafa; }
  h1 { margin: 0 0 16px; font-size: 20px; }
  .card { padding: 14px; border-radius: 8px; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  .row { margin: 0 0 10px; font-size: 15px; }
  .label { color: #888; font-size: 13px; }
  code { display: block; margin-top: 4px; font-size: 12px; word-break: break-all; color: #444; }
</style>
</head>
<body>
<h1>${t}</h1>
<div class="card">
  <p class="row" id="session" data-session="pending">正在读取会话…</p>
  <p class="row" id="opener" hidden></p>
  <p class="row"><span class="label">查询</span><code id="query"></code></p>
</div>
<script src="/webview-bridge.js"></script>
<script src="/hosted-page.js"></script>
</body>
</html>
`;
}

/** The pages, their scripts and the session lookup on one page port. */
export function registerHostedPages(app: FastifyInstance, port: HostedPage['port'], tokens: TokenStore): void {
  const js = (text: string) => (_req: unknown, reply: FastifyReply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(text);
  app.get('/webview-bridge.js', js(BRIDGE_SCRIPT));
  app.get('/hosted-page.js', js(HOSTED_PAGE_SCRIPT));
  for (const page of hostedPages.filter((p) => p.port === port)) {
    const html = renderHostedPage(page.title);
    app.get(page.path, (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html));
  }
  // whose session a page carries: the token of its marker, if it is known and not revoked
  app.post('/webview/session', async (req) => {
    const user = tokens.userOf(bodyText(req).trim());
    return { nickname: user ? user.nickname : null };
  });
}
