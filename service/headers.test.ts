// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ports } from '../shared/constants';
import { serviceConfig } from './config';
import { agreementPage, agreementPath } from './pages/agreement';
import { hostedPagesArea } from './pages/index';
import { portNames, startService, type Configure, type RunningService } from './server';
import { envelope, uploadForm } from './testing/envelope';
import { issueToken } from './tokens';
import { ok } from './protocol/answers';
import { testHost } from '../shared/test-host';

/**
 * Starts one service with an in-memory database and a temporary client directory, then checks over
 * HTTP the headers its ports send and the envelope its failures come back in. All tests share that
 * service, so a file left behind by one failed upload would also break the count checked after the
 * later ones.
 */
const host = testHost('127.0.0.137');
const clientDir = mkdtempSync(join(tmpdir(), 'client-'));
writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>x</title>');
afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

const uploadAction: Configure = (_apps, ctx) => {
  // The action's own maxFiles of 9 is above the service's 2, so a third file is refused by the
  // multipart limit and not by this action. needsToken is why the upload cases below put a token
  // in their envelopes.
  ctx.actions.register('json', '/upload.do', '__up', { needsToken: true, files: { maxFiles: 9 } }, ({ files }) => ok(files.length));
};

let service: RunningService;
beforeAll(async () => {
  // The limits are low enough for tiny bodies to cross them: 1000 bytes for a plain body, 100 for
  // a file, 2 files per upload.
  service = await startService(
    serviceConfig({ host, dbFile: ':memory:', clientDir, limits: { http: { bodyBytes: 1000 }, uploads: { fileBytes: 100, files: 2 } } }),
    [hostedPagesArea, agreementPage, uploadAction],
  );
});
afterAll(() => service.close());

const at = (port: keyof typeof ports, path: string) => `http://${host}:${ports[port]}${path}`;
/**
 * A missing header becomes an empty text, so the comparisons below fail on it instead of throwing.
 */
const policyOf = async (url: string) => (await fetch(url)).headers.get('content-security-policy') ?? '';
/**
 * The space after the name keeps a longer directive with the same beginning from matching. An
 * absent directive gives an empty text, which the || further down relies on.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';

describe('headers', () => {
  it.each(portNames)('port %s answers with nosniff and no referrer', async (name) => {
    // The status is not looked at: createApp sets both headers in an onRequest hook, so a
    // not-found answer carries them too.
    const res = await fetch(at(name, name === 'json' ? '/health' : '/'));
    expect([res.headers.get('x-content-type-options'), res.headers.get('referrer-policy')]).toEqual(['nosniff', 'no-referrer']);
  });

  it('the client runs only its own scripts and is framed by no other page', async () => {
    const policy = await policyOf(at('client', '/'));
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'self'");
    // Only contained, not equal, since clientPolicy also lists the WebSocket form and the origins
    // found in the settings.
    expect(directive(policy, 'connect-src')).toContain(`http://${host}:*`);
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
  });

  it.each([
    ['a work page', at('workPages', '/xfj')],
    ['a personal page', at('personalPages', '/my/personinfo.html')],
    ['the agreement', at('agreement', agreementPath)],
  ])('%s may be framed only by the client', async (_what, url) => {
    const policy = await policyOf(url);
    expect(directive(policy, 'frame-ancestors')).toBe(`frame-ancestors http://${host}:8080 http://127.0.0.1:5173 http://127.0.0.1:4173`);
    expect(policy).not.toContain('unsafe-eval');
    // A policy without script-src falls back to default-src, as it does in a browser.
    expect(directive(policy, 'script-src') || directive(policy, 'default-src')).toMatch(/'self'|'none'/);
  });
});

describe('failures are answer envelopes', () => {
  // A function, because the table below is built before beforeAll has set service; init is a
  // function for the same reason, called only inside the test.
  const token = () => issueToken(service.db, 1);
  const boundary = '----probe';
  // The header names the boundary bare, while each delimiter in the body adds two more dashes in
  // front. The cut-off case never sends the closing one.
  const multipart = (body: string) => ({ method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body });

  it.each([
    { what: 'a body too large', url: at('json', '/tf'), init: () => ({ method: 'POST', body: 'x'.repeat(2000) }), status: 413, errmsg: '请求数据过大' },
    { what: 'a cut-off multipart body', url: at('json', '/upload.do'), init: () => multipart(`--${boundary}\r\ncontent-disposition: form-data; name="postkey"\r\n\r\n{"a`), status: 400, errmsg: '请求数据不能解析' },
    { what: 'a multipart body with no boundary', url: at('json', '/upload.do'), init: () => ({ method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'x' }), status: 400 },
    {
      what: 'a file too large',
      url: at('json', '/upload.do'),
      // 500 bytes against the limit of 100, so the failure comes while the file is being read.
      init: () => ({ method: 'POST', body: uploadForm(envelope('__up', { token: token() }), [{ field: 'a', filename: 'a.jpg', body: 'x'.repeat(500) }]) }),
      status: 413,
      errmsg: '上传文件过大',
    },
    {
      what: 'more file parts than any upload takes',
      url: at('json', '/upload.do'),
      // Three files of one byte each: only their number crosses a limit.
      init: () => ({ method: 'POST', body: uploadForm(envelope('__up', { token: token() }), [1, 2, 3].map((i) => ({ field: `f${i}`, filename: `${i}.jpg`, body: 'x' }))) }),
      status: 413,
      errmsg: '上传文件过多',
    },
    { what: 'an address that is not there', url: at('json', '/nothing'), init: () => ({ method: 'POST', body: '{}' }), status: 404, errmsg: '未知的地址' },
    { what: 'a GET of the JSON service', url: at('json', '/tf'), init: () => ({ method: 'GET' }), status: 404, errmsg: '未知的地址' },
    { what: 'an address on a page port', url: at('workPages', '/nothing'), init: () => ({ method: 'GET' }), status: 404 },
  ])('$what answers $status with errcode 1 and a short text, no stack or path', async ({ url, init, status, errmsg }) => {
    const res = await fetch(url, init() as RequestInit);
    const text = await res.text();
    expect(res.status).toBe(status);
    const answer = JSON.parse(text) as Record<string, unknown>;
    // Comparing the whole key list also fixes the order and rules out extra members such as a
    // stack or a status code.
    expect(Object.keys(answer)).toEqual(['errcode', 'errmsg']);
    expect(answer.errcode).toBe('1');
    // Rows without errmsg leave the wording open and check only the status and shape.
    if (errmsg) expect(answer.errmsg).toBe(errmsg);
    expect(text).not.toMatch(/stack|FST_|node_modules|\/work\/|at .*\(/);
    // A refused upload must leave no file in the store, even when it broke off partway.
    expect(service.uploads.fileCount).toBe(0);
  });
});
