// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatArea } from '../../../service/actions/chat';
import { pushIdsArea } from '../../../service/actions/push-ids';
import { serviceConfig } from '../../../service/config';
import { startService, type RunningService } from '../../../service/server';
import { signatureFor } from '../../../service/testing/envelope';
import type { ChatSocket } from '../../runtime/socket';
import { clientRestarted } from './answers';
import type { ResultCallback } from './deps';
import { createApp, type App } from './index';
import { formatLine, MASK } from './logger';
import { makeUploader, type UploadTransport } from '../../runtime/uploader';
import { fetchTransport, storeSession, stubWindow, testDeps, type TestDeps } from '../../test-support/app-test-support';
import { testHost } from '../../../shared/test-host';

/**
 * The service, its dev controls and the client's deps all get this one host, so a test's direct
 * requests and the app's uploads reach the same service.
 */
const host = testHost('127.0.0.223');
const dev = `http://${host}:8016/__dev`;
let service: RunningService;

beforeAll(async () => {
  // One service runs for the whole file, so what one test leaves in it would reach the next;
  // `beforeEach` therefore resets it over HTTP.
  service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent', uploadDir: ':memory:' }), [pushIdsArea, chatArea]);
});
afterAll(() => service.close());

let deps: TestDeps;
let app: App;
let clock: number;
let lines: string[];
// The order counts: the service is reset first, then the session is stored from its database and
// the picture written, and only then is the app built on those deps.
beforeEach(async () => {
  await fetch(`${dev}/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
  clientRestarted();
  lines = [];
  // `deps.now` reads this variable at each call, so a test moves time by assigning it. The value
  // is a whole number of seconds, which keeps `clock / 1000` free of a fraction.
  clock = Date.UTC(2027, 0, 5, 8, 0, 0);
  deps = testDeps(host, {
    now: () => clock,
    logger: { log: (...p) => void lines.push(formatLine(p)), logError: (...p) => void lines.push(formatLine(p)) },
  });
  storeSession(deps, service.db);
  // The space in the name matters: the display address writes it as `%20`, so that form finds the
  // file only after decoding.
  await deps.files.write('_doc/1/msgrecord/picture/2027-01/05/a b.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]));
  app = createApp(stubWindow().win, deps);
});
afterEach(() => vi.restoreAllMocks());

describe('socket envelopes', () => {
  it('each is built at its emit: a new timestamp and signature over that timestamp, the stored token, and no action', () => {
    const first = app.socketEnvelope();
    clock += 1000;
    const second = app.socketEnvelope({ messageid: [1, 2] });
    // `Object.keys` gives insertion order and the arrays are compared in order, so this pins the
    // order of the members as well as their names.
    expect(Object.keys(second)).toEqual(['data', 'token', 'signature', 'timestamp', 'deviceinfo']);
    // Called without data, the envelope must lack the member altogether; a `data` holding
    // undefined would fail here.
    expect(first).not.toHaveProperty('data');
    expect(first).not.toHaveProperty('action');
    expect(second.token).toBe(deps.localStore.get('$TOKEN'));
    // The clock moved 1000 ms and the timestamps differ by 1, so they count seconds.
    expect(Number(second.timestamp) - Number(first.timestamp)).toBe(1);
    for (const e of [first, second]) expect(e.signature).toBe(signatureFor(undefined, e.timestamp));
    expect(second.signature).not.toBe(first.signature);
  });

  it('chatLogin signs over "login", hands the envelope over at once and logs it with the token masked', () => {
    const socket = { emit: vi.fn() };
    const got = vi.fn();
    app.chatLogin(socket, got);
    // Readable straight after the call because `chatLogin` runs its callback synchronously; a
    // later hand-over would leave `mock.calls` empty here.
    const [envelope] = got.mock.calls[0]!;
    // Here the action is part of what is signed, unlike in the other socket messages. The
    // timestamp is 1799136000 as text, the fixed clock divided by 1000.
    expect(envelope).toMatchObject({ action: 'login', token: deps.localStore.get('$TOKEN'), signature: signatureFor('login', String(clock / 1000)) });
    expect(socket.emit).not.toHaveBeenCalled();
    // the version's name is logged as it is
    const masked = { ...envelope, token: MASK };
    // The logged line is compared as text, so member order counts. Overriding `token` in the
    // spread keeps it in its original place, and the JSON comes out in the envelope's order.
    expect(lines).toEqual([`发送(登录聊天):${JSON.stringify(masked)}`]);
  });
});

describe('messageListen', () => {
  // The fake `on` keeps the handler that `messageListen` registers, and `deliver` then plays the
  // server. The return has to come after `messageListen`, since before it `deliver` is still the
  // function that does nothing.
  function listen() {
    let deliver: (p: unknown) => void = () => undefined;
    const socket: Pick<ChatSocket, 'on'> = { on: (_e, fn) => ((deliver = fn), () => undefined) };
    const heard: Array<[unknown, boolean]> = [];
    app.messageListen(socket, (r, s) => void heard.push([r, s]));
    return { deliver, heard };
  }

  it('hands a "0" delivery over whole, ignores what is not an object, and logs every payload', () => {
    const { deliver, heard } = listen();
    const ok = { errcode: '0', errmsg: '', action: 'newmessage', data: [] };
    deliver('not an object');
    deliver(ok);
    // One entry for two deliveries: the text was logged but never reached the callback.
    expect(heard).toEqual([[ok, true]]);
    expect(lines).toEqual(['接收(消息监听):not an object', `接收(消息监听):${JSON.stringify(ok)}`]);
  });

  it.each([
    ['"1001" ends the session and gives errmsg', { errcode: '1001', errmsg: '登录已过期' }, '登录已过期', 1, 0],
    ['"2001" offers the new version and gives ""', { errcode: '2001', errmsg: 'x', newestversion: { ver: '2', size: '3', url: 'http://a/b' } }, '', 0, 1],
    ['another code gives errmsg', { errcode: '1', errmsg: '签名错误' }, '签名错误', 0, 0],
  ])('a failed delivery: %s', (_name, payload, text, restarts, confirms) => {
    const { deliver, heard } = listen();
    deliver(payload);
    expect(heard).toEqual([[text, false]]);
    // Counts the reactions beside the answer: "1001" restarts once, "2001" asks one confirmation,
    // and any other failure code does neither.
    expect([deps.restarts, deps.confirms.length]).toEqual([restarts, confirms]);
  });
});

describe('sendPicMessage', () => {
  // Resolves with the callback's whole argument list, so a comparison with `['', true]` also fails
  // when an extra argument is passed.
  const send = (path: string, type: 'picture' | 'voice' = 'picture') =>
    new Promise<Parameters<ResultCallback>>((resolve) => app.sendPicMessage({ receiveuserid: '2', type }, path, (...args) => resolve(args)));
  // Makes the running service give a chosen answer for the named action, so failures travel the
  // real upload path instead of a mock.
  const fault = (body: Record<string, unknown>) =>
    fetch(`${dev}/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('uploads the file under its own name, from its path or its display address, and answers an empty text', async () => {
    for (const path of ['_doc/1/msgrecord/picture/2027-01/05/a b.jpg', '/_doc/1/msgrecord/picture/2027-01/05/a%20b.jpg']) {
      // The upload goes to the running service, so its envelope carries the present time instead
      // of the fixed date in 2027.
      clock = Date.now();
      expect(await send(path)).toEqual(['', true]);
    }
    const sent = (await (await fetch(`${dev}/requests?action=sendmultimedia`)).json()) as Array<Record<string, unknown>>;
    // Both forms of the path must end in the same request. The part is sent with an empty key, so
    // its field name and its file name are both "a b.jpg".
    expect(sent.map((e) => [e.data, e.parts])).toEqual(Array(2).fill([{ receiveuserid: '2', type: 'picture' }, [{ name: 'a b.jpg', filename: 'a b.jpg' }]]));
    expect(lines.filter((l) => l.startsWith('发送(发送多媒体消息):'))).toHaveLength(2);
    // The brace picks the lines whose answer was logged as a JSON object, one for each upload.
    expect(lines.filter((l) => l.startsWith('接收(发送多媒体消息):{'))).toHaveLength(2);
  });

  // The first row uses a voice on purpose: the text still speaks of a picture (图片), so it does not
  // depend on the type sent. The other two rows arrive with status 200 and fail on their content.
  it.each([
    ['a voice upload answered with status 500', { action: 'sendmultimedia', status: 500, raw: 'down' }, 'voice', '图片上传失败：500'],
    ['an answer of 200 that is not JSON', { action: 'sendmultimedia', raw: '<html>' }, 'picture', '服务器数据不能解析'],
    ['a failure code', { action: 'sendmultimedia', errcode: '1', errmsg: '不支持的文件格式' }, 'picture', '不支持的文件格式'],
  ] as const)('%s fails with its text', async (_name, body, type, text) => {
    await fault(body);
    clock = Date.now();
    // Takes only the first two arguments, because on failure `sendPicMessage` passes on whatever
    // further ones the upload gives.
    const [result, success] = await send('_doc/1/msgrecord/picture/2027-01/05/a b.jpg', type);
    expect([result, success]).toEqual([text, false]);
  });

  it('tells how far the upload has gone, then answers', async () => {
    // the test's transport reports what a browser's would while the body goes out
    const transport: UploadTransport = { send: (req, done) => (req.onProgress(3, 6), req.onProgress(6, 6), fetchTransport.send(req, done)) };
    // A second app shares the deps except for the uploader. Its transport reports 3 of 6 and 6 of
    // 6 before handing the request to the real fetch transport, so both reports must come through
    // in that order and the answer is still the service's own.
    const withProgress = createApp(stubWindow().win, { ...deps, createUpload: makeUploader({ files: deps.files, transport }) });
    clock = Date.now();
    const progress: Array<[number, number]> = [];
    const answer = await new Promise<Parameters<ResultCallback>>((resolve) =>
      withProgress.sendPicMessage({ receiveuserid: '2', type: 'picture' }, '_doc/1/msgrecord/picture/2027-01/05/a b.jpg', (...args) => resolve(args), (sent, total) => void progress.push([sent, total])),
    );
    expect([answer, progress]).toEqual([['', true], [[3, 6], [6, 6]]]);
  });

  // Three ways to fail before sending: a file that does not exist, an address with a `file:`
  // scheme, and a broken percent escape, which `decodeURIComponent` refuses with an exception.
  // Each must end in the callback's text, not in a throw.
  it.each(['_doc/1/gone.jpg', 'file:///etc/passwd', '/_doc/%E0%A4%A.jpg'])('a file that cannot be added (%s) fails with "添加上传文件失败" and sends nothing', async (path) => {
    expect(await send(path)).toEqual(['添加上传文件失败', false]);
    // An empty list proves that nothing was sent only because the service was reset before this
    // test.
    expect(await (await fetch(`${dev}/requests?action=sendmultimedia`)).json()).toEqual([]);
  });
});
