// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { http } from './http';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base = '';
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '';
      seen.push({ method: req.method ?? '', url: path, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      if (path.startsWith('/hang')) return; // never answers
      if (path.startsWith('/stall')) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"a":'); // headers and half a body, then nothing
        return;
      }
      const [status, body] =
        path === '/object' ? [200, '{"errcode":"0","data":{"n":1}}']
        : path === '/null' ? [200, 'null']
        : path === '/number' ? [200, '42']
        : path === '/text' ? [200, '<html>not json</html>']
        : path === '/empty' ? [200, '']
        : path === '/fail' ? [500, '{"errcode":"0"}']
        : path === '/missing' ? [404, 'nope']
        : [200, '{}'];
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function closedPortUrl(): Promise<string> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const addr = s.address();
  await new Promise((resolve) => s.close(resolve));
  return `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/x`;
}

describe('http.postJson', () => {
  it.each([
    ['/object', { errcode: '0', data: { n: 1 } }],
    ['/null', null],
    ['/number', 42],
  ])('a 2xx JSON answer at %s is parsed whatever JSON value it holds', async (path, data) => {
    expect(await http.postJson(base + path, '{}', { timeoutMs: 2000 })).toEqual({ ok: true, status: 200, data });
  });

  it.each([
    ['/text', { ok: false, kind: 'parsererror', status: 200 }],
    ['/empty', { ok: false, kind: 'parsererror', status: 200 }],
    ['/fail', { ok: false, kind: 'error', status: 500 }],
    ['/missing', { ok: false, kind: 'error', status: 404 }],
  ])('%s ends as a failure value, never as data', async (path, result) => {
    expect(await http.postJson(base + path, '{}', { timeoutMs: 2000 })).toEqual(result);
  });

  it('sends the body byte for byte with no content type but the default text/plain', async () => {
    const body = '{"action":"login","data":{"name":"张三 \\"x\\""},  "signature":"ab"}';
    await http.postJson(`${base}/echo-post`, body, { timeoutMs: 2000, crossDomain: true });
    const got = seen.find((s) => s.url === '/echo-post');
    expect(got?.method).toBe('POST');
    expect(got?.body).toBe(body);
    expect(got?.headers['content-type']).toBe('text/plain;charset=UTF-8');
  });

  it.each(['/hang', '/stall'])('a server that stops answering (%s) ends as a time-out', async (path) => {
    const started = Date.now();
    expect(await http.postJson(base + path, '{}', { timeoutMs: 200 })).toEqual({ ok: false, kind: 'timeout' });
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('a refused connection ends as error without a status', async () => {
    expect(await http.postJson(await closedPortUrl(), '{}', { timeoutMs: 2000 })).toEqual({ ok: false, kind: 'error' });
  });

  it('the caller’s abort ends as abort, before or during the request', async () => {
    const before = new AbortController();
    before.abort();
    expect(await http.postJson(`${base}/hang`, '{}', { timeoutMs: 2000, signal: before.signal })).toEqual({ ok: false, kind: 'abort' });

    const during = new AbortController();
    const pending = http.postJson(`${base}/hang`, '{}', { timeoutMs: 2000, signal: during.signal });
    setTimeout(() => during.abort(), 50);
    expect(await pending).toEqual({ ok: false, kind: 'abort' });
  });

  it('a malformed address is a failure value, not a throw', async () => {
    await expect(http.postJson('http://[bad', '{}', { timeoutMs: 2000 })).resolves.toEqual({ ok: false, kind: 'error' });
  });
});

describe('http.get', () => {
  it('builds the query from the fields and passes the headers', async () => {
    const res = await http.get(`${base}/weather?appkey=1`, {
      query: { city: '深圳 市', page: 2, q: 'a&b=c' },
      headers: { Authorization: 'APPCODE abc' },
      timeoutMs: 2000,
    });
    expect(res.ok).toBe(true);
    const got = seen.find((s) => s.url.startsWith('/weather'));
    expect(got?.method).toBe('GET');
    const url = new URL(got?.url ?? '', base);
    expect(url.searchParams.get('appkey')).toBe('1');
    expect(url.searchParams.get('city')).toBe('深圳 市');
    expect(url.searchParams.get('page')).toBe('2');
    expect(url.searchParams.get('q')).toBe('a&b=c');
    expect(got?.headers.authorization).toBe('APPCODE abc');
  });

  it('reports time-outs and HTTP failures like the POST', async () => {
    expect(await http.get(`${base}/hang`, { timeoutMs: 200 })).toEqual({ ok: false, kind: 'timeout' });
    expect(await http.get(`${base}/fail`, { timeoutMs: 2000 })).toEqual({ ok: false, kind: 'error', status: 500 });
  });
});
