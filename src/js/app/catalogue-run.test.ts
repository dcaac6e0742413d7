// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningService } from '../../../service/server';
import { catalogue, type Row } from './catalogue';
import { localDateText, partsOf, valueOf } from './catalogue-run';
import { call, makeKit, startCatalogueService, writeSampleFiles, type Completion, type Kit } from '../../test-support/catalogue-test-kit';
import { testHost } from '../../../shared/test-host';

const host = testHost('127.0.0.62');
/**
 * One service serves the whole file, while the kit below is made anew for each test; a test
 * therefore arranges its own fault before it calls a member.
 */
let service: RunningService;
beforeAll(async () => {
  service = await startCatalogueService(host);
});
afterAll(() => service.close());

let kit: Kit;
let logLines: string[];
let errorLines: string[];
beforeEach(async () => {
  logLines = [];
  errorLines = [];
  // Both console methods are captured before the kit is made, so whatever it logs lands in these
  // arrays. Each test starts with empty arrays, and a line left by one test cannot satisfy the
  // next.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => void errorLines.push(String(line)));
  kit = await makeKit(host, service);
  await writeSampleFiles(kit.deps);
});
afterEach(() => vi.restoreAllMocks());

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Every completion of one call, collected until the call has been quiet for a while. */
async function completions(member: unknown, args: unknown[], callback?: (...c: Completion) => void): Promise<Completion[]> {
  const seen: Completion[] = [];
  (member as (...a: unknown[]) => void)(...args, (...c: Completion) => {
    // The completion is recorded before the test's own callback runs, so a callback that throws
    // still leaves its entry in the list.
    seen.push(c);
    callback?.(...c);
  });
  // Waits up to 3 seconds for the first completion, then 100 ms more for a repeated one. Comparing
  // the result with a one-element list thus also checks that the callback ran once; a repeat later
  // than 100 ms would go unnoticed.
  await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0), { timeout: 3000 });
  await pause(100);
  return seen;
}

/**
 * The title is more than a label: checkSessionEffects reads its opening characters to choose what
 * to expect, so rewording a title that starts with a quoted code changes what is checked.
 */
type Failure = [what: string, fault: Record<string, unknown>, completion: Completion];

/**
 * Shared by the JSON and the upload tests, since both kinds of request must treat these codes
 * alike. The last row carries a subcode and a submsg to show that neither reaches the callback.
 */
const answerFailures: Failure[] = [
  ['"1001" ends the session and hands back errmsg', { errcode: '1001', errmsg: '登录已过期' }, ['登录已过期', false]],
  ['"2001" opens the new-version dialog and hands back ""', { errcode: '2001', errmsg: '版本过旧' }, ['', false]],
  ['another code hands back errmsg alone', { errcode: '3001', errmsg: '暂无数据', subcode: 'nothing', submsg: '没有了' }, ['暂无数据', false]],
];

function checkSessionEffects(what: string): void {
  if (what.startsWith('"1001"')) {
    // Ending the session drops the token but keeps the user name, and restarts once.
    expect(kit.deps.localStore.get('$TOKEN')).toBeNull();
    expect(kit.deps.localStore.get('$username')).toBe('13800000001');
    expect(kit.deps.restarts).toBe(1);
  } else {
    expect(kit.deps.restarts).toBe(0);
  }
  // Checked for every failure, so a dialog opened for any code but "2001" fails the test too.
  expect(kit.deps.confirms.length).toBe(what.startsWith('"2001"') ? 1 : 0);
}

describe('a JSON operation that fails', () => {
  const range = { startindex: 1, endindex: 10 };

  it.each<Failure>([
    ...answerFailures,
    ['an HTTP error status says the service is busy', { status: 500, raw: 'oops' }, ['服务器繁忙，请稍后重试', false]],
    ['an answer that is not JSON says it cannot be read', { raw: '<html>busy</html>' }, ['服务器数据不能解析', false]],
    ['a JSON answer that is not an object fails once', { raw: 'null' }, ['服务器数据不能解析', false]],
  ])('%s', async (what, fault, expected) => {
    await kit.fault({ action: 'get_backloglist', ...fault });
    expect(await completions(kit.app.getBacklogList, [range])).toEqual([expected]);
    checkSessionEffects(what);
  });

  it.each([['getMADOMyGoods'], ['MADO_ClearingShoppingCart']] as const)('%s adds the errcode of a failed answer, and only then', async (name) => {
    const action = catalogue[name].action;
    await kit.fault({ action, errcode: '3001', errmsg: '暂无数据', subcode: 'nothing' });
    // The three-element completion comes from the row's errcodeArg. The 502 below yields no
    // errcode, so the runner calls back with two arguments; toEqual compares array lengths, so
    // even a third argument of undefined would fail.
    expect(await completions(kit.reachable[name], [{}])).toEqual([['暂无数据', false, '3001']]);
    await kit.fault({ action, status: 502, raw: '' });
    expect(await completions(kit.reachable[name], [{}])).toEqual([['服务器繁忙，请稍后重试', false]]);
  });
});

describe('the address book', () => {
  // These texts parse as JSON but give no object. The backlog list above answers null with a
  // different message, so the wording depends on the member.
  it.each([['null'], ['5'], ['"text"']])('completes once with "操作失败！" for the answer %s', async (raw) => {
    await kit.fault({ action: 'get_addressbook', raw });
    expect(await completions(kit.app.getCompanyAddressList, [])).toEqual([['操作失败！', false]]);
  });

  it('completes once even when the screen fails to render the list', async () => {
    await kit.fault({ action: 'get_addressbook', raw: '{"errcode":"0","data":{"1":{"name":"张三"}}}' });
    // Stands for a screen whose rendering fails. The error must be reported on the console and
    // must not come back as a second, failed completion after the successful one.
    const seen = await completions(kit.app.getCompanyAddressList, [], () => {
      throw new Error('cannot render');
    });
    expect(seen).toEqual([[{ 1: { name: '张三' } }, true]]);
    expect(errorLines.some((l) => l.includes('cannot render'))).toBe(true);
  });

  it.each([['getCompanyAddressList'], ['getIsSeller']] as const)('%s reads an answer that is not JSON at all as any request does', async (name) => {
    await kit.fault({ action: catalogue[name].action, raw: '<html>busy</html>' });
    expect(await completions(kit.reachable[name], [])).toEqual([['服务器数据不能解析', false]]);
  });

  it('getIsSeller completes with the empty text for an answer that is not an object', async () => {
    await kit.fault({ action: 'get_isseller', raw: 'null' });
    expect(await completions(kit.reachable.getIsSeller, [])).toEqual([['', false]]);
  });
});

describe('an upload that fails', () => {
  const goods = { goodsname: '笔记本' };
  const pictures = { mainPicPath: '_doc/1/tmp/main.png', detailPicUrl: ['_doc/1/tmp/d1.jpg'] };

  it.each<Failure>([
    ...answerFailures,
    ['a status other than 200 names the status', { status: 500, raw: 'oops' }, ['图片上传失败：500', false]],
    ['a plain-text answer cannot be read', { raw: 'OK' }, ['服务器数据不能解析', false]],
    ['the JSON null cannot be read', { raw: 'null' }, ['服务器数据不能解析', false]],
  ])('%s', async (what, fault, expected) => {
    await kit.fault({ action: 'release_goods', ...fault });
    expect(await completions(kit.app.releaseMADOGoods, [goods, pictures])).toEqual([expected]);
    checkSessionEffects(what);
  });

  // The last column says whether the raw text is logged. For uploadPicture the line looked for is
  // "接收(上传图片)：OK"; for releaseMADOGoods the same failure must leave no such line.
  it.each([
    ['releaseMADOGoods', [goods, pictures], 'Mado发布商品', false],
    ['editMADOGoods_upload', [{ goodsid: '3', goodsmainpic: '' }, pictures], '编辑Mado我的商品', true],
    ['uploadPicture', [{ photourl: '_doc/camera/pic.jpg', photoquantity: '1' }], '上传图片', true],
  ] as const)('%s logs an unreadable answer: %s', async (name, args, label, logged) => {
    await kit.fault({ action: catalogue[name].action, raw: 'OK' });
    expect(await completions(kit.app[name], [...args])).toEqual([['服务器数据不能解析', false]]);
    expect(logLines.includes(`接收(${label})：OK`)).toBe(logged);
  });

  it('stops at the first picture it cannot add, tries no more and sends nothing', async () => {
    // The third picture is the one that cannot be added. Its filename is borrowed because the type
    // admits four names only.
    const images = (['idpositive', 'idopposite', 'missing', 'businesslicense'] as const).map((n) => ({
      imgUrl: `_doc/1/tmp/${n}.jpg`,
      filename: n === 'missing' ? 'idopposite.jpg' : (`${n}.jpg` as const),
    }));
    const seen: Completion[] = [];
    kit.app.applySeller(images, (...c) => void seen.push(c));
    // Read with no await in between, so the failure has to arrive during the call itself.
    expect(seen).toEqual([['添加上传文件失败', false]]);
    // Two pictures were added and the third was tried and failed, which makes three paths; the
    // fourth must not appear.
    expect(kit.uploads[0]!.added).toEqual(images.slice(0, 3).map((i) => i.imgUrl));
    // Gives a request sent by mistake time to arrive; without the pause the empty list would prove
    // little.
    await pause(100);
    expect(await kit.received('cer_seller')).toEqual([]);
  });

  it.each([['_doc/camera/none.jpg'], ['/etc/passwd'], [undefined]])('refuses the photo %s at once', async (photourl) => {
    const seen: Completion[] = [];
    // a path the type allows but the uploader refuses, and no path at all as a screen's bug might send
    const position = { photoquantity: '1', photourl } as unknown as Parameters<typeof kit.app.signInPhoto>[0];
    kit.app.signInPhoto(position, (...c) => void seen.push(c));
    expect(seen).toEqual([['添加上传文件失败', false]]);
    await pause(50);
    expect(await kit.received('signin')).toEqual([]);
  });

  it('runs without a callback and drops the result', async () => {
    await kit.fault({ action: 'upload_pictures', raw: '{"errcode":"0"}' });
    kit.app.uploadPicture({ photourl: '_doc/camera/pic.jpg', photoquantity: '1' });
    // With no callback to wait for, the log line is the sign that the answer was handled.
    await vi.waitFor(() => expect(logLines.some((l) => l.startsWith('接收(上传图片)：'))).toBe(true));
    expect(errorLines).toEqual([]);
  });
});

describe('endpoints without an address', () => {
  // Picked from the catalogue by endpoint, so a row added under one of these endpoints is tested
  // without further work here.
  const unaddressed = Object.entries(catalogue as Record<string, Row>).filter(([, row]) =>
    ['madoUrl', 'shopUrl', 'URL_mado_upload'].includes(row.endpoint),
  );

  it.each(unaddressed)('%s fails at once and sends nothing', (name, row) => {
    const seen: Completion[] = [];
    // One placeholder per declared argument, because the runner looks for the callback at index
    // row.args.length; with fewer, the callback would be taken for an argument.
    const args = row.args.map(() => ({}));
    (kit.app as unknown as Record<string, (...a: unknown[]) => void>)[name]!(...args, (...c: Completion) => void seen.push(c));
    expect(seen).toEqual([['nourl', false]]);
    expect(kit.posted).toEqual([]);
    expect(kit.uploads).toEqual([]);
  });
});

describe('building data and parts', () => {
  it('writes the local date with a padded month and day', () => {
    // Months count from 0, so 2 is March. A minute before midnight here and midnight itself below
    // would give a neighbouring day in many time zones if the date were taken in UTC.
    expect(localDateText(new Date(2025, 2, 5, 23, 59).getTime())).toBe('2025-03-05');
    expect(localDateText(new Date(2025, 11, 31, 0, 0).getTime())).toBe('2025-12-31');
  });

  it('leaves a member of a missing or plain argument undefined', () => {
    // Source a follows x and y from a missing argument, and b asks a plain text for z. Note that
    // toEqual treats an absent key and an undefined one alike.
    expect(valueOf({ fields: { a: [0, 'x', 'y'], b: [1, 'z'] } }, [undefined, 'text'], 0)).toEqual({ a: undefined, b: undefined });
  });

  it('names ten detail pictures detailpic1 to detailpic10 after the main picture', () => {
    const details = Array.from({ length: 10 }, (_, i) => `_doc/1/tmp/p${i}.JPG`);
    // The extension keeps its case, so the tenth picture becomes detailpic10.JPG. The stem
    // function and the time are fillers, as a goods plan uses neither.
    const names = partsOf({ kind: 'goods', pictures: 0 }, [{ mainPicPath: '_doc/1/tmp/m.webp', detailPicUrl: details }], () => 'x', 0).map((p) => p.name);
    expect(names).toEqual(['mainpic.webp', ...details.map((_, i) => `detailpic${i + 1}.JPG`)]);
  });

  it('gives a timed part the whole second of the call', async () => {
    // The 750 ms must vanish: the time is rounded down to end in 000, and the random number adds
    // 42, which together give the 00042 expected after the seconds.
    kit.deps.now = () => new Date(2025, 2, 5, 12, 0, 0, 750).getTime();
    kit.deps.random = () => 0.00042;
    await kit.fault({ action: 'edit_mygoods', raw: '{"errcode":"0"}' });
    await call(kit.app.editMADOGoods_upload, [{ goodsid: '3', goodsmainpic: '' }, { mainPicPath: '_doc/1/tmp/main.png' }]);
    const [envelope] = await kit.received('edit_mygoods');
    const seconds = Math.floor(new Date(2025, 2, 5, 12, 0, 0).getTime() / 1000);
    expect(envelope!.parts).toEqual([{ name: `${seconds}00042.png`, filename: `${seconds}00042.png` }]);
  });
});
