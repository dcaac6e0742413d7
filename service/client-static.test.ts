// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onHost, registerClient } from './client-static';
import { serviceConfig } from './config';
import { allowedOrigins } from './hosts';
import { createApp } from './http-app';
import { startService } from './server';
import { testHost } from '../shared/test-host';

const host = testHost('127.0.0.43');
/**
 * The same marker goes into package.json beside the client folder and into .env inside it, so a
 * body that contains it shows that a file was served which must stay private, whatever the status
 * says.
 */
const secret = 'SECRET-OUTSIDE-THE-CLIENT';
const root = mkdtempSync(join(tmpdir(), 'service-client-'));
/**
 * The client folder sits one level below the temporary root, so a single `..` from it lands where
 * package.json really exists. Without a real file there, the 404s further down would prove
 * nothing.
 */
const clientDir = join(root, 'dist');
const settingsFile = join(root, 'public-settings.json');

// These files are written at module level and not in a hook, because the describe bodies build
// their apps while tests are being collected, and registerClient reads the settings file at once.
mkdirSync(join(clientDir, 'assets'), { recursive: true });
writeFileSync(join(root, 'package.json'), JSON.stringify({ secret }));
writeFileSync(join(clientDir, '.env'), secret);
writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
writeFileSync(join(clientDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
writeFileSync(join(clientDir, 'assets', 'app-1a2b.js'), 'console.log(1);');
const fileSettings = {
  serviceHost: '127.0.0.1',
  signatureLetters: 'GHIJKLMNOP',
  bookentryUrl: 'http://127.0.0.1:15001/bookentry/index.php',
  weatherHost: `http://${testHost('127.0.0.10')}:15001/__outside/weather`,
  serviceTelephone: '4008001234',
};
writeFileSync(settingsFile, JSON.stringify(fileSettings));

afterAll(() => rmSync(root, { recursive: true, force: true }));

function clientApp(dir: string): FastifyInstance {
  const app = createApp({ origins: allowedOrigins(host), hasUploads: false });
  registerClient(app, { clientDir: dir, settingsFile, serviceHost: host });
  return app;
}

/** A raw request, so the path reaches the server exactly as written. */
function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  // URL-based clients such as fetch would collapse `/../package.json` to `/package.json` before
  // sending, and the traversal cases would then test nothing.
  return new Promise((resolve, reject) => {
    const req = request({ host, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('built client', () => {
  const app = clientApp(clientDir);
  let port = 0;
  beforeAll(async () => {
    // any free port: this checks the static layer, not the fixed ports
    await app.listen({ host, port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  it.each([
    { path: '/', type: /text\/html/, noCache: true },
    { path: '/sw.js', type: /javascript/, noCache: true },
    { path: '/assets/app-1a2b.js', type: /javascript/, noCache: false },
  ])('serves $path (no-cache: $noCache)', async ({ path, type, noCache }) => {
    const res = await app.inject({ url: path });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    // Comparing to a boolean means the asset row only demands that the header is not exactly
    // `no-cache`; another caching value, or none, passes.
    expect(res.headers['cache-control'] === 'no-cache').toBe(noCache);
  });

  // Two of these exist on disk: the assets folder, which must not be listed, and .env, which the
  // static layer ignores as a dotfile. They have to look the same as a file that is missing.
  it.each(['/nothing-here.js', '/assets/', '/assets', '/.env'])('answers 404 for %s', async (path) => {
    const res = await app.inject({ url: path });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain(secret);
  });

  // The rows vary how the parent step is written: plain, percent-encoded in either case, with an
  // encoded slash or backslash, and behind a null byte. For example `/..%5cpackage.json` decodes
  // to `/..\package.json`, which splits on both kinds of slash into a `..` segment and is refused
  // before any file lookup.
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/%2E%2E/package.json',
    '/assets/../../package.json',
    '/assets/%2e%2e/%2e%2e/package.json',
    '/%2e%2e%2fpackage.json',
    '/..%5cpackage.json',
    '/%00/../package.json',
  ])('never leaves the client folder: %s is 404', async (path) => {
    const res = await rawGet(port, path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain(secret);
  });

  it('settings.json points at this service, moves addresses on 127.0.0.1 with it and keeps the rest', async () => {
    const res = await app.inject({ url: '/settings.json' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    // The whole object is compared, so a dropped or an added key fails too. Only serviceHost and
    // bookentryUrl change; the port and path of bookentryUrl survive, because just the host part
    // is replaced.
    expect(res.json()).toEqual({
      ...fileSettings,
      serviceHost: host,
      bookentryUrl: `http://${host}:15001/bookentry/index.php`,
    });
  });
});

describe('onHost', () => {
  it.each([
    ['http://127.0.0.1:15001/a', `http://${testHost('127.0.0.43')}:15001/a`],
    ['ws://127.0.0.1:14001', `ws://${testHost('127.0.0.43')}:14001`],
    ['http://127.0.0.1/x?y=127.0.0.1', `http://${testHost('127.0.0.43')}/x?y=127.0.0.1`],
    [`http://${testHost('127.0.0.10')}:15001/a`, `http://${testHost('127.0.0.10')}:15001/a`],
    ['http://127.0.0.1.example.com/a', 'http://127.0.0.1.example.com/a'],
    ['https://example.com/?h=http://127.0.0.1', 'https://example.com/?h=http://127.0.0.1'],
    ['127.0.0.1', '127.0.0.1'],
  ])('%s becomes %s', (value, expected) => {
    expect(onHost(value, host)).toBe(expected);
  });
});

describe('client not built', () => {
  // This folder is never created, so registerClient sets only the not-found handler and returns
  // before adding routes; that is why even /settings.json answers 503. The settings file must
  // exist all the same, as it is read first for the policy.
  const app = clientApp(join(root, 'no-such-dist'));
  afterAll(() => app.close());

  it.each(['/', '/settings.json', '/assets/app.js'])('answers 503 with the build hint for %s', async (path) => {
    const res = await app.inject({ url: path });
    expect(res.statusCode).toBe(503);
    expect(res.body.trim()).toBe('client not built: run npm run build');
  });
});

describe('client port of the running service', () => {
  it('settings.json carries the host the service listens on', async () => {
    // This goes through the real startup with its fixed ports, unlike the app above on a free
    // port. No settingsFile is given, so the settings come from the repository's public folder,
    // and the host must still be replaced.
    const service = await startService(serviceConfig({ host, dbFile: ':memory:', clientDir }));
    try {
      const res = await fetch(`http://${host}:8080/settings.json`);
      const settings = (await res.json()) as { serviceHost: string };
      expect(settings.serviceHost).toBe(host);
    } finally {
      // Closing in `finally` frees the fixed ports even when an expectation fails, so later starts
      // on this host are not blocked.
      await service.close();
    }
  });
});
