// @vitest-environment node
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { io as connectChat, type Socket as ChatSocket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ports } from '../shared/constants';
import { serviceConfig } from './config';
import { startService, type RunningService } from './server';
import { testHost } from '../shared/test-host';

const host = testHost('127.0.30.1');
/** Two peers: loopback addresses the test's connections leave from. */
const peerA = testHost('127.0.31.1');
const peerB = testHost('127.0.31.2');

/** A raw connection from `localAddress` that sends `text`; `closed` resolves with its life in ms. */
function open(port: number, localAddress: string, text = ''): { socket: Socket; connected: Promise<void>; closed: Promise<number> } {
  const t0 = performance.now();
  const socket = connect({ host, port, localAddress });
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(performance.now() - t0)));
  void connected.then(() => text && socket.write(text));
  return { socket, connected, closed };
}

/** One GET from `localAddress`: its status, 0 when the connection was refused or closed. */
function get(port: number, path: string, localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request({ host, port, path, localAddress, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
    req.end();
  });
}

describe('bounds per peer address', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService(
      serviceConfig({
        host,
        dbFile: ':memory:',
        devControls: false,
        clientDir: '/nonexistent',
        limits: { http: { maxConnectionsPerPeer: 3, firstRequestMs: 400, keepAliveMs: 300, maxConnectionsPerPort: 6 }, chat: { maxSockets: 8 } },
      }),
    );
  });
  afterAll(() => service.close());

  it('a peer holding its bound of idle connections is refused more, while another peer is served', async () => {
    const held = [open(ports.json, peerA), open(ports.json, peerA), open(ports.json, peerA)];
    await Promise.all(held.map((h) => h.connected));
    // the fourth is accepted by the system and closed by the service at once
    const fourth = open(ports.json, peerA);
    expect(await fourth.closed).toBeLessThan(300);
    expect(await get(ports.json, '/health', peerB)).toBe(200);
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed));
    await expect.poll(() => get(ports.json, '/health', peerA), { timeout: 2000 }).toBe(200);
  });

  it('a connection that sends no request is closed within its first-request time', async () => {
    const silent = open(ports.mall, peerA);
    expect(await silent.closed).toBeLessThan(1500);
  });

  it('a kept-alive connection is closed soon after its answer', async () => {
    const c = open(ports.json, peerB, `GET /health HTTP/1.1\r\nHost: ${host}\r\nConnection: keep-alive\r\n\r\n`);
    const answered = new Promise<number>((resolve) => c.socket.once('data', () => resolve(performance.now())));
    const closedAt = c.closed.then(() => performance.now());
    // the system adds a second of its own to the keep-alive time; the framework's default is 72 s
    expect((await closedAt) - (await answered)).toBeLessThan(5000);
  });

  it('the chat port serves sockets beyond the cap of the other ports, up to its own cap', async () => {
    const peers = Array.from({ length: 5 }, (_, i) => testHost(`127.0.31.${10 + i}`));
    const sockets: ChatSocket[] = [];
    const outcome = (localAddress: string) =>
      new Promise<boolean>((resolve) => {
        const socket = connectChat(`http://${host}:${ports.chatSocket}`, {
          transports: ['websocket'],
          reconnection: false,
          forceNew: true,
          // the websocket transport of Node takes the local address through its agent options
          localAddress,
        } as Parameters<typeof connectChat>[1]);
        sockets.push(socket);
        socket.once('connect', () => resolve(true));
        socket.once('connect_error', () => resolve(false));
      });
    try {
      // two sockets from each of four peers: more than a port's cap of 6, within the chat's 8
      const first = await Promise.all(peers.slice(0, 4).flatMap((p) => [outcome(p), outcome(p)]));
      expect(first).toEqual(Array(8).fill(true));
      expect(await outcome(peers[4]!)).toBe(false);
    } finally {
      for (const s of sockets) s.disconnect();
    }
  });
});
