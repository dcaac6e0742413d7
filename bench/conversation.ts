/**
 * The conversation window in Chromium, on the built client: milliseconds from opening a
 * conversation whose peer has 10,000 stored messages to the frame after its first page shows
 * (CPU slowed 4×, median of 20 opens), and from a tap on "发送" to the sent bubble in the page and
 * to the frame that shows it (median of 30 taps, at full speed and slowed 4×).
 * Run after `npm run build`.
 */
import { testHost } from '../shared/test-host';
import { devices, type Page } from 'playwright-core';
import { launchChromium, median, signInPhone, startService, until } from './harness';

const host = testHost('127.0.0.98');
const json = `http://${host}:8016`;
const STORED = 10_000;
const OPENS = 20;
const TAPS = 30;

const queue = async (phone: string) => (await (await fetch(`${json}/__dev/chat/queue?phone=${phone}`)).json()) as { userid: string; connected: boolean };

// Page scripts are kept as text: the bench runs through a transform that would add helpers the page does not have.

/** Stores the messages with the peer in one transaction, alternately received and sent; answers the row count. */
const FILL = (me: string, peer: string) => `new Promise(function (resolve, reject) {
  var db = window.__runtime.sqlite.openDatabase('chat', '1.0', '聊天', 41943040);
  var t0 = Date.now() - ${STORED} * 1000;
  var count = 0;
  db.transaction(function (tx) {
    for (var i = 1; i <= ${STORED}; i++) {
      if (i % 2) tx.executeSql('INSERT INTO id${me}_chatrecord (Type, Status, UserId, MsgType, MsgContent, Time, ServerMsgId) VALUES (?, ?, ?, ?, ?, ?, ?)', ['receive', 'success', '${peer}', 'text', '收到的第' + i + '条消息', t0 + i * 1000, 900000 + i]);
      else tx.executeSql('INSERT INTO id${me}_chatrecord (Type, Status, UserId, MsgType, MsgContent, Time) VALUES (?, ?, ?, ?, ?, ?)', ['send', 'success', '${peer}', 'text', '发出的第' + i + '条消息', t0 + i * 1000]);
    }
    tx.executeSql('SELECT COUNT(*) AS n FROM id${me}_chatrecord WHERE UserId = ?', ['${peer}'], function (_t, rs) { count = rs.rows[0].n; });
  }, function (e) { reject(new Error(e.message)); }, function () { resolve(count); });
})`;

/** Opens the conversation; answers the ms until the frame after its first page is on screen, and closes it again. */
const OPEN = (peer: string) => `new Promise(function (resolve) {
  var id = 'im-${peer}';
  var t0 = performance.now();
  window.__runtime.windows.open('webform/chat/chat-talk', { id: id, extras: { userId: '${peer}', nickName: '张三' } });
  function check() {
    var win = document.querySelector('section.rt-window[data-window-id="' + id + '"]');
    if (win && win.querySelectorAll('[data-bubble]').length === 5) {
      requestAnimationFrame(function () {
        setTimeout(function () {
          var ms = performance.now() - t0;
          window.__runtime.windows.close(id);
          resolve(ms);
        }, 0);
      });
    } else requestAnimationFrame(check);
  }
  check();
})`;

/** Types a text and taps "发送"; answers the ms until the new bubble is in the page, and until the frame after. */
const SEND = (peer: string, n: number) => `new Promise(function (resolve) {
  var win = document.querySelector('section.rt-window[data-window-id="im-${peer}"]');
  var area = win.querySelector('textarea');
  area.value = '测试消息 ${n}';
  area.dispatchEvent(new Event('input', { bubbles: true }));
  setTimeout(function () {
    var list = win.querySelector('ul[aria-label="聊天记录"]');
    var before = list.querySelectorAll('[data-bubble]').length;
    var send = [].find.call(win.querySelectorAll('button'), function (b) { return b.textContent.trim() === '发送'; });
    var t0 = performance.now();
    var inPage = 0;
    var seen = new MutationObserver(function () {
      if (inPage || list.querySelectorAll('[data-bubble]').length <= before) return;
      inPage = performance.now() - t0;
      seen.disconnect();
      requestAnimationFrame(function () { setTimeout(function () { resolve({ inPage: inPage, shown: performance.now() - t0 }); }, 0); });
    });
    seen.observe(list, { childList: true });
    send.click();
  }, 50);
})`;

const ms = (v: number) => `${v.toFixed(1)} ms`;
const summary = (values: number[]) => `median ${ms(median(values))} (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;

async function taps(page: Page, peer: string, first: number): Promise<{ inPage: number[]; shown: number[] }> {
  const inPage: number[] = [];
  const shown: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const r = (await page.evaluate(SEND(peer, first + i))) as { inPage: number; shown: number };
    inPage.push(r.inPage);
    shown.push(r.shown);
  }
  return { inPage, shown };
}

const service = await startService(host);
const browser = await launchChromium();
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const page = await context.newPage();
  await signInPhone(page, host, '13800000002', 'section.rt-window[data-window-id="tab-chat"] main');
  await until(async () => (await queue('13800000002')).connected);
  const me = (await queue('13800000002')).userid;
  const peer = (await queue('13800000001')).userid;
  const stored = (await page.evaluate(FILL(me, peer))) as number;

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const opens: number[] = [];
  for (let i = 0; i <= OPENS; i++) {
    const t = (await page.evaluate(OPEN(peer))) as number;
    // the first open loads the page's code
    if (i > 0) opens.push(t);
    if (process.env.BENCH_VERBOSE) console.log(`open ${i}: ${ms(t)}`);
  }
  console.log(`conversation with ${stored} stored messages, open to its first page on screen (CPU slowed 4×): ${summary(opens)} over ${opens.length} opens`);

  await page.evaluate(`window.__runtime.windows.open('webform/chat/chat-talk', { id: 'im-${peer}', extras: { userId: '${peer}', nickName: '张三' } })`);
  await page.locator(`section.rt-window[data-window-id="im-${peer}"] [data-bubble]`).nth(4).waitFor();
  const slow = await taps(page, peer, 0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const fast = await taps(page, peer, TAPS);
  console.log(`tap on "发送" to the bubble in the page: ${summary(fast.inPage)}; slowed 4×: ${summary(slow.inPage)}`);
  console.log(`tap on "发送" to the frame after the bubble: ${summary(fast.shown)}; slowed 4×: ${summary(slow.shown)} (over ${TAPS} taps each)`);
} finally {
  await browser.close();
  service.kill('SIGTERM');
}
