// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ports } from '../shared/constants';
import { sessionArea } from './actions/session';
import { serviceConfig } from './config';
import { hostHeaderName, isLoopbackAddress, isLoopbackHost } from './hosts';
import { startService, type RunningService } from './server';
import { testHost } from '../shared/test-host';

const host = testHost('127.0.0.136');

/** A request with headers of the test's choosing, the Host header too. */
function send(port: number, method: string, path: string, headers: Record<string, string>, body?: string): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  // node:http sends the Host header as given, while fetch does not let the caller choose it.
  // Header names in the result are lower case, as Node delivers them.
  return new Promise((resolve, reject) => {
    const req = request({ host, port, method, path, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('test controls', () => {
  let service: RunningService;
  beforeAll(async () => {
    // Test controls are switched on here, and that is accepted only because the host is a loopback
    // address; the refusal on other hosts is tested further down.
    service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent' }), [sessionArea({ sendCode: () => undefined })]);
  });
  afterAll(() => service.close());

  const json = { 'content-type': 'application/json' };
  it.each([
    { what: 'a loopback Host and JSON', port: ports.json, path: '/__dev/reset', headers: { host: `${host}:8016`, ...json }, status: 200 },
    { what: 'Host localhost', port: ports.json, path: '/__dev/reset', headers: { host: 'localhost:8016', ...json }, status: 200 },
    { what: 'a Host that is not loopback', port: ports.json, path: '/__dev/reset', headers: { host: 'evil.example:8016', ...json }, status: 403 },
    { what: 'a rebound name', port: ports.json, path: '/__dev/faults', headers: { host: '127.0.0.1.evil.example', ...json }, status: 403 },
    { what: 'a text body', port: ports.json, path: '/__dev/reset', headers: { host: `${host}:8016`, 'content-type': 'text/plain' }, status: 415 },
    { what: 'a form body', port: ports.json, path: '/__dev/faults', headers: { host: `${host}:8016`, 'content-type': 'application/x-www-form-urlencoded' }, status: 415 },
    { what: 'no content type', port: ports.json, path: '/__dev/reset', headers: { host: `${host}:8016` }, status: 415 },
    { what: 'a push sent as text', port: ports.push, path: '/push/send', headers: { host: `${host}:14003`, 'content-type': 'text/plain' }, status: 415 },
    { what: 'a push for another Host', port: ports.push, path: '/push/send', headers: { host: 'evil.example', ...json }, status: 403 },
  ] as Array<{ what: string; port: number; path: string; headers: Record<string, string>; status: number }>)('a POST with $what answers $status', async ({ port, path, headers, status }) => {
    // The body follows the path, with the fields that path works on, so that a refusal comes from
    // the headers and not from an empty or unfitting body.
    const body = path === '/__dev/faults' ? '{"action":"x","errcode":"1"}' : path === '/push/send' ? '{"cid":"c"}' : '{}';
    expect((await send(port, 'POST', path, headers, body)).status).toBe(status);
  });

  it('a GET needs a loopback Host too', async () => {
    // A GET carries no body and so needs no content type, as the second request shows; the Host
    // rule is the one that remains for it.
    expect((await send(ports.json, 'GET', '/__dev/vercode?phone=1&purpose=reg', { host: 'evil.example' })).status).toBe(403);
    expect((await send(ports.json, 'GET', '/__dev/requests?action=login', { host: `${host}:8016` })).status).toBe(200);
  });

  it('are left out of CORS, preflight included, while actions keep it', async () => {
    // The same origin is used for both paths. Since /tf allows it, the missing header on /__dev/
    // must come from the path and not from an unknown origin.
    const origin = 'http://127.0.0.1:8080';
    const preflight = (path: string) =>
      send(ports.json, 'OPTIONS', path, { host: `${host}:8016`, origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' });
    expect((await preflight('/__dev/reset')).headers['access-control-allow-origin']).toBeUndefined();
    expect((await preflight('/tf')).headers['access-control-allow-origin']).toBe(origin);
    // The preflight alone is not enough: a simple GET is sent without one, and then the header on
    // the answer itself decides whether a page may read it.
    const answered = await send(ports.json, 'GET', '/__dev/requests?action=login', { host: `${host}:8016`, origin });
    expect(answered.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('a service with test controls', () => {
  // The three hosts are the wildcard address, a private network address and a name. Startup has to
  // reject, so there is no service to close afterwards; matching the message keeps another startup
  // error, such as a port in use, from passing as this refusal.
  it.each(['0.0.0.0', '192.168.1.20', 'svc.example.test'])('refuses to start on %s', async (other) => {
    await expect(startService(serviceConfig({ host: other, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent' }))).rejects.toThrow(/loopback/);
  });
});

describe('loopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.9.8.7', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    [undefined, false],
  ])('peer %s is loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  it.each([
    ['127.0.0.1:8016', true],
    ['localhost', true],
    ['[::1]:8016', true],
    ['127.0.0.1.evil.example', false],
    ['evil.example:8016', false],
    ['', false],
  ])('Host %j is loopback: %s', (header, expected) => {
    // The two functions are tested as a pair, the way a raw header needs them: the port and the
    // IPv6 brackets must not get in the way, and an empty header must end up as not loopback.
    expect(isLoopbackHost(hostHeaderName(header))).toBe(expected);
  });
});
