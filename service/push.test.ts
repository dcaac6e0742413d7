// @vitest-environment node
import { get, type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { serviceConfig } from './config';
import { allowedOrigins } from './hosts';
import { createApp } from './http-app';
import { ports } from '../shared/constants';
import { PushRelay, pushTo, type SentNotice } from './push';
import { startService, type RunningService } from './server';
import { testHost } from '../shared/test-host';

const host = testHost('127.0.0.44');
const origin = 'http://127.0.0.1:8080';

interface Stream {
  res: IncomingMessage;
  notices: SentNotice[];
  /** resolves once `count` notices have arrived */
  waitFor(count: number): Promise<SentNotice[]>;
  ended: Promise<void>;
  close(): void;
}

/**
 * Resolves as soon as the response headers arrive, not with the first notice, so a test can hold
 * an open stream that has received nothing. `agent: false` gives each stream its own connection,
 * and closing one leaves the others alone.
 */
function openStream(cid: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = get(
      { host, port: ports.push, path: `/push/stream?cid=${encodeURIComponent(cid)}`, headers: { origin }, agent: false },
      (res) => {
        const notices: SentNotice[] = [];
        const waiters: Array<() => void> = [];
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          // A chunk may end in the middle of an event or carry several, so the text is collected
          // and only complete events are taken out; the rest waits for the next chunk.
          buffer += chunk;
          let end: number;
          // In an event stream a blank line ends an event, hence the search for two newlines and
          // the skip of 2 below.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const lines = block.split('\n');
            // Blocks without this event line are passed over, so they never count towards
            // `waitFor`.
            if (!lines.includes('event: notice')) continue;
            const data = lines.find((l) => l.startsWith('data: '));
            if (data) notices.push(JSON.parse(data.slice(6)) as SentNotice);
          }
          // Waiters stay in the list after they are met; a later call only resolves a settled
          // promise again, which does nothing.
          for (const w of waiters) w();
        });
        const ended = new Promise<void>((done) => res.on('end', done));
        resolve({
          res,
          notices,
          ended,
          // The check also runs at once, because the notices may have arrived before the call. The
          // promise gives the live array, which can hold more than `count` and goes on growing.
          waitFor: (count) =>
            new Promise((done) => {
              const check = () => notices.length >= count && done(notices);
              waiters.push(check);
              check();
            }),
          close: () => req.destroy(),
        });
      },
    );
    // Matters only until the response arrives: once the promise has resolved, an error caused by
    // `close()` destroying the request rejects nothing.
    req.on('error', reject);
  });
}

/**
 * Text bodies go out unchanged, so a test can post something that is not JSON; other values are
 * serialized first.
 */
async function send(service: RunningService, body: unknown) {
  return service.apps.push.inject({
    method: 'POST',
    url: '/push/send',
    headers: { 'content-type': 'application/json' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('push relay', () => {
  let service: RunningService;
  // One service runs for the whole suite, so each test uses client ids of its own; a notice kept
  // for one id would otherwise turn up in another test's stream.
  beforeAll(async () => {
    service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: true }));
  });
  afterAll(() => service.close());

  it('is an event stream that a loopback page may read', async () => {
    const stream = await openStream('headers');
    expect(stream.res.statusCode).toBe(200);
    expect(stream.res.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(stream.res.headers['access-control-allow-origin']).toBe(origin);
    stream.close();
  });

  it('a notice sent before the stream connects is delivered when it connects', async () => {
    const payload = { action: 'chat', title: '新消息', userid: '7', nickname: '李四' };
    const res = await send(service, { cid: 'early', title: '新消息', content: '你好', payload });
    // No stream is open for this id yet, so the send is accepted but reported as not delivered.
    expect(res.json()).toEqual({ ok: true, delivered: false });

    const stream = await openStream('early');
    const [notice] = await stream.waitFor(1);
    expect(notice).toMatchObject({ title: '新消息', content: '你好', payload });
    expect(typeof notice.id).toBe('number');
    stream.close();
  });

  it('keeps only the newest 20 notices for a client that is away', async () => {
    for (let i = 1; i <= 25; i++) pushTo('away', { title: `t${i}`, content: '', payload: {} });
    const stream = await openStream('away');
    const notices = await stream.waitFor(20);
    // Of t1 to t25 the five oldest are dropped, and the rest arrive oldest first: index 0 is t6
    // and index 19 is t25.
    expect(notices.map((n) => n.title)).toEqual(Array.from({ length: 20 }, (_, i) => `t${i + 6}`));
    stream.close();
  });

  it('delivers live to every stream of that client id and to no other', async () => {
    const [a, b, other] = await Promise.all([openStream('live'), openStream('live'), openStream('other')]);
    // True means that a stream took the notice at once.
    expect(pushTo('live', { title: 'now', content: 'c', payload: { n: 1 } })).toBe(true);
    expect((await a.waitFor(1))[0].title).toBe('now');
    expect((await b.waitFor(1))[0].title).toBe('now');
    expect(other.notices).toEqual([]);
    for (const s of [a, b, other]) s.close();
  });

  it('delivers a notice to a client that reconnected, not to its closed stream', async () => {
    const first = await openStream('again');
    first.close();
    // the relay learns of the close a moment after the client; until then it still writes to that stream
    await vi.waitFor(() => expect(pushTo('again', { title: 'later', content: '', payload: {} })).toBe(false), { timeout: 3000 });
    // The push that returned false had no stream to go to and was kept, so it is what the new
    // stream receives on connecting.
    const second = await openStream('again');
    expect((await second.waitFor(1))[0].title).toBe('later');
    second.close();
  });

  it.each([
    { body: 'not json', why: 'not JSON' },
    { body: { title: 'x' }, why: 'no cid' },
    { body: { cid: '', title: 'x' }, why: 'empty cid' },
    { body: { cid: 'c', title: 3 }, why: 'title not text' },
    { body: { cid: 'c', payload: [1] }, why: 'payload not an object' },
  ])('refuses a send with $why', async ({ body }) => {
    const res = await send(service, body);
    expect(res.statusCode).toBe(400);
  });

  it('refuses a stream without a client id', async () => {
    const res = await service.apps.push.inject({ url: '/push/stream' });
    expect(res.statusCode).toBe(400);
  });
});

describe('push relay without dev controls', () => {
  it('has no send route', async () => {
    const app = createApp({ origins: allowedOrigins(host), hasUploads: false });
    new PushRelay().register(app, false);
    // The body has a client id and is valid JSON, so the 404 comes from the absent route and not
    // from refused input, which answers 400.
    const res = await app.inject({ method: 'POST', url: '/push/send', payload: '{"cid":"c"}' });
    expect(res.statusCode).toBe(404);
    await app.close();
  });
});

describe('closing the service', () => {
  it('ends every open stream', async () => {
    // Uses the same host as the first suite, and `openStream` the same fixed port, so that suite's
    // service must have closed before this one starts.
    const service = await startService(serviceConfig({ host, dbFile: ':memory:' }));
    const streams = await Promise.all([openStream('x'), openStream('y')]);
    await service.close();
    // There is no `expect` here: a stream left open would keep its `ended` promise pending, and
    // the test would fail by timing out.
    await Promise.all(streams.map((s) => s.ended));
  });
});
