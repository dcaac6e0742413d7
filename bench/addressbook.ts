/**
 * The company address book of 5,000 people in Chromium (Pixel 7), as a signed-in person opens it.
 * Run after `npm run build`.
 * - time from opening the screen to the first frame with the rows laid out and the waiting dialog
 *   gone, with the CPU slowed 4x (median of 10 openings; the service answers the 5,000 people),
 *   with the console's output discarded and with it read by the test's inspector;
 * - frames per second while flinging the list with a finger, at full speed and slowed 4x.
 */
import { testHost } from '../shared/test-host';
import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { launchChromium, median, startService } from './harness';

const host = testHost('127.0.0.95');
const PEOPLE = 5000;
const OPENINGS = 10;
const FLINGS = 5;
const SCREEN = 'webform/work/addresslist';

const surnames = [...'艾安白包蔡曹陈程邓丁杜鄂方冯付高郭顾韩何胡黄江蒋金康孔李林刘罗马孟倪宁欧潘彭钱秦任阮宋孙苏唐田万王吴夏谢徐杨叶于袁张赵郑周朱庄邹'];
const initials = 'aabbccccddderfffggghhhhjjjkkllllmmnnoppqqrrsssttwwxxxyyyzzzzzz';
const given = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '秀', '霞', '平'];
const givenLatin = ['wei', 'fang', 'na', 'min', 'jing', 'li', 'qiang', 'lei', 'yang', 'yan', 'yong', 'jun', 'jie', 'juan', 'tao', 'ming', 'chao', 'xiu', 'xia', 'ping'];

/** 5,000 people over the letters, in no particular order, as a service might send them. */
function people(): unknown[] {
  return Array.from({ length: PEOPLE }, (_, i) => {
    const s = (i * 7) % surnames.length;
    const g1 = (i * 3) % given.length;
    const g2 = (i * 11) % given.length;
    const letter = initials[s % initials.length]!;
    return {
      userid: String(1000 + i),
      name: `${surnames[s]}${given[g1]}${given[g2]}`,
      nickname: `${surnames[s]}${given[g1]}`,
      nameabbreviation: `${letter}${givenLatin[g1]![0]}${givenLatin[g2]![0]}`,
      namefull: `${letter}${givenLatin[g1]}${givenLatin[g2]}`,
      phonenumber: `139${String(i).padStart(8, '0')}`,
    };
  });
}

const ANSWER = JSON.stringify({ errcode: '0', errmsg: '', data: people() });

/**
 * Opens the screen and resolves with the ms until the first frame whose rows are laid out with no
 * waiting dialog. Kept as text: the bench runs through a transform that would add helpers the page
 * does not have.
 */
const OPEN_AND_TIME = `new Promise(function (resolve) {
  var t0 = performance.now();
  window.__runtime.windows.open('${SCREEN}', { extras: { name: '通讯录' } });
  function check() {
    var win = document.querySelector('section.rt-window[data-window-id="${SCREEN}"]');
    var list = win && win.querySelector('[role="region"]');
    if (list && list.querySelector('li') && !document.querySelector('.rt-waiting')) {
      void list.scrollHeight;
      resolve(performance.now() - t0);
    } else requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})`;

async function signIn(page: Page): Promise<void> {
  await page.goto(`http://${host}:8080/?debug`);
  await page.getByPlaceholder('手机号码').fill('13800000001');
  await page.getByPlaceholder('密码').fill('123456');
  await page.getByRole('button', { name: '登 录' }).click();
  await page.locator('section.rt-window[data-window-id="tab-main"] [role="tablist"]').waitFor();
}

async function closeScreen(page: Page): Promise<void> {
  await page.evaluate(`window.__runtime.windows.close('${SCREEN}')`);
}

/** One fling from low to high on the list; answers the frame times the page saw meanwhile. */
async function fling(page: Page, cdp: CDPSession, up: boolean): Promise<number[]> {
  // each fling counts with a loop of its own, which stops when the next one starts
  await page.evaluate(`(function () {
    var frames = []; var run = (window.__run || 0) + 1;
    window.__run = run; window.__frames = frames;
    function tick(t) { if (window.__run !== run) return; frames.push(t); requestAnimationFrame(tick); }
    requestAnimationFrame(tick);
  })()`);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 180,
    y: up ? 650 : 250,
    yDistance: up ? -4000 : 4000,
    speed: 4000,
    gestureSourceType: 'touch',
    repeatCount: 1,
  });
  // the list glides on after the finger left
  await page.waitForTimeout(600);
  return (await page.evaluate('(function () { window.__run++; return window.__frames; })()')) as number[];
}

function fps(frames: number[]): { fps: number; longest: number } {
  if (frames.length < 2) return { fps: 0, longest: 0 };
  const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
  return { fps: (1000 * gaps.length) / (frames[frames.length - 1]! - frames[0]!), longest: Math.max(...gaps) };
}

/** A signed-in phone whose address book the service answers with the 5,000 people. */
async function phoneWithBook(browser: Browser, options: { quietConsole: boolean }): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const page = await context.newPage();
  if (options.quietConsole) await page.addInitScript({ content: 'console.log = function () {};' });
  await signIn(page);
  const token = await page.evaluate(() => localStorage.getItem('ls:$TOKEN'));
  const set = await fetch(`http://${host}:8016/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action: 'get_addressbook', token, raw: ANSWER, times: 1000 }),
  });
  if (!set.ok) throw new Error(`the service took no stand-in answer: ${set.status}`);
  const cdp = await context.newCDPSession(page);
  // a first opening loads the screen's code, as on a phone that opened it before
  await page.evaluate(OPEN_AND_TIME);
  await closeScreen(page);
  return { context, page, cdp };
}

async function timeOpenings(page: Page, cdp: CDPSession, label: string): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    times.push((await page.evaluate(OPEN_AND_TIME)) as number);
    await closeScreen(page);
  }
  console.log(
    `${PEOPLE} people, CPU slowed 4x, ${label}: open to first frame with rows, median ${median(times).toFixed(1)} ms over ${times.length} (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`,
  );
}

const service = await startService(host);
const browser = await launchChromium();
try {
  // The answer's log line carries the whole book (about 0.7 MB); the test's inspector receives
  // every console line, which a phone without one does not pay for.
  const quiet = await phoneWithBook(browser, { quietConsole: true });
  await timeOpenings(quiet.page, quiet.cdp, 'console output discarded');
  await quiet.context.close();

  const { context, page, cdp } = await phoneWithBook(browser, { quietConsole: false });
  await timeOpenings(page, cdp, 'console read by the inspector');

  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(OPEN_AND_TIME);
    await page.waitForTimeout(300);
    const results = [];
    for (let i = 0; i < FLINGS; i++) results.push(fps(await fling(page, cdp, i % 2 === 0)));
    await closeScreen(page);
    const rates = results.map((r) => r.fps);
    console.log(
      `flinging the list, CPU ${rate === 1 ? 'at full speed' : 'slowed 4x'}: median ${median(rates).toFixed(1)} frames/s over ${FLINGS} flings (lowest ${Math.min(...rates).toFixed(1)}; longest frame ${Math.max(...results.map((r) => r.longest)).toFixed(1)} ms)`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  service.kill('SIGTERM');
}
