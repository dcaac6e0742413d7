/**
 * A burst of chat sockets against a development service of its own (every bound as without test
 * controls): SOCKETS (default 2000) websocket clients opened at once, spread over loopback
 * addresses 50 to an address (below the bound per peer), each logging in. Prints how many were
 * served, the health route's worst answer and the service's peak memory; then one peer opening
 * 200 sockets, to show its own bound.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { ports } from '../shared/constants';
import { caller, clientPasswordHash, envelope } from '../service/testing/envelope';
import { printReport, probeHealth, startProbedService } from './abuse-kit';

const host = '127.6.40.5';
const prober = '127.6.41.6';
const count = Number(process.env.SOCKETS ?? 2000);
const perAddress = 50;

function open(localAddress: string, token: string): Promise<{ socket: Socket; isServed: boolean }> {
  return new Promise((resolve) => {
    const socket = connect(`http://${host}:${ports.chatSocket}`, {
      forceNew: true,
      transports: ['websocket'],
      reconnection: false,
      timeout: 20_000,
      localAddress,
    } as Parameters<typeof connect>[1]);
    socket.once('connect', () => {
      socket
        .timeout(20_000)
        .emitWithAck('login', envelope('login', { token }))
        .then(
          () => resolve({ socket, isServed: true }),
          () => resolve({ socket, isServed: false }),
        );
    });
    socket.once('connect_error', () => resolve({ socket, isServed: false }));
  });
}

async function burst(addresses: string[], n: number, token: string): Promise<{ served: number; sockets: Socket[] }> {
  const opened = await Promise.all(Array.from({ length: n }, (_, i) => open(addresses[i % addresses.length]!, token)));
  return { served: opened.filter((o) => o.isServed).length, sockets: opened.map((o) => o.socket) };
}

const service = await startProbedService(host, {}, { strict: true });
try {
  const answer = await caller({ base: `http://${host}:${ports.json}` })('login', { username: '13800000002', password: clientPasswordHash('123456'), token: '' });
  const token = String(answer.token);
  const addresses = Array.from({ length: Math.ceil(count / perAddress) }, (_, i) => `127.6.${44 + Math.floor(i / 250)}.${1 + (i % 250)}`);
  const before = service.rssMb();
  const health = probeHealth(host, prober, 50, ['json', 'chatSocket']);
  const t0 = performance.now();
  const many = await burst(addresses, count, token);
  const seconds = (performance.now() - t0) / 1000;
  const onePeer = await burst(['127.6.43.9'], 200, token);
  const report = await health.stop();
  for (const s of [...many.sockets, ...onePeer.sockets]) s.close();
  printReport(`${count} chat sockets at once from ${addresses.length} addresses, then 200 from one`, report, service, before, [
    `served: ${many.served} of ${count} in ${seconds.toFixed(1)} s; from one address: ${onePeer.served} of 200`,
  ]);
} finally {
  await service.stop();
}
