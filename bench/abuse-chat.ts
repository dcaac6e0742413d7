/**
 * Chat under abuse, against a development service of its own (every bound as without test controls):
 *   queue  — a receiver with 20,000 queued messages asks 40 times on each of 3 sockets, confirming
 *            nothing (`npm run bench:abuse-chat-queue`);
 *   flood  — one socket sends texts as fast as its acknowledgements come, for 10 s
 *            (`npm run bench:abuse-chat-flood`).
 * Prints the health route's worst answer, the service's peak memory and what the attack got.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { ports } from '../shared/constants';
import { caller, clientPasswordHash, deviceinfo, envelope, post, signatureFor } from '../service/testing/envelope';
import { printReport, probeHealth, startProbedService } from './abuse-kit';

const mode = process.argv[2] === 'flood' ? 'flood' : 'queue';
const host = '127.6.40.2';
const prober = '127.6.41.3';
const base = `http://${host}:${ports.json}`;

function socketEnvelope(token: string, data?: unknown): Record<string, unknown> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  return { ...(data === undefined ? {} : { data }), token, signature: signatureFor(undefined, timestamp), timestamp, deviceinfo };
}

async function signIn(phone: string): Promise<{ token: string; userid: string }> {
  const answer = await caller({ base })('login', { username: phone, password: clientPasswordHash('123456'), token: '' });
  return { token: String(answer.token), userid: String((answer.data as { userid: string }).userid) };
}

async function chatSocket(token: string): Promise<Socket> {
  const socket = connect(`http://${host}:${ports.chatSocket}`, { forceNew: true, transports: ['websocket'], reconnection: false });
  await new Promise<void>((resolve, reject) => socket.once('connect', () => resolve()).once('connect_error', reject));
  await socket.timeout(10_000).emitWithAck('login', envelope('login', { token }));
  return socket;
}

const service = await startProbedService(host, {}, { strict: true });
try {
  const zhang = await signIn('13800000001');
  const li = await signIn('13800000002');
  const base0 = service.rssMb();
  if (mode === 'queue') {
    for (let i = 0; i < 2; i++) {
      await post(`${base}/__dev/chat/inject`, { from: '13800000001', to: '13800000002', msgcontent: '排队的消息'.repeat(20), count: 10_000 }, { 'content-type': 'application/json' });
    }
    const queued = service.rssMb();
    const health = probeHealth(host, prober, 50, ['json', 'chatSocket']);
    const sockets = await Promise.all([0, 1, 2].map(() => chatSocket(li.token)));
    const received = sockets.map(() => 0);
    sockets.forEach((s, i) => s.on('message', (p: { data?: unknown[] }) => (received[i]! += p.data?.length ?? 0)));
    for (let round = 0; round < 40; round++) {
      for (const s of sockets) s.emit('getmessage', socketEnvelope(li.token));
      await new Promise((r) => setTimeout(r, 50));
    }
    await new Promise((r) => setTimeout(r, 3000));
    const report = await health.stop();
    for (const s of sockets) s.close();
    printReport('a receiver with 20,000 queued messages asking 40 times on 3 sockets, confirming nothing', report, service, queued, [
      `service memory with the queue filled: ${queued.toFixed(0)} MB (empty: ${base0.toFixed(0)} MB)`,
      `messages the sockets got: ${received.join(', ')}`,
    ]);
  } else {
    const health = probeHealth(host, prober, 50, ['json', 'chatSocket']);
    const socket = await chatSocket(zhang.token);
    const outcomes = new Map<string, number>();
    const end = Date.now() + 10_000;
    let sent = 0;
    while (Date.now() < end) {
      const ack: unknown = await socket.timeout(5000).emitWithAck('sendmessage', socketEnvelope(zhang.token, { msgcontent: '刷屏', receiveuserid: li.userid }));
      sent++;
      const key = ack === 'received' ? 'received' : JSON.stringify(ack);
      outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
    }
    const report = await health.stop();
    socket.close();
    const queue = (await (await fetch(`${base}/__dev/chat/queue?phone=13800000002`)).json()) as { pending: number };
    printReport('one socket sending texts for 10 s as fast as acknowledged', report, service, base0, [
      `sends: ${sent} (${(sent / 10).toFixed(0)}/s); ${[...outcomes].map(([k, n]) => `${k} × ${n}`).join(', ')}`,
      `messages the receiver holds: ${queue.pending}`,
    ]);
  }
} finally {
  await service.stop();
}
