// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceConfig } from '../config';
import { ports } from '../../shared/constants';
import { issueToken, revokeToken } from '../tokens';
import { startService, type RunningService } from '../server';
import { hostedPages } from './hosted';
import { hostedPagesArea } from './index';
import { testHost } from '../../shared/test-host';

const host = testHost('127.0.0.51');

describe('server-hosted pages', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService(serviceConfig({ host, dbFile: ':memory:', clientDir: '/nonexistent-client-dir' }), [hostedPagesArea]);
  });
  afterAll(() => service?.close());

  const whoIs = async (port: number, token: string) =>
    (await (await fetch(`http://${host}:${port}/webview/session`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: token })).json()) as {
      nickname: string | null;
    };

  it.each(hostedPages.map((p) => [p.title, p.port, p.path] as const))('%s is served on %s at %s with its scripts', async (title, port, path) => {
    const res = await fetch(`http://${host}:${ports[port]}${path}?token=x&osname=Android`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    for (const script of ['/webview-bridge.js', '/hosted-page.js']) {
      expect((await fetch(`http://${host}:${ports[port]}${script}`)).status).toBe(200);
    }
  });

  it('the page of one port is not on the other', async () => {
    expect((await fetch(`http://${host}:${ports.personalPages}/xfj`)).status).toBe(404);
  });

  it('resolves the token of a marker to its user while the session lasts', async () => {
    const zhang = service.db.prepare("SELECT id FROM users WHERE phone = '13800000001'").get() as { id: number };
    const token = issueToken(service.db, zhang.id);
    expect(await whoIs(ports.workPages, token)).toEqual({ nickname: '张三' });
    expect(await whoIs(ports.personalPages, token)).toEqual({ nickname: '张三' });
    revokeToken(service.db, token);
    expect(await whoIs(ports.workPages, token)).toEqual({ nickname: null });
  });

  it.each(['', 'not-a-token', "' OR 1=1 --"])('a marker token %j that is not a session names no one', async (token) => {
    expect(await whoIs(ports.workPages, token)).toEqual({ nickname: null });
  });
});
