// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ports } from '../../shared/constants';
import { serviceConfig } from '../config';
import { defaultLimits } from '../limits';
import { startService, type RunningService } from '../server';
import { deviceinfo, envelope, signatureFor, uploadForm } from '../testing/envelope';
import { issueToken } from '../tokens';
import { openDb } from '../db';
import { demoPicture } from './chat-pictures';
import { ChatQueue } from './chat-queue';
import { chatTexts } from './chat-socket';
import { areas } from './index';
import { testHost } from '../../shared/test-host';

const host = testHost('127.0.30.2');
/**
 * Small counts let a few messages reach each bound. The kept time of media (2 hours) is longer
 * than the bound for undelivered messages (1 hour), and the last sending test needs that gap.
 */
const limits = { ...defaultLimits.chat, sendBurst: 3, sendPerSecond: 1, pendingPerReceiver: 6, redeliverMs: 30_000, undeliveredMs: 3600_000, mediaKeptMs: 7200_000 };
/**
 * The service reads its time from this variable, so a test passes an hour by adding to it and need
 * not wait. It only moves forward.
 */
let clock = Date.now();
let service: RunningService;
const sockets: Socket[] = [];

beforeAll(async () => {
  // The arrow function matters: passing the value would freeze the service at the starting time.
  service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: false, clientDir: '/nonexistent', limits: { chat: limits } }), areas, { now: () => clock });
});
afterAll(() => service.close());
// The service and its send limits live on between tests. At 1 message per second, a minute is far
// more than a burst of 3 needs to refill.
beforeEach(() => {
  service.db.prepare('DELETE FROM chat_messages').run();
  // every sender's bucket is full again
  clock += 60_000;
});
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no socket is closed again after a later
  // test.
  for (const s of sockets.splice(0)) s.close();
});

const ZHANG = '13800000001';
const LI = '13800000002';
const WANG = '13800000003';
const idOf = (phone: string) => (service.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
/**
 * Counts what is not confirmed, which includes messages already sent out to the receiver.
 */
const pendingOf = (phone: string) => (service.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE receiver_id = ? AND delivered = 0').get(idOf(phone)) as { n: number }).n;

/**
 * The timestamp follows the test clock in whole seconds, because the service judges time by that
 * clock. The data member is left out altogether when there is none.
 */
function socketEnvelope(token: string, data?: unknown): Record<string, unknown> {
  const timestamp = String(Math.floor(clock / 1000));
  return { ...(data === undefined ? {} : { data }), token, signature: signatureFor(undefined, timestamp), timestamp, deviceinfo };
}

interface Client {
  socket: Socket;
  token: string;
  ids(): number[];
  emitAck(event: string, payload: unknown): Promise<unknown[]>;
  /** resolves once every event emitted before it was handled: the service answers events in order */
  settled(): Promise<void>;
}

/**
 * Opens a connection of its own for each call, forced by forceNew, so one user can be logged in
 * twice at once.
 */
async function loggedIn(phone: string): Promise<Client> {
  const socket = connect(`http://${host}:${ports.chatSocket}`, { forceNew: true, transports: ['websocket'] });
  sockets.push(socket);
  const deliveries: Array<{ data?: Array<{ messageid: number }> }> = [];
  // Listens before the login goes out, since the login itself brings waiting messages.
  socket.on('message', (p: { data?: Array<{ messageid: number }> }) => deliveries.push(p));
  await new Promise<void>((r) => socket.once('connect', () => r()));
  const token = issueToken(service.db, idOf(phone));
  // The error of a timeout is dropped, so after 3 seconds without an answer the promise resolves
  // to an empty list and the expectation on its first item fails.
  const emitAck = (event: string, payload: unknown) => new Promise<unknown[]>((r) => socket.timeout(3000).emit(event, payload, (_err: unknown, ...args: unknown[]) => r(args)));
  expect((await emitAck('login', envelope('login', { token }, { at: clock })))[0]).toMatchObject({ errcode: '0' });
  return {
    socket,
    token,
    // Keeps the order of arrival and any repeats, which the redelivery checks count on.
    ids: () => deliveries.flatMap((d) => (d.data ?? []).map((m) => m.messageid)),
    emitAck,
    // Any event with an acknowledgement would do; the content of the answer is ignored.
    settled: async () => void (await emitAck('getfileurl', socketEnvelope(token, { servermsgid: 1 }))),
  };
}

/**
 * For deliveries, which arrive without an acknowledgement to wait for; it looks every 10 ms.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 10 });

/**
 * Writes straight into the table, so nothing is pushed to a connected receiver and neither the
 * send rate nor the receiver's bound applies. Returns the ids in the order queued.
 */
function queueFor(phone: string, count: number): number[] {
  const add = service.db.prepare("INSERT INTO chat_messages (receiver_id, sender_id, sender_nickname, msgtype, content, created_ms) VALUES (?, ?, '张三', 'text', ?, ?)");
  return Array.from({ length: count }, (_, i) => Number(add.run(idOf(phone), idOf(ZHANG), `m${i}`, clock).lastInsertRowid));
}

describe('delivery to a receiver that asks without confirming', () => {
  it('each request gets one batch of messages not yet out; what is out goes again only at its redelivery time', async () => {
    const ids = queueFor(LI, 120);
    const li = await loggedIn(LI);
    // The login alone brings the first batch of 50 out of the 120.
    await until(() => li.ids().length === 50);
    // The three requests bring 50, then the last 20, then nothing. A service that sent unconfirmed
    // messages again on each request would give repeats here.
    li.socket.emit('getmessage', socketEnvelope(li.token));
    li.socket.emit('getmessage', socketEnvelope(li.token));
    li.socket.emit('getmessage', socketEnvelope(li.token));
    await li.settled();
    expect(li.ids()).toEqual(ids);
    // Moves exactly to the redelivery time, when all 120 are due again. One request still gets one
    // batch, the oldest 50, which makes 120 + 50 = 170.
    clock += limits.redeliverMs;
    li.socket.emit('getmessage', socketEnvelope(li.token));
    await until(() => li.ids().length === 170);
    expect(li.ids().slice(120)).toEqual(ids.slice(0, 50));
  });

  it('a message pushed to a connected receiver is out too; a new login of the receiver gets it at once', async () => {
    const zhang = await loggedIn(ZHANG);
    const li = await loggedIn(LI);
    expect((await zhang.emitAck('sendmessage', socketEnvelope(zhang.token, { msgcontent: '一', receiveuserid: String(idOf(LI)) })))[0]).toBe('received');
    await until(() => li.ids().length === 1);
    li.socket.emit('getmessage', socketEnvelope(li.token));
    // Waiting for the answer to a later event shows that getmessage was handled, so the count of 1
    // below is not just read too early.
    await li.settled();
    expect(li.ids()).toHaveLength(1);
    // The clock has not moved, so it is the new login and not the redelivery time that brings the
    // message again.
    const again = await loggedIn(LI);
    await until(() => again.ids().length === 1);
  });
});

describe('bounds on sending', () => {
  const send = (c: Client, to: string) => c.emitAck('sendmessage', socketEnvelope(c.token, { msgcontent: '嗨', receiveuserid: String(idOf(to)) })).then(([ack]) => ack);

  it('a sender gets its burst at once, then its sustained rate; a refused send is acknowledged with the failure envelope', async () => {
    const zhang = await loggedIn(ZHANG);
    const acks = [];
    // The clock stands still during the loop, so nothing refills: with a burst of 3, the fourth
    // send is refused.
    for (let i = 0; i < limits.sendBurst + 1; i++) acks.push(await send(zhang, WANG));
    expect(acks.slice(0, limits.sendBurst)).toEqual(Array(limits.sendBurst).fill('received'));
    expect(acks[limits.sendBurst]).toMatchObject({ errcode: '1', errmsg: chatTexts.tooFast });
    // The refused message was not stored: 3 are waiting, not 4.
    expect(pendingOf(WANG)).toBe(limits.sendBurst);
    // At 1 per second this is 1000 ms and gives room for exactly one more send.
    clock += 1000 / limits.sendPerSecond;
    expect(await send(zhang, WANG)).toBe('received');
    expect(await send(zhang, WANG)).toMatchObject({ errmsg: chatTexts.tooFast });
  });

  it('a receiver holds a bounded number of waiting messages', async () => {
    // Leaves room for one message: 5 of 6 are waiting. The two sends that follow stay within the
    // sender's burst of 3, so the second is refused for the receiver's bound and not for speed.
    queueFor(WANG, limits.pendingPerReceiver - 1);
    const li = await loggedIn(LI);
    expect(await send(li, WANG)).toBe('received');
    expect(await send(li, WANG)).toMatchObject({ errcode: '1', errmsg: chatTexts.receiverFull });
    expect(pendingOf(WANG)).toBe(limits.pendingPerReceiver);
  });

  it('an undelivered message is dropped once older than its bound, and delivered media once past their keeping time, freeing the sender’s room', async () => {
    const li = await loggedIn(LI);
    const zhangToken = issueToken(service.db, idOf(ZHANG));
    // The picture goes over HTTP and not through the socket, so it needs a signed envelope of its
    // own, dated by the test clock.
    const postkey = envelope('sendmultimedia', { token: zhangToken, data: { receiveuserid: String(idOf(LI)), type: 'picture' } }, { at: clock });
    const res = await fetch(`http://${host}:${ports.chatMedia}/chatserver-upload.php`, { method: 'POST', body: uploadForm(postkey, [{ field: 'a.png', filename: 'a.png', body: demoPicture('kept') }], { keyLast: true }) });
    expect(await res.json()).toMatchObject({ errcode: '0' });
    await until(() => li.ids().length === 1);
    // The confirmation makes the picture delivered. From here on the keeping time of media applies
    // to it and not the shorter bound for undelivered messages.
    li.socket.emit('receivedmessage', socketEnvelope(li.token, { messageid: li.ids() }));
    await li.settled();
    expect(service.uploads.usedBy(idOf(ZHANG))).toBeGreaterThan(0);
    queueFor(WANG, 1);
    // One hour and one minute: past the bound for the text waiting for the third user, but well
    // within the two hours the picture is kept.
    clock += limits.undeliveredMs + 60_000;
    // old messages are looked for as new ones come
    expect(await send(li, ZHANG)).toBe('received');
    expect(pendingOf(WANG)).toBe(0);
    expect(service.uploads.usedBy(idOf(ZHANG))).toBeGreaterThan(0);
    // The picture is now 3,660,000 + 7,200,000 ms old, beyond its keeping time. The next send
    // clears it, and both the sender's used room and the file count fall to 0.
    clock += limits.mediaKeptMs;
    expect(await send(li, ZHANG)).toBe('received');
    expect(service.uploads.usedBy(idOf(ZHANG))).toBe(0);
    expect(service.uploads.fileCount).toBe(0);
  });
});

describe('a database made before messages had a redelivery time', () => {
  it('gets the column, and its waiting messages are due at once', () => {
    const db = openDb(':memory:');
    // Builds the older table by hand, without the redelivery column, before the queue opens the
    // database and finds it there.
    db.exec(`CREATE TABLE chat_messages (messageid INTEGER PRIMARY KEY AUTOINCREMENT, receiver_id INTEGER NOT NULL, sender_id INTEGER NOT NULL,
      sender_nickname TEXT NOT NULL, msgtype TEXT NOT NULL, content TEXT NOT NULL, delivered INTEGER NOT NULL DEFAULT 0, created_ms INTEGER NOT NULL)`);
    db.prepare("INSERT INTO chat_messages (receiver_id, sender_id, sender_nickname, msgtype, content, created_ms) VALUES (2, 1, '张三', 'text', '旧的', 0)").run();
    // The clock is fixed at 1000 ms, so the message, created at 0, is far from too old, and no
    // redelivery time can pass between the two calls below.
    const queue = new ChatQueue(db, () => 1000, limits);
    expect(queue.takeDue(2, 50).map((m) => m.content)).toEqual(['旧的']);
    // The first call marked the message as out, so the added column is written as well as read.
    expect(queue.takeDue(2, 50)).toEqual([]);
    db.close();
  });
});
