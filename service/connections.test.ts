// @vitest-environment node
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ports } from '../shared/constants';
import { sessionArea } from './actions/session';
import { serviceConfig } from './config';
import { portNames, startService, type RunningService } from './server';
import { burst, phonesBeside, probe, timedGet } from './testing/burst';
import { clientPasswordHash, envelope } from './testing/envelope';
import { testHost } from '../shared/test-host';

/** A raw connection that sends `text` and then nothing more; resolves when the service closes it. */
function stall(host: string, port: number, text: string): { socket: Socket; closed: Promise<number> } {
  const t0 = performance.now();
  const socket = connect({ host, port });
  // A service that cuts the connection can cause a reset, and an error event without a listener
  // would bring down the test run.
  socket.on('error', () => undefined);
  // Reading and discarding keeps the socket flowing; with unread data left in it, the end of the
  // connection, and so the close event, might not come through.
  socket.on('data', () => undefined);
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(performance.now() - t0)));
  socket.on('connect', () => socket.write(text));
  return { socket, closed };
}

describe('a burst of logins', () => {
  const host = testHost('127.0.0.132');
  let service: RunningService;
  beforeAll(async () => {
    service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: false, clientDir: '/nonexistent' }), [sessionArea({ sendCode: () => undefined })]);
  });
  afterAll(() => service.close());

  // Hashing on the loop held the health route for seconds. The 200 ms figure is the benchmark's
  // (bench/login-burst.ts, a machine to itself); here other test files share the processors.
  const worstMs = 1000;
  it('leaves the health route and other ports answering at once, and every login answers before the client gives up', async () => {
    // Even indexes log in to one account with its right password, odd ones use a phone of their
    // own with a wrong one: index 1 gives 13910000001. Of 150 logins, 75 should therefore succeed.
    const logins = Array.from({ length: 150 }, (_, i) => {
      const phone = i % 2 ? `1391${String(i).padStart(7, '0')}` : '13800000001';
      return JSON.stringify(envelope('login', { data: { username: phone, password: clientPasswordHash(i % 2 ? 'wrong1' : '123456'), token: '' } }));
    });
    // The probe and the chat request are started before the burst and awaited only after it, so
    // that they overlap with the password hashing. Awaiting them first would measure an idle
    // service.
    const probing = probe(host, ports.json, '/health', 20);
    const chat = timedGet(host, ports.chatMedia, '/nothing');
    const answers = await burst(host, ports.json, '/tf', logins, phonesBeside(host, 10));
    const health = await probing.stop();
    // Math.max of an empty list is -Infinity and would pass the next check, so a minimum number of
    // samples is required first.
    expect(health.length).toBeGreaterThan(5);
    expect(Math.max(...health)).toBeLessThan(worstMs);
    expect((await chat).ms).toBeLessThan(worstMs);
    const codes = answers.map((a) => (JSON.parse(a.text) as { errcode: string }).errcode);
    expect(codes.filter((c) => c === '0')).toHaveLength(75);
    expect(Math.max(...answers.map((a) => a.ms))).toBeLessThan(15_000);
  }, 30_000);
});

describe('with lowered connection limits', () => {
  const host = testHost('127.0.0.133');
  let service: RunningService;
  beforeAll(async () => {
    // The limits are short so the tests end quickly, and the checks leave room for the sweep every
    // 100 ms. Headers may take 400 ms and a whole request 600 ms, both tested against 1500; an
    // idle connection gets 1500 ms, tested against 2500.
    service = await startService(
      serviceConfig({
        host,
        dbFile: ':memory:',
        devControls: false,
        clientDir: '/nonexistent',
        limits: { http: { requestTimeoutMs: 600, headersTimeoutMs: 400, idleTimeoutMs: 1500, checkEveryMs: 100, maxConnectionsPerPort: 4 }, pushStreams: 2 },
      }),
    );
  });
  afterAll(() => service.close());

  it.each(portNames)('a body that stalls is closed on port %s', async (name) => {
    // The headers are complete and promise 100 bytes, but only the five of `{"act` follow. The
    // service is left waiting for the other 95 until the request timeout ends it.
    const { closed } = stall(host, ports[name], 'POST /tf HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\n{"act');
    expect(await closed).toBeLessThan(1500);
  });

  it('headers that stall are closed', async () => {
    // No blank line ends the header block, so the request never gets as far as a body and the
    // shorter headers timeout applies.
    const { closed } = stall(host, ports.json, 'POST /tf HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    expect(await closed).toBeLessThan(1500);
  });

  it('a connection that carries nothing is closed', async () => {
    const { closed } = stall(host, ports.mall, '');
    expect(await closed).toBeLessThan(2500);
  });

  it('connections beyond the cap are refused, and the port serves again once one ends', async () => {
    // Four silent connections fill the cap of four. They fall under the idle limit themselves, so
    // the port is full only for about 1500 ms, and the refusal has to be seen within that time.
    const idle = Array.from({ length: 4 }, () => stall(host, ports.json, ''));
    // refused once the service holds all four
    await expect.poll(async () => (await timedGet(host, ports.json, '/health')).status, { timeout: 3000 }).toBe(0);
    // another port has its own cap
    expect((await timedGet(host, ports.mall, '/nothing')).status).toBe(404);
    // Ending one of the four frees exactly one place, which is all that the next health request
    // needs.
    idle[0]!.socket.destroy();
    await idle[0]!.closed;
    // the service learns of the close a moment after the client
    await expect.poll(async () => (await timedGet(host, ports.json, '/health')).status, { timeout: 1000 }).toBe(200);
    for (const s of idle) s.socket.destroy();
  });

  it('push streams beyond their cap are refused until one ends', async () => {
    // The promise resolves when the response headers arrive, since a stream's body does not end by
    // itself. Without a shared agent each stream has its own connection, and destroying the
    // request ends it.
    const open = () =>
      new Promise<{ status: number; close(): void }>((resolve) => {
        const req = request({ host, port: ports.push, path: '/push/stream?cid=c', agent: false }, (res) => resolve({ status: res.statusCode ?? 0, close: () => req.destroy() }));
        req.on('error', () => undefined);
        req.end();
      });
    // Opening one after the other makes sure both streams are held before the third is tried; the
    // cap is two.
    const [a, b] = [await open(), await open()];
    expect([a.status, b.status]).toEqual([200, 200]);
    const c = await open();
    expect(c.status).toBe(503);
    c.close();
    a.close();
    // the relay learns of the close a moment after the client
    const d = await vi.waitFor(async () => {
      // Every try opens a new stream, and the failed expectation makes waitFor try again. A
      // refused one is closed first, so that it does not take up one of the port's four
      // connections.
      const attempt = await open();
      if (attempt.status !== 200) attempt.close();
      expect(attempt.status).toBe(200);
      return attempt;
    }, { timeout: 3000 });
    b.close();
    d.close();
  });
});
