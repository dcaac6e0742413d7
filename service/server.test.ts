// @vitest-environment node
import { get } from 'node:http';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceConfig } from './config';
import { bodyText } from './http-app';
import { ports, type PortName } from '../shared/constants';
import { portNames, startService, type Configure, type RunningService } from './server';
import { testHost } from '../shared/test-host';

const host = testHost('127.0.0.41');
/**
 * The in-memory database starts empty at each start and needs no cleanup. The client directory
 * must not exist, because the 503 test below depends on it.
 */
const config = serviceConfig({ host, dbFile: ':memory:', clientDir: '/nonexistent-client-dir' });

/**
 * Passed to startService as an area, which runs it before the ports listen; Fastify takes no new
 * routes after that.
 */
const probes: Configure = (apps) => {
  apps.json.post('/echo', async (req) => ({ type: typeof req.body, text: bodyText(req) }));
  for (const name of ['json', 'chatMedia', 'mall'] as const) {
    apps[name].post('/upload-probe', async (req) => {
      const file = await req.file();
      if (!file) return { ok: false };
      // toBuffer rejects when the file passes the size limit, and that rejection becomes the 413
      // expected below.
      const data = await file.toBuffer();
      return { ok: true, name: file.filename, size: data.length };
    });
  }
};

/**
 * Builds a one-file form by hand. Delimiters in the body carry two dashes more than the boundary
 * in the header, and the last one ends with two more. The line break before the closing delimiter
 * belongs to the delimiter, so a size of 2048 is read back as exactly 2048 bytes. The filler byte
 * 1 can't be mistaken for a boundary.
 */
function multipartBody(size: number): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----probe';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\n`),
    Buffer.from('content-type: image/jpeg\r\n\r\n'),
    Buffer.alloc(size, 1),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('running service', () => {
  let service: RunningService;
  beforeAll(async () => {
    // One service on the real ports is shared by this block. Tests using inject go straight to a
    // Fastify app, while those using fetch pass through the network socket.
    service = await startService(config, [probes]);
  });
  afterAll(() => service.close());

  it('answers health on the JSON port', async () => {
    const res = await fetch(`http://${host}:${ports.json}/health`);
    expect(await res.json()).toEqual({ ok: true });
  });

  // Loopback origins pass on any port, but only over http. The example.com variants that begin
  // with a loopback name show that the whole host must match, not just its start. The text "null"
  // is what browsers send for a page with an opaque origin.
  it.each([
    { origin: 'http://127.0.0.1:8080', allowed: true },
    { origin: `http://${testHost('127.0.0.41')}:15003`, allowed: true },
    { origin: 'http://127.255.0.9', allowed: true },
    { origin: 'http://localhost:5173', allowed: true },
    { origin: 'http://[::1]:4173', allowed: true },
    { origin: 'http://example.com', allowed: false },
    { origin: 'http://127.0.0.1.example.com:8080', allowed: false },
    { origin: 'http://localhost.example.com', allowed: false },
    { origin: 'https://127.0.0.1:8080', allowed: false },
    { origin: 'null', allowed: false },
  ])('preflight from $origin is allowed: $allowed', async ({ origin, allowed }) => {
    const res = await service.apps.json.inject({
      method: 'OPTIONS',
      url: '/tf',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    // A refused origin shows up as a missing header, not as an error status; the browser then
    // blocks the page's request.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  it.each(portNames)('every port has its own CORS: %s', async (name: PortName) => {
    const origin = 'http://127.0.0.1:8080';
    const res = await service.apps[name].inject({
      method: 'OPTIONS',
      url: '/anything',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(res.headers['access-control-allow-origin']).toBe(origin);
  });

  // Socket.IO answers this path itself, ahead of Fastify, so the CORS setup of the app doesn't
  // cover it and the socket server needs its own. It has to be a real request, because inject
  // would bypass Socket.IO.
  it('the chat socket handshake carries allow-origin for a loopback page', async () => {
    const res = await fetch(`http://${host}:${ports.chatSocket}/socket.io/?EIO=4&transport=polling`, {
      headers: { origin: 'http://127.0.0.1:8080' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    // The leading 0 is the Engine.IO packet type "open"; the handshake JSON with the session id
    // follows it.
    expect(await res.text()).toMatch(/^0\{"sid"/);
  });

  // The malformed JSON case must still answer 200: the body is not parsed on the way in, so the
  // handler can judge the text itself, whatever content type was declared.
  it.each([
    { contentType: 'text/plain;charset=UTF-8', body: '{"action":"login"}' },
    { contentType: 'application/json', body: '{"action":"login"}' },
    { contentType: 'application/json', body: 'not json {' },
    { contentType: undefined, body: '{"action":"login"}' },
  ])('a $contentType body reaches the handler as the raw text', async ({ contentType, body }) => {
    const res = await service.apps.json.inject({
      method: 'POST',
      url: '/echo',
      headers: contentType ? { 'content-type': contentType } : {},
      payload: body,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ type: 'string', text: body });
  });

  // Without a body Fastify leaves req.body undefined, and bodyText turns that into an empty
  // string, so callers that parse the text still get a string.
  it('a body-less POST reaches the handler as empty text', async () => {
    const res = await service.apps.json.inject({ method: 'POST', url: '/echo' });
    expect(res.json()).toEqual({ type: 'undefined', text: '' });
  });

  // The client port is left out because registerClient sets its answers; it has its own test
  // below. The chat port is included, as Socket.IO passes other paths on to Fastify.
  it.each(portNames.filter((name) => name !== 'client'))('%s answers 404 on an unknown path', async (name) => {
    const res = await fetch(`http://${host}:${ports[name]}/no/such/path`);
    await res.text();
    expect(res.status).toBe(404);
  });

  // These names repeat uploadPorts in startService and the loop in probes; a new upload port has
  // to be added in all three places.
  it.each(['json', 'chatMedia', 'mall'] as const)('%s takes multipart uploads', async (name) => {
    const { payload, headers } = multipartBody(2048);
    const res = await service.apps[name].inject({ method: 'POST', url: '/upload-probe', payload, headers });
    expect(res.json()).toEqual({ ok: true, name: 'a.jpg', size: 2048 });
  });

  it('refuses a file over 10 MB', async () => {
    // 10 * 1024 * 1024 + 1 is 10485761 bytes, one byte over the limit.
    const { payload, headers } = multipartBody(10 * 1024 * 1024 + 1);
    const res = await service.apps.mall.inject({ method: 'POST', url: '/upload-probe', payload, headers });
    expect(res.statusCode).toBe(413);
  });

  it('the client port says the client is not built', async () => {
    const res = await fetch(`http://${host}:${ports.client}/`);
    expect(res.status).toBe(503);
    expect((await res.text()).trim()).toBe('client not built: run npm run build');
  });
});

describe('start and close', () => {
  // a new connection each time: a pooled one may still point at the service closed just before
  function freshGet(port: number, path: string): Promise<string> {
    return new Promise((resolve, reject) => {
      get({ host, port, path, agent: false }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve(body));
      }).on('error', reject);
    });
  }

  async function isPortFree(port: number): Promise<boolean> {
    return new Promise((resolve) => {
      // Binding is the test itself: an error means the port is taken. The probe closes before the
      // promise resolves, so it never holds the port when the caller goes on.
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, host, () => probe.close(() => resolve(true)));
    });
  }

  it('close releases every port, so the service starts again on the same host', async () => {
    const first = await startService(config);
    await first.close();
    expect(first.db.open).toBe(false);
    for (const name of portNames) expect(await isPortFree(ports[name])).toBe(true);

    const second = await startService(config);
    try {
      expect(await freshGet(ports.json, '/health')).toBe('{"ok":true}');
    } finally {
      // Closed even when the check fails, or the ports would stay taken and the next test would
      // fail as well.
      await second.close();
    }
  });

  it('a start that cannot take one port fails and gives back the ports it took', async () => {
    const blocker = createServer();
    await new Promise<void>((resolve, reject) => {
      blocker.once('error', reject);
      // Takes the push port on the same host first, so exactly one of the service's listens fails.
      blocker.listen(ports.push, host, resolve);
    });
    try {
      // startService names each failed port with its number in the error, here "push (14003)".
      await expect(startService(config)).rejects.toThrow(/push \(14003\)/);
      // The service waits for every listen to settle before closing, so no port can open after the
      // cleanup.
      for (const name of portNames.filter((n) => n !== 'push')) expect(await isPortFree(ports[name])).toBe(true);
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
    // With the blocker gone a full start must work, which shows that the failed one left nothing
    // behind.
    const service = await startService(config);
    await service.close();
  });
});
