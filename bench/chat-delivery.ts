/**
 * 10,000 messages to one receiver in Chromium, in batches of 50, across 100 forced disconnects:
 * half the batches are pushed to the connected client and its transport is then cut, the other
 * half wait at the server while it is away. Counts the messages lost (not stored once the
 * server's queue is empty) and shown twice (stored twice, or told twice to the open
 * conversation), and the time it all took. Run after `npm run build`.
 */
import { testHost } from '../shared/test-host';
import { devices, type Page } from 'playwright-core';
import { launchChromium, startService } from './harness';

const host = testHost('127.0.0.99');
const json = `http://${host}:8016`;
const RECEIVER = '13800000002';
const SENDER = '13800000001';
const DISCONNECTS = 100;
const BATCH = 50;

const post = async (path: string, body: unknown) =>
  (await (await fetch(`${json}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Record<string, unknown>;
const queue = async () => (await (await fetch(`${json}/__dev/chat/queue?phone=${RECEIVER}`)).json()) as { userid: string; pending: number; connected: boolean };

async function until(check: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The conversation with the sender stands open and counts what it is told, per message id. Kept as text (see bench/work-tab.ts). */
const OPEN_CONVERSATION = (peer: string) => `(function () {
  var told = window.__told = {};
  var win = window.__runtime.windows.open('webform/chat/chat-talk', { id: 'im-${peer}', extras: { userId: '${peer}', nickName: '张三' } });
  win.on('receivemessage', function (p) { p.msgArry.forEach(function (m) { told[m.messageid] = (told[m.messageid] || 0) + 1; }); });
})()`;

const STORED = (me: string) => `new Promise(function (resolve, reject) {
  var db = window.__runtime.sqlite.openDatabase('chat', '1.0', '聊天', 41943040);
  var rows = [];
  db.transaction(function (tx) {
    tx.executeSql('SELECT ServerMsgId AS id, COUNT(*) AS n FROM id${me}_chatrecord WHERE ServerMsgId IS NOT NULL GROUP BY ServerMsgId', [], function (_t, rs) { rows = rs.rows; });
  }, function (e) { reject(new Error(e.message)); }, function () { resolve(rows.map(function (r) { return [r.id, r.n]; })); });
})`;

async function signIn(page: Page): Promise<void> {
  await page.goto(`http://${host}:8080/?debug`);
  await page.getByPlaceholder('手机号码').fill(RECEIVER);
  await page.getByPlaceholder('密码').fill('123456');
  await page.getByRole('button', { name: '登 录' }).click();
  await page.locator('section.rt-window[data-window-id="tab-chat"] main').waitFor();
}

const service = await startService(host);
const browser = await launchChromium();
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const page = await context.newPage();
  await signIn(page);
  await until(async () => (await queue()).connected, 20_000);
  const me = (await queue()).userid;
  const sender = String((await (await fetch(`${json}/__dev/chat/queue?phone=${SENDER}`)).json()).userid);
  await page.evaluate(OPEN_CONVERSATION(sender));

  const sent: number[] = [];
  let cuts = 0;
  const t0 = performance.now();
  for (let d = 0; d < DISCONNECTS; d++) {
    await until(async () => (await queue()).connected, 30_000);
    sent.push(...((await post('/__dev/chat/inject', { from: SENDER, to: RECEIVER, msgcontent: `第${d}轮，`, count: BATCH })).messageids as number[]));
    // the cut falls while the batch is on its way, being stored or being confirmed
    await new Promise((r) => setTimeout(r, Math.random() * 60));
    // a cut can find the client between two connections: it counts once it met one
    while (((await post('/__dev/chat/cut', { phone: RECEIVER })).cut as number) === 0) await until(async () => (await queue()).connected, 30_000);
    cuts++;
    sent.push(...((await post('/__dev/chat/inject', { from: SENDER, to: RECEIVER, msgcontent: `第${d}轮断线时，`, count: BATCH })).messageids as number[]));
  }
  await until(async () => (await queue()).pending === 0, 300_000);
  const ms = performance.now() - t0;

  const stored = new Map((await page.evaluate(STORED(me))) as Array<[number, number]>);
  const told = (await page.evaluate('window.__told')) as Record<string, number>;
  const lost = sent.filter((id) => !stored.has(id)).length;
  const storedTwice = [...stored.values()].filter((n) => n > 1).length;
  const toldTwice = Object.values(told).filter((n) => n > 1).length;
  const toldNever = sent.filter((id) => !told[id]).length;
  console.log(`${sent.length} messages in batches of ${BATCH} across ${cuts} forced disconnects: lost ${lost}, duplicated ${storedTwice + toldTwice} (stored twice ${storedTwice}, shown twice ${toldTwice}; never shown ${toldNever}), all stored and confirmed in ${(ms / 1000).toFixed(1)} s`);
} finally {
  await browser.close();
  service.kill('SIGTERM');
}
