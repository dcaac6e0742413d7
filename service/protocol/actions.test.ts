// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serviceConfig } from '../config';
import { startService, type Configure, type RunningService } from '../server';
import { ok } from './answers';
import { errcodes, signatureFor } from './shared';
import { issueToken, revokeToken, userOfToken } from './tokens';

/**
 * Sends HTTP requests through the service's shared handling of actions: envelope checks, tokens,
 * uploads, injected faults, the request log and reset. The tests register small probe actions, so
 * what they see depends on that handling and not on a real action's logic. The first suite shares
 * one service with dev controls, resets it before each test and then issues a new token. The
 * second starts a service at another address without dev controls and checks that their routes are
 * absent.
 */
const host = '127.0.0.23';
const base = `http://${host}:8016`;

/**
 * Passed to `startService` as an area. `__open` echoes its data and the user's phone, or null when
 * there is no user, so a test can see exactly what reached the handler.
 */
const probes: Configure = (_apps, ctx) => {
  ctx.actions.register('json', '/tf', '__open', { needsToken: false }, ({ data, user }) => ok({ data, phone: user?.phone ?? null }));
  // `user!` holds because `needsToken: true` has a missing or unknown token answered with 1001
  // before the handler runs.
  ctx.actions.register('json', '/tf', '__closed', { needsToken: true }, ({ user }) => ok({ phone: user!.phone }));
  // Returns the file records as they are, which lets the upload test read the stored names from
  // the answer.
  ctx.actions.register('mall', '/shop/upload.php', '__files', { needsToken: true }, ({ files }) => ok(files));
  ctx.actions.register('json', '/tf', '__boom', { needsToken: false }, () => {
    throw new Error('handler fault');
  });
};

/**
 * The signature covers the action and the timestamp in whole seconds. `extra` is spread last, so
 * it can add a token or data, or replace a default such as `deviceinfo`, and the signature stays
 * valid.
 */
function envelope(action: string, extra: Record<string, unknown> = {}) {
  const timestamp = String(Math.floor(Date.now() / 1000));
  return {
    action,
    signature: signatureFor(action, timestamp),
    timestamp,
    deviceinfo: { osname: 'iOS', osversion: '17', appversion: '1.3.27', version: { code: '137', name: '1.3.27' } },
    ...extra,
  };
}

/**
 * A string body goes out unchanged, so a test can send something that is not JSON. The answer is
 * parsed as JSON, so a test expecting a raw text has to call `fetch` itself.
 */
async function post(body: unknown, headers: Record<string, string> = {}, path = '/tf', port = 8016) {
  const res = await fetch(`http://${host}:${port}${path}`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, answer: (await res.json()) as Record<string, unknown> };
}

/**
 * The envelope travels as JSON in the `postkey` field. It is appended after the files, so the
 * service receives them before it can read the action or the token.
 */
function uploadForm(postkey: unknown, parts: Array<{ field: string; filename: string; body: string }>): FormData {
  const form = new FormData();
  for (const p of parts) form.append(p.field, new Blob([p.body]), p.filename);
  form.append('postkey', JSON.stringify(postkey));
  return form;
}

describe('with dev controls', () => {
  let service: RunningService;
  let token = '';
  beforeAll(async () => {
    // The minimum of 137 equals the version code in `envelope`, so a default envelope just passes
    // the version check.
    service = await startService(
      serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent', minVersionCode: 137 }),
      [probes],
    );
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    await fetch(`${base}/__dev/reset`, { method: 'POST' });
    // Issued after the reset, because a reset ends all sessions: a token made before it would be
    // refused. User 1 is the one with phone 13800000001.
    token = issueToken(service.db, 1);
  });

  describe('envelope checks', () => {
    // The second row signs `__closed` and then swaps the action, which shows that a signature
    // cannot be reused for another action. In the third, `JSON.stringify` drops the undefined
    // timestamp, so the field is absent from the request.
    it.each([
      { label: 'a wrong signature', body: { ...envelope('__open'), signature: 'X' }, errcode: '1', errmsg: '签名错误' },
      { label: 'a signature over another action', body: { ...envelope('__closed'), action: '__open' }, errcode: '1', errmsg: '签名错误' },
      { label: 'no timestamp', body: { ...envelope('__open'), timestamp: undefined }, errcode: '1', errmsg: '签名错误' },
      { label: 'a body that is not JSON', body: 'action=__open', errcode: '1', errmsg: '请求数据不能解析' },
      { label: 'an unknown action', body: envelope('__none'), errcode: '1', errmsg: '未知的操作' },
      { label: 'no token where one is needed', body: envelope('__closed'), errcode: '1001' },
      { label: 'an unknown token', body: envelope('__closed', { token: 'made-up' }), errcode: '1001' },
    ])('$label is refused with $errcode', async ({ body, errcode, errmsg }) => {
      const { status, answer } = await post(body);
      // A refused envelope still has HTTP status 200; the refusal is carried by `errcode` alone.
      expect(status).toBe(200);
      expect(answer.errcode).toBe(errcode);
      if (errmsg) expect(answer.errmsg).toBe(errmsg);
    });

    // The minimum is inclusive: 137 passes and 136 does not. A code that is not a number, or is
    // absent, is refused like an old one.
    it.each([
      { code: '136', refused: true },
      { code: 'x', refused: true },
      { code: undefined, refused: true },
      { code: '137', refused: false },
      { code: '200', refused: false },
    ])('version code $code is refused with 2001: $refused', async ({ code, refused }) => {
      // This replaces the whole default `deviceinfo`. The name stays 1.3.26 in every row, so the
      // code alone decides the outcome.
      const body = envelope('__open', { deviceinfo: { version: { code, name: '1.3.26' } } });
      const { answer } = await post(body);
      if (refused) {
        expect(answer).toMatchObject({ errcode: '2001', newestversion: { ver: expect.any(String), url: expect.stringMatching(/^http:\/\//) } });
      } else {
        expect(answer.errcode).toBe('0');
      }
    });

    it('a revoked token is refused; a valid one reaches the handler with its user', async () => {
      // This first call proves that the token works, so the refusal after it can come only from
      // the revocation.
      expect((await post(envelope('__closed', { token }))).answer).toEqual({ errcode: '0', errmsg: '', data: { phone: '13800000001' } });
      revokeToken(service.db, token);
      expect((await post(envelope('__closed', { token }))).answer.errcode).toBe(errcodes.invalidToken);
    });

    it.each(['text/plain;charset=UTF-8', 'application/json', 'application/x-www-form-urlencoded'])(
      'reads the body as JSON whatever its content type: %s',
      async (type) => {
        const { answer } = await post(envelope('__open', { data: { n: 1 } }), { 'content-type': type });
        // The outer `data` is the answer's own field and the inner one is the request's data
        // echoed by `__open`.
        expect(answer).toMatchObject({ errcode: '0', data: { data: { n: 1 } } });
      },
    );

    it('a handler that throws answers status 500 with errcode 1', async () => {
      // The exact comparison also shows that the thrown error's text, "handler fault", does not
      // reach the client.
      expect(await post(envelope('__boom'))).toEqual({ status: 500, answer: { errcode: '1', errmsg: '服务器内部错误' } });
    });
  });

  it('tokens are random, URL-safe and stored with their user', () => {
    const a = issueToken(service.db, 2);
    const b = issueToken(service.db, 2);
    expect(a).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(a).not.toBe(b);
    // The first token is looked up after the second was issued, so a new token for a user does not
    // end the earlier one.
    expect(userOfToken(service.db, a)?.phone).toBe('13800000002');
  });

  describe('uploads', () => {
    it('file parts are told by their file name and stored under names the service makes', async () => {
      // The first name tries to climb out of the upload directory. The bodies are 4 and 5 bytes
      // long, the sizes expected below.
      const form = uploadForm(envelope('__files', { token }), [
        { field: 'a', filename: '../../../etc/evil.jpg', body: 'JPEG' },
        { field: 'b', filename: 'voice.amr', body: 'AMR!!' },
      ]);
      const res = await fetch(`http://${host}:15001/shop/upload.php`, { method: 'POST', body: form });
      const answer = (await res.json()) as { errcode: string; data: Array<{ field: string; filename: string; storedName: string; size: number }> };
      expect(answer.errcode).toBe('0');
      expect(answer.data.map((f) => [f.field, f.size])).toEqual([
        ['a', 4],
        ['b', 5],
      ]);
      // Of the client's file name only the extension survives, after 32 hex digits; the directory
      // parts are gone.
      for (const f of answer.data) expect(f.storedName).toMatch(/^[0-9a-f]{32}\.(jpg|amr)$/);
      expect(service.uploads.read(answer.data[0]!.storedName)?.toString()).toBe('JPEG');
    });

    it('an upload refused for its token stores nothing', async () => {
      const form = uploadForm(envelope('__files', { token: 'bad' }), [{ field: 'a', filename: 'a.jpg', body: 'J' }]);
      const res = await fetch(`http://${host}:15001/shop/upload.php`, { method: 'POST', body: form });
      expect(((await res.json()) as { errcode: string }).errcode).toBe('1001');
      // The log is read on the JSON port although the upload went to the mall port, and it holds
      // refused envelopes too.
      const [logged] = (await (await fetch(`${base}/__dev/requests?action=__files`)).json()) as Array<{ parts: unknown }>;
      // `toEqual` would fail on an extra field such as a stored name, so the part was noted by its
      // names alone.
      expect(logged!.parts).toEqual([{ name: 'a', filename: 'a.jpg' }]);
    });
  });

  describe('faults', () => {
    async function setFault(body: unknown) {
      return fetch(`${base}/__dev/faults`, { method: 'POST', body: JSON.stringify(body) });
    }

    it('stand in for the next answers of the action on any port, then the action answers again', async () => {
      // `times: 2` covers the next two calls, and the third reaches the handler again. The numeric
      // errcode comes back as a number, where the service's own codes are strings.
      await setFault({ action: '__open', errcode: 3001, errmsg: '无', subcode: 'nothing', submsg: '空', times: 2 });
      expect((await post(envelope('__open'))).answer).toEqual({ errcode: 3001, errmsg: '无', subcode: 'nothing', submsg: '空' });
      expect((await post(envelope('__open'))).answer.errcode).toBe(3001);
      expect((await post(envelope('__open'))).answer.errcode).toBe('0');
    });

    it('answer with a status, a raw text, or late', async () => {
      await setFault({ action: '__open', status: 503, raw: 'busy' });
      // `fetch` is used directly because "busy" is not JSON and `post` would fail to parse it.
      const res = await fetch(`${base}/tf`, { method: 'POST', body: JSON.stringify(envelope('__open')) });
      expect([res.status, await res.text()]).toEqual([503, 'busy']);

      // A fault with nothing but a delay holds the answer back and then lets the action give its
      // normal one.
      await setFault({ action: '__open', delayMs: 300 });
      const t0 = Date.now();
      expect((await post(envelope('__open'))).answer.errcode).toBe('0');
      // The 10 ms of slack below 300 allow for the rounding of timers and of the millisecond
      // clock.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    });

    it('given a token, stand in only for the envelopes that carry it', async () => {
      await setFault({ action: '__open', token: 'tok-a', errcode: '1001' });
      // The envelope with the other token passes and does not use up the fault, which still meets
      // `tok-a` next. Neither token was issued, which does no harm because `__open` needs none.
      expect((await post(envelope('__open', { token: 'tok-b' }))).answer.errcode).toBe('0');
      expect((await post(envelope('__open', { token: 'tok-a' }))).answer.errcode).toBe('1001');
      // Without `times` a fault serves one answer, so the second call with the same token gets
      // through.
      expect((await post(envelope('__open', { token: 'tok-a' }))).answer.errcode).toBe('0');
    });

    it('DELETE clears them', async () => {
      await setFault({ action: '__open', errcode: '1' });
      await fetch(`${base}/__dev/faults`, { method: 'DELETE' });
      expect((await post(envelope('__open'))).answer.errcode).toBe('0');
    });

    // The rows cover a missing action, an empty one, a status below HTTP's lowest of 100, a fault
    // that would never apply and a negative delay.
    it.each([{}, { action: '' }, { action: 'a', status: 99 }, { action: 'a', times: 0 }, { action: 'a', delayMs: -1 }])(
      'a malformed fault %j is refused',
      async (body) => {
        expect((await setFault(body)).status).toBe(400);
      },
    );
  });

  it('the requests log keeps the last 100 envelopes per action, oldest first', async () => {
    // Each post is awaited before the next, so the log order is certain. `i` runs from 0 to 102;
    // with room for 100, entries 0 to 2 drop out and 3 to 102 remain.
    for (let i = 0; i < 103; i++) await post(envelope('__open', { data: { i } }));
    const log = (await (await fetch(`${base}/__dev/requests?action=__open`)).json()) as Array<{ data: { i: number } }>;
    expect(log).toHaveLength(100);
    expect([log[0]!.data.i, log[99]!.data.i]).toEqual([3, 102]);
  });

  it('reset goes back to the seeded state: sessions, faults and the log are gone', async () => {
    await setFaultFor('__open');
    // Puts an entry in the log for the reset to remove. It calls `__closed`, because a call to
    // `__open` would use up the fault set above.
    await post(envelope('__closed', { token }));
    await fetch(`${base}/__dev/reset`, { method: 'POST' });
    expect(userOfToken(service.db, token)).toBeNull();
    expect(await (await fetch(`${base}/__dev/requests?action=__closed`)).json()).toEqual([]);
    // Had the fault outlived the reset, this call would answer errcode 1.
    expect((await post(envelope('__open'))).answer.errcode).toBe('0');
  });

  async function setFaultFor(action: string) {
    await fetch(`${base}/__dev/faults`, { method: 'POST', body: JSON.stringify({ action, errcode: '1' }) });
  }
});

describe('without dev controls', () => {
  // a host of its own: pooled connections to the service above would be dead
  const base = 'http://127.0.0.24:8016';
  let service: RunningService;
  beforeAll(async () => {
    service = await startService(serviceConfig({ host: '127.0.0.24', dbFile: ':memory:', devControls: false, clientDir: '/nonexistent' }), [probes]);
  });
  afterAll(() => service.close());

  it.each([
    ['POST', '/__dev/faults'],
    ['GET', '/__dev/requests?action=__open'],
    ['POST', '/__dev/reset'],
  ])('%s %s does not exist', async (method, path) => {
    // `fetch` rejects a GET that has a body, so only POST gets one. That body is a well-formed
    // fault, so a 404 cannot be blamed on its content.
    const res = await fetch(`${base}${path}`, { method, body: method === 'POST' ? '{"action":"__open","errcode":"1"}' : undefined });
    expect(res.status).toBe(404);
  });
});
