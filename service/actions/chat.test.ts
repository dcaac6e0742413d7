// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ports } from '../../shared/constants';
import { envelope, post, signatureFor, uploadForm, deviceinfo } from '../testing/envelope';
import { startTestService } from '../testing/kit';
import { demoPicture } from './chat-pictures';
import { testHost } from '../../shared/test-host';

/**
 * One service handle serves all the tests below. It is kept as a whole besides the helpers taken
 * from it, because the push test spies on its push object.
 */
const t = startTestService(testHost('127.0.0.214'), { config: { uploadDir: ':memory:' } });
const { host, idOf, tokenOf, call, dev } = t;
const base = `http://${host}:8016`;
/**
 * Each client registers itself here as soon as it is made, so its socket is closed after the test
 * even when an expectation failed halfway.
 */
const sockets: Socket[] = [];

afterEach(() => {
  // The splice empties the list while handing over its sockets, so none is closed again after the
  // next test. Closing from the client side also ends automatic reconnection, which would
  // otherwise go on into later tests.
  for (const s of sockets.splice(0)) s.close();
  vi.restoreAllMocks();
});


/** A socket envelope as the client builds it: signed over its timestamp, no action. */
function socketEnvelope(token: string, data?: unknown, at = Date.now()): Record<string, unknown> {
  // Whole seconds as text: 1700000000999 ms becomes "1700000000". The signature must be made over
  // the very string that is sent, so it is computed once and used for both.
  const timestamp = String(Math.floor(at / 1000));
  // Without data the key is left out altogether instead of being set to undefined. The missing
  // action is also what makes check refuse this envelope as a login.
  return { ...(data === undefined ? {} : { data }), token, signature: signatureFor(undefined, timestamp), timestamp, deviceinfo };
}

interface Client {
  socket: Socket;
  /** every `message` payload, in arrival order */
  deliveries: Array<Record<string, unknown>>;
  /**
   * Worked out afresh from the deliveries on each call, so emptying that array starts the count
   * again.
   */
  ids(): number[];
  emitAck(event: string, payload: unknown): Promise<unknown[]>;
}

async function client(): Promise<Client> {
  // A connection of its own for each client, so that cutting one user's transport leaves the
  // others alone. The short delays let several reconnects fit into the 3 seconds that the tests
  // wait.
  const socket = connect(`http://${host}:${ports.chatSocket}`, { forceNew: true, reconnectionDelay: 20, reconnectionDelayMax: 40 });
  sockets.push(socket);
  const deliveries: Array<Record<string, unknown>> = [];
  // Listening starts before the connection is awaited, so no early message can go unrecorded.
  socket.on('message', (p: Record<string, unknown>) => deliveries.push(p));
  await new Promise<void>((r) => socket.once('connect', () => r()));
  return {
    socket,
    deliveries,
    // Batches holding ids [1, 2] and [3] give [1, 2, 3]. An answer whose data is not an array,
    // such as a refusal, adds nothing.
    ids: () => deliveries.flatMap((d) => (Array.isArray(d.data) ? (d.data as Array<{ messageid: number }>).map((m) => m.messageid) : [])),
    // Resolves to all arguments of the acknowledgement, since getfileurl sends two. If none comes
    // within 3 seconds it resolves to an empty list, so the caller's expectation fails instead of
    // the test hanging.
    emitAck: (event, payload) => new Promise((r) => socket.timeout(3000).emit(event, payload, (_err: unknown, ...args: unknown[]) => r(args))),
  };
}

/**
 * The server joins the socket to its user before it acknowledges, so messages sent after this
 * resolves are pushed to it. The login is sent only once: after a lost connection the socket comes
 * back, but the user stays offline until a test sends the login again.
 */
async function loggedIn(phone: string): Promise<Client & { token: string }> {
  const c = await client();
  const token = tokenOf(phone);
  const [answer] = await c.emitAck('login', envelope('login', { token }));
  expect(answer).toMatchObject({ errcode: '0' });
  return { ...c, token };
}

/**
 * Asks the service, because the client's own connected flag is already true before any login.
 */
const isConnected = async (phone: string) => ((await (await fetch(`${base}/__dev/chat/queue?phone=${phone}`)).json()) as { connected: boolean }).connected;
/**
 * Takes synchronous checks only; a condition that has to fetch something calls vi.waitFor itself.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 10 });

describe('the chat socket checks every envelope', () => {
  // The cases stop at different steps of check: the missing action before the signature is looked
  // at, the wrong signature in refusal, and the unknown token at the lookup that comes last and
  // has its own code.
  it.each([
    ['an unknown token', (t: string) => envelope('login', { token: `${t}x` }), '1001'],
    ['a wrong signature', (t: string) => ({ ...envelope('login', { token: t }), signature: 'WRONG' }), '1'],
    ['no login action', (t: string) => socketEnvelope(t), '1'],
  ])('a login with %s is refused', async (_name, make, errcode) => {
    const c = await client();
    const [answer] = await c.emitAck('login', make(tokenOf('13800000002')));
    expect(answer).toMatchObject({ errcode });
  });

  it('the kept login envelope is taken again an hour later, while a getmessage that old is refused', async () => {
    const c = await client();
    const token = tokenOf('13800000002');
    const old = Date.now() - 3600_000;
    expect((await c.emitAck('login', envelope('login', { token }, { at: old })))[0]).toMatchObject({ errcode: '0' });
    // Same age, other outcome: check lifts the clock bound for logins only. This event carries no
    // acknowledgement, so the refusal arrives as a message event and is looked for among the
    // deliveries.
    c.socket.emit('getmessage', socketEnvelope(token, undefined, old));
    await until(() => c.deliveries.length > 0);
    expect(c.deliveries[0]).toMatchObject({ errcode: '1' });
  });

  it('a socket that never logged in still gets its own user’s messages for a good getmessage', async () => {
    const sender = await loggedIn('13800000001');
    // The receiver has no client yet, so the text is queued without being marked out. That is why
    // the first getmessage below gets it at once, with the user taken from the envelope's token
    // alone.
    expect((await sender.emitAck('sendmessage', socketEnvelope(sender.token, { msgcontent: '你好', receiveuserid: String(idOf('13800000002')) })))[0]).toBe('received');
    const c = await client();
    c.socket.emit('getmessage', socketEnvelope(tokenOf('13800000002')));
    await until(() => c.ids().length === 1);
    expect(c.deliveries[0]).toMatchObject({ errcode: '0', action: 'newmessage', data: [{ senduserid: String(idOf('13800000001')), nickname: '张三', msgtype: 'text', msgcontent: '你好' }] });
  });
});

describe('the message queue', () => {
  it('pushes a text to the logged-in receiver, keeps it until confirmed, and drops only the receiver’s confirmed ids', async () => {
    const zhang = await loggedIn('13800000001');
    const li = await loggedIn('13800000002');
    const to = String(idOf('13800000002'));
    for (const text of ['一', '二', '三']) {
      expect((await zhang.emitAck('sendmessage', socketEnvelope(zhang.token, { msgcontent: text, receiveuserid: to })))[0]).toBe('received');
    }
    await until(() => li.ids().length === 3);
    const [a, b, c] = li.ids() as [number, number, number];
    expect(a < b && b < c).toBe(true);
    // another user's confirmation of these ids changes nothing
    zhang.socket.emit('receivedmessage', socketEnvelope(zhang.token, { messageid: [a, b, c] }));
    // Leaves out the middle id, so the queue must end as exactly [b]: a confirmation drops the ids
    // it names, not everything up to the highest.
    li.socket.emit('receivedmessage', socketEnvelope(li.token, { messageid: [a, c] }));
    await vi.waitFor(async () => expect(((await (await fetch(`${base}/__dev/chat/queue?phone=13800000002`)).json()) as { messageids: number[] }).messageids).toEqual([b]));
    // Emptied in place, because ids() reads this same array; a new array would not be seen by it.
    li.deliveries.length = 0;
    li.socket.emit('getmessage', socketEnvelope(li.token));
    await until(() => li.ids().length === 1);
    expect(li.ids()).toEqual([b]);
  });

  it('delivers the queue in batches of 50 from login on, oldest first, each after the one before was confirmed', async () => {
    // Queued before the receiver has a client, so the login finds the whole backlog and nothing is
    // pushed singly.
    const res = await post(`${base}/__dev/chat/inject`, { from: '13800000001', to: '13800000002', msgcontent: 'm', count: 120 }, { 'content-type': 'application/json' });
    expect(res.status).toBe(200);
    const c = await client();
    // Confirms every batch as it comes, which makes the server send the next one. The token is
    // declared further down, which works because no message arrives before the login that uses it.
    c.socket.on('message', (p: { data?: Array<{ messageid: number }> }) => c.socket.emit('receivedmessage', socketEnvelope(token, { messageid: (p.data ?? []).map((m) => m.messageid) })));
    const token = tokenOf('13800000002');
    expect((await c.emitAck('login', envelope('login', { token })))[0]).toMatchObject({ errcode: '0' });
    const li = c;
    await until(() => li.ids().length === 120);
    // 120 messages make 50 + 50 + 20. The exact sizes also show that no batch was sent twice.
    expect(li.deliveries.map((d) => (d.data as unknown[]).length)).toEqual([50, 50, 20]);
    // The comparator is needed because a plain sort compares as text and would put 100 before 99.
    expect(li.ids()).toEqual([...li.ids()].sort((x, y) => x - y));
  });

  it('announces a message for a receiver without a connected client to their push client id', async () => {
    const liToken = tokenOf('13800000002');
    expect((await call('set_pushcid', { cid: 'cid_of_li_0001' }, liToken)).errcode).toBe('0');
    const pushed = vi.spyOn(t.service.push, 'pushTo');
    const zhang = await loggedIn('13800000001');
    // The server calls notifyAway before it acknowledges, so the spy can be checked right after
    // this without polling.
    await zhang.emitAck('sendmessage', socketEnvelope(zhang.token, { msgcontent: '在吗', receiveuserid: String(idOf('13800000002')) }));
    expect(pushed).toHaveBeenCalledWith('cid_of_li_0001', expect.objectContaining({ payload: { action: 'message', userid: String(idOf('13800000001')), nickname: '张三' } }));
  });

  // The two bad texts are refused before the receiver is looked up. Length counts code points, so
  // 500 pass and 501 do not. An id such as "../1" fails the digits-only pattern and gets the same
  // answer as an unknown user.
  it.each([
    ['an empty text', { msgcontent: '', receiveuserid: '2' }, '消息内容不能为空，且不能超过500个字'],
    ['a text of 501 characters', { msgcontent: '字'.repeat(501), receiveuserid: '2' }, '消息内容不能为空，且不能超过500个字'],
    ['an unknown receiver', { msgcontent: 'hi', receiveuserid: '99999' }, '接收消息的用户不存在'],
    ['a receiver id that is not a number', { msgcontent: 'hi', receiveuserid: '../1' }, '接收消息的用户不存在'],
  ])('a sendmessage with %s is acknowledged with a failure, not "received"', async (_name, data, errmsg) => {
    const zhang = await loggedIn('13800000001');
    expect((await zhang.emitAck('sendmessage', socketEnvelope(zhang.token, data)))[0]).toMatchObject({ errcode: '1', errmsg });
  });
});

describe('media, adverts and avatars', () => {
  it('a picture upload reaches the receiver as a URL that serves the file, also by getfileurl after it was confirmed', async () => {
    const li = await loggedIn('13800000002');
    const zhangToken = tokenOf('13800000001');
    const postkey = envelope('sendmultimedia', { token: zhangToken, data: { receiveuserid: String(idOf('13800000002')), type: 'picture' } });
    const png = demoPicture('upload');
    const res = await fetch(`http://${host}:${ports.chatMedia}/chatserver-upload.php`, { method: 'POST', body: uploadForm(postkey, [{ field: 'a.png', filename: 'a.png', body: png }]) });
    expect(await res.json()).toMatchObject({ errcode: '0' });
    await until(() => li.ids().length === 1);
    const msg = (li.deliveries[0]!.data as Array<{ msgtype: string; msgcontent: string; messageid: number }>)[0]!;
    expect(msg.msgtype).toBe('picture');
    const file = await fetch(msg.msgcontent);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer()).equals(png)).toBe(true);
    // Nothing acknowledges a confirmation, but events on one socket keep their order, so the
    // getfileurl below is handled after it. By then the row is marked delivered and still kept,
    // which is what lets the file be found.
    li.socket.emit('receivedmessage', socketEnvelope(li.token, { messageid: [msg.messageid] }));
    const [answer, isOk] = await li.emitAck('getfileurl', socketEnvelope(li.token, { servermsgid: msg.messageid }));
    expect(isOk).toBe(true);
    expect(answer).toMatchObject({ data: { fileurl: msg.msgcontent } });
    const zhang = await loggedIn('13800000001');
    // The lookup matches the receiver as well as the message id, so even the sender of the picture
    // gets the failure and false.
    expect((await zhang.emitAck('getfileurl', socketEnvelope(zhang.token, { servermsgid: msg.messageid })))[1]).toBe(false);
  });

  it('an upload that is not a picture is refused and reaches no one', async () => {
    const postkey = envelope('sendmultimedia', { token: tokenOf('13800000001'), data: { receiveuserid: String(idOf('13800000002')), type: 'picture' } });
    // The .png name does not help: the type is judged by the first bytes, and these match no
    // picture signature.
    const res = await fetch(`http://${host}:${ports.chatMedia}/chatserver-upload.php`, { method: 'POST', body: uploadForm(postkey, [{ field: 'a.png', filename: 'a.png', body: '<script>alert(1)</script>' }]) });
    expect(await res.json()).toMatchObject({ errcode: '1', errmsg: '不支持的文件格式' });
    expect(((await (await fetch(`${base}/__dev/chat/queue?phone=13800000002`)).json()) as { pending: number }).pending).toBe(0);
  });

  it('answers avatars in the order asked, with an empty one for a user without, and serves the pictures', async () => {
    const token = tokenOf('13800000001');
    const ids = [idOf('13800000003'), idOf('13800000002'), 424242].map(String);
    const { answer } = await post(`http://${host}:${ports.mall}/Platform/`, envelope('get_chatpersoninfo', { token, data: ids }));
    const urlOf = `http://${host}:${ports.mall}/Platform/`;
    expect(answer).toMatchObject({ errcode: '0' });
    const list = answer.data as Array<{ headver: string; headurl: string }>;
    // The versions stand in the places of the ids asked for; only the middle user has a picture,
    // and the others still get an entry.
    expect(list.map((h) => h.headver)).toEqual(['0', '1', '0']);
    expect(list[1]!.headurl.startsWith(urlOf)).toBe(true);
    expect((await fetch(list[1]!.headurl)).headers.get('content-type')).toBe('image/png');
    const ads = await post(`http://${host}:${ports.chatMedia}/chatserver-ad.php`, envelope('getad', { token }));
    expect((ads.answer.data as { list: unknown[] }).list).toHaveLength(3);
  });
});

describe('the test controls', () => {
  it('withhold or change the next acknowledgement of sendmessage, and cut a client’s transport so it comes back', async () => {
    const json = { 'content-type': 'application/json' };
    const zhang = await loggedIn('13800000001');
    const data = { msgcontent: 'x', receiveuserid: String(idOf('13800000002')) };
    await post(`${base}/__dev/chat/ack`, { phone: '13800000001', value: 'later' }, json);
    expect((await zhang.emitAck('sendmessage', socketEnvelope(zhang.token, data)))[0]).toBe('later');
    await post(`${base}/__dev/chat/ack`, { withhold: true }, json);
    // The server queues the message but sends no acknowledgement, so the client's own timeout
    // yields the Error. The fault is then used up, and the next send is answered normally.
    const withheld = await new Promise((r) => zhang.socket.timeout(300).emit('sendmessage', socketEnvelope(zhang.token, data), (err: unknown) => r(err)));
    expect(withheld).toBeInstanceOf(Error);
    expect((await zhang.emitAck('sendmessage', socketEnvelope(zhang.token, data)))[0]).toBe('received');

    let reconnects = 0;
    zhang.socket.on('connect', () => reconnects++);
    expect((await post(`${base}/__dev/chat/cut`, { phone: '13800000001' }, json)).answer).toMatchObject({ cut: 1 });
    // Only the transport was closed, which the client library treats as a lost network and repairs
    // by itself.
    await until(() => reconnects === 1);
  });

  it('a held user’s logins are cut until released, and then the client logs in by itself', async () => {
    const json = { 'content-type': 'application/json' };
    const zhang = await loggedIn('13800000001');
    const login = envelope('login', { token: zhang.token });
    let connects = 0;
    let loggedInAgain = false;
    zhang.socket.on('connect', () => {
      connects++;
      // The same envelope is sent on every connect, as the real client does. The callback runs
      // only if the server answers, and a held login is cut without an answer.
      zhang.socket.emit('login', login, () => (loggedInAgain = true));
    });
    expect((await post(`${base}/__dev/chat/cut`, { phone: '13800000001', hold: true }, json)).answer).toMatchObject({ cut: 1 });
    // several reconnects come and each login is cut: the user is never connected meanwhile
    await until(() => connects >= 3);
    expect([loggedInAgain, (await isConnected('13800000001'))]).toEqual([false, false]);
    // Releasing logs nobody in; it only lets the next login of the running reconnect loop through.
    await post(`${base}/__dev/chat/release`, { phone: '13800000001' }, json);
    await until(() => loggedInAgain);
    expect((await isConnected('13800000001'))).toBe(true);
  });
});

describe('a payload nested deeper than any envelope', () => {
  it('is passed over, and the socket and the service go on', async () => {
    const li = await loggedIn('13800000002');
    // Valid JSON of 50,000 nested arrays. The depth check drops it before it is recorded or
    // handled, and without an acknowledgement there is no answer, so the proof is that the same
    // socket's next message is received.
    const deep = `${'['.repeat(50_000)}${']'.repeat(50_000)}`;
    // written as the socket's own packet: the client library would not encode one this deep
    (li.socket.io.engine as unknown as { write(text: string): void }).write(`2["sendmessage",${deep}]`);
    expect((await li.emitAck('sendmessage', socketEnvelope(li.token, { msgcontent: '还在', receiveuserid: String(idOf('13800000001')) })))[0]).toBe('received');
  });
});
