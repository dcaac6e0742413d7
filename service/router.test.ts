// @vitest-environment node
import pkg from '../package.json' with { type: 'json' };
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { errcodes } from '../shared/constants';
import { serviceConfig } from './config';
import { ok, fail, ordered, rawJson } from './protocol/answers';
import { maskedSecret } from './dev-controls';
import { uploadTexts } from './router';
import { startService, type Configure, type RunningService } from './server';
import { devControls, envelope, post, uploadForm } from './testing/envelope';
import { issueToken, revokeToken, userOfToken } from './tokens';
import { testHost } from '../shared/test-host';

/**
 * The services started below all listen on the same fixed ports, 8016 and 15001, so each suite
 * takes a host address of its own to keep them from colliding.
 */
const host = testHost('127.0.0.23');
const base = `http://${host}:8016`;
const dev = devControls(base);

/**
 * Actions registered on top of the service's own, so the checks around a handler can be tested
 * with handlers that do almost nothing. The `json` ones are called at /tf on port 8016, the `mall`
 * ones at /shop/upload.php on port 15001. They echo what they were given, which lets a test see
 * what the service passed on.
 */
const probes: Configure = (_apps, ctx) => {
  ctx.actions.register('json', '/tf', '__open', { needsToken: false }, ({ data, user }) => ok({ data, phone: user?.phone ?? null }));
  ctx.actions.register('json', '/tf', '__closed', { needsToken: true }, ({ user }) => ok({ phone: user!.phone }));
  // A plain object would not do here: JavaScript lists integer-like keys first and ascending, so
  // 10, 2, x would come out as 2, 10, x. The pairs carry the intended order.
  ctx.actions.register('json', '/tf', '__ordered', { needsToken: false }, () => ok(ordered([['10', 'a'], ['2', 'b'], ['x', { '1': 1 }]])));
  ctx.actions.register('json', '/tf', '__raw', { needsToken: false }, () => rawJson('{"errcode":"0","errmsg":"","data":{"b":1,"a":2}}'));
  // Answers with the stored file records so a test can look up `storedName`, or fails on request
  // after the files were already handed over, which is the case where they must be taken back.
  ctx.actions.register('mall', '/shop/upload.php', '__files', { needsToken: true, files: { maxFiles: 2 } }, ({ files, fields }) =>
    fields.text('fail') === 'yes' ? fail('1', '不行') : ok(files),
  );
  ctx.actions.register('mall', '/shop/upload.php', '__nofiles', { needsToken: true }, () => ok());
  ctx.actions.register('json', '/tf', '__boom', { needsToken: false }, () => {
    throw new Error('handler fault');
  });
};

const send = (body: unknown, headers: Record<string, string> = {}) => post(`${base}/tf`, body, headers);
/**
 * No content type is set by hand: fetch derives the multipart header, with its boundary, from the
 * FormData.
 */
const upload = async (form: FormData) => {
  const res = await fetch(`http://${host}:15001/shop/upload.php`, { method: 'POST', body: form });
  return { status: res.status, answer: (await res.json()) as { errcode: string; errmsg: string; data?: unknown } };
};

describe('with dev controls', () => {
  let service: RunningService;
  let token = '';
  beforeAll(async () => {
    // The upload bounds are tiny so that short strings reach them: files of 4 and 5 bytes make 9
    // and fit the quota of 10, 4 and 7 make 11 and do not, and a 2000-byte file passes the
    // 1000-byte bound for one file. `minVersionCode` equals the package's own code, so the version
    // cases can sit right at the edge.
    service = await startService(
      serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent', minVersionCode: pkg.versionCode, limits: { uploads: { quotaBytes: 10, fileBytes: 1000 } } }),
      [probes],
    );
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    // The order matters: a reset drops all sessions, so a token issued before it would already be
    // invalid when the test starts.
    await dev.reset();
    token = issueToken(service.db, 1);
  });

  describe('envelope checks', () => {
    // The first two rows change the envelope after `envelope` has built it, so the signature no
    // longer matches the contents. The last row cuts the closing brace off a good envelope and
    // appends 50,000 nested arrays; that is still well-formed JSON, yet it must get the same
    // answer as a body that is not JSON at all.
    it.each([
      { label: 'a wrong signature', body: { ...envelope('__open'), signature: 'X' }, errcode: '1', errmsg: '签名错误' },
      { label: 'a signature over another action', body: { ...envelope('__closed'), action: '__open' }, errcode: '1', errmsg: '签名错误' },
      { label: 'no timestamp', body: envelope('__open', { timestamp: undefined }), errcode: '1', errmsg: '签名错误' },
      { label: 'a body that is not JSON', body: 'action=__open', errcode: '1', errmsg: '请求数据不能解析' },
      { label: 'an unknown action', body: envelope('__none'), errcode: '1', errmsg: '未知的操作' },
      { label: 'no token where one is needed', body: envelope('__closed'), errcode: '1001' },
      { label: 'an unknown token', body: envelope('__closed', { token: 'made-up' }), errcode: '1001' },
      {
        label: 'an envelope nested deeper than any the client sends',
        body: `${JSON.stringify(envelope('__open')).slice(0, -1)},"data":${'['.repeat(50_000)}${']'.repeat(50_000)}}`,
        errcode: '1',
        errmsg: '请求数据不能解析',
      },
    ])('$label is refused with $errcode', async ({ body, errcode, errmsg }) => {
      const { status, answer } = await send(body);
      // A refusal travels as an ordinary 200 answer; the client learns of it from `errcode` alone.
      expect(status).toBe(200);
      expect(answer.errcode).toBe(errcode);
      // The two 1001 rows name no message, so for them the code is all that is pinned.
      if (errmsg) expect(answer.errmsg).toBe(errmsg);
    });

    // The tolerance is the same in both directions and lies somewhere between 4 and 6 minutes; the
    // rows leave the exact limit open.
    it.each([
      { skew: '6 minutes behind', offsetMs: -6 * 60_000, fresh: false },
      { skew: '6 minutes ahead', offsetMs: 6 * 60_000, fresh: false },
      { skew: 'a day behind', offsetMs: -86_400_000, fresh: false },
      { skew: '4 minutes behind', offsetMs: -4 * 60_000, fresh: true },
      { skew: '4 minutes ahead', offsetMs: 4 * 60_000, fresh: true },
    ])('an envelope stamped $skew is fresh: $fresh', async ({ offsetMs, fresh }) => {
      const { answer } = await send(envelope('__open', {}, { at: Date.now() + offsetMs }));
      expect(answer.errcode).toBe(fresh ? '0' : '1');
      // Expecting the clock message, not the signature one, shows that the shifted envelope was
      // refused for its age and that its signature was accepted.
      if (!fresh) expect(answer.errmsg).toBe('手机时间与服务器相差过大，请校准时间后重试');
    });

    // The minimum itself is accepted and one below it is not: with a minimum of 100, code 99 is
    // refused while 100 and 163 pass. A code that is missing or not a number counts as too old.
    it.each([
      { code: String(pkg.versionCode - 1), refused: true },
      { code: 'x', refused: true },
      { code: undefined, refused: true },
      { code: String(pkg.versionCode), refused: false },
      { code: String(pkg.versionCode + 63), refused: false },
    ])('version code $code is refused with 2001: $refused', async ({ code, refused }) => {
      const { answer } = await send(envelope('__open', { deviceinfo: { version: { code, name: '1.3.26' } } }));
      if (refused) {
        // This refusal carries `newestversion` beside the usual fields, with an absolute http URL
        // where the newer client can be fetched.
        expect(answer).toMatchObject({ errcode: '2001', newestversion: { ver: expect.any(String), url: expect.stringMatching(/^http:\/\//) } });
      } else {
        expect(answer.errcode).toBe('0');
      }
    });

    it('a revoked token is refused; a valid one reaches the handler with its user', async () => {
      // The same token is used before and after revocation, so the second refusal can come from
      // nothing but `revokeToken`. The phone belongs to user 1, for whom `beforeEach` issued the
      // token.
      expect((await send(envelope('__closed', { token }))).answer).toEqual({ errcode: '0', errmsg: '', data: { phone: '13800000001' } });
      revokeToken(service.db, token);
      expect((await send(envelope('__closed', { token }))).answer.errcode).toBe(errcodes.invalidToken);
    });

    it.each(['text/plain;charset=UTF-8', 'application/json', 'application/x-www-form-urlencoded'])(
      'reads the body as JSON whatever its content type: %s',
      async (type) => {
        const { answer } = await send(envelope('__open', { data: { n: 1 } }), { 'content-type': type });
        expect(answer).toMatchObject({ errcode: '0', data: { data: { n: 1 } } });
      },
    );

    it('a handler that throws answers status 500 with errcode 1', async () => {
      // The comparison is exact, so it also proves that the text of the thrown error, "handler
      // fault", does not reach the client.
      expect(await send(envelope('__boom'))).toEqual({ status: 500, answer: { errcode: '1', errmsg: '服务器内部错误' } });
    });
  });

  it('answers written as ordered or raw JSON keep their key order on the wire', async () => {
    // Reads the raw text instead of going through `send`: parsing the answer into an object would
    // move integer-like keys to the front and hide the very order under test.
    const texts = await Promise.all(
      ['__ordered', '__raw'].map(async (action) => (await fetch(`${base}/tf`, { method: 'POST', body: JSON.stringify(envelope(action)) })).text()),
    );
    expect(texts).toEqual(['{"errcode":"0","errmsg":"","data":{"10":"a","2":"b","x":{"1":1}}}', '{"errcode":"0","errmsg":"","data":{"b":1,"a":2}}']);
  });

  it('tokens are random, URL-safe and stored with their user', () => {
    const a = issueToken(service.db, 2);
    const b = issueToken(service.db, 2);
    expect(a).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(a).not.toBe(b);
    // Looks up the first token after a second was issued for the same user, so it also shows that
    // a new session does not end an earlier one.
    expect(userOfToken(service.db, a)?.phone).toBe('13800000002');
  });

  describe('uploads', () => {
    // The postkey is the form field that holds the signed envelope. When it comes last, the file
    // parts arrive before anything says who sent them or for which action, so the service has to
    // spool them first and judge them afterwards. Both orders must end the same way.
    const orders = [{ order: 'postkey first', keyLast: false }, { order: 'postkey last', keyLast: true }];

    it.each(orders)('with the $order, file parts are stored under names the service makes, for the user of the token', async ({ keyLast }) => {
      const { answer } = await upload(
        uploadForm(
          envelope('__files', { token }),
          [
            { field: 'a', filename: '../../../etc/evil.jpg', body: 'JPEG' },
            { field: 'b', filename: 'voice.amr', body: 'AMR!!' },
          ],
          { keyLast },
        ),
      );
      expect(answer.errcode).toBe('0');
      const files = answer.data as Array<{ field: string; storedName: string; size: number }>;
      expect(files.map((f) => [f.field, f.size])).toEqual([
        ['a', 4],
        ['b', 5],
      ]);
      // The first upload's name tries to climb out of the directory with `../`; nothing of it
      // survives but the extension, behind 32 hex digits the service chose.
      for (const f of files) expect(f.storedName).toMatch(/^[0-9a-f]{32}\.(jpg|amr)$/);
      expect(service.uploads.read(files[0]!.storedName)?.toString()).toBe('JPEG');
      // 4 + 5 = 9 bytes are charged to user 1, the owner of the token, one below the quota of 10.
      // The empty spool checked next shows that accepted files leave it too.
      expect(service.uploads.usedBy(1)).toBe(9);
      expect(service.uploads.spooledFiles()).toEqual([]);
    });

    const oneFile = [{ field: 'a', filename: 'a.jpg', body: 'JPEG' }];
    // `form` is a function because this table is built while tests are being collected, when
    // `token` is still empty; calling it inside the test picks up the token from `beforeEach`.
    // Rows without `path` and `port` go to the upload address on 15001. Three files break the
    // action's own limit of 2 and get a normal answer, whereas twelve, or one file that is too
    // large, break a bound on the upload itself and get status 413.
    const refusals = [
      { label: 'a bad signature', form: (keyLast: boolean) => uploadForm({ ...envelope('__files', { token }), signature: 'X' }, oneFile, { keyLast }), errmsg: '签名错误' },
      { label: 'a stale envelope', form: (keyLast: boolean) => uploadForm(envelope('__files', { token }, { at: Date.now() - 3600_000 }), oneFile, { keyLast }), errcode: '1' },
      { label: 'an unknown token', form: (keyLast: boolean) => uploadForm(envelope('__files', { token: 'bad' }), oneFile, { keyLast }), errcode: '1001' },
      { label: 'an unreadable postkey', form: (keyLast: boolean) => uploadForm('{', oneFile, { keyLast }), errmsg: '请求数据不能解析' },
      { label: 'an unknown action', form: (keyLast: boolean) => uploadForm(envelope('__nothing', { token }), oneFile, { keyLast }), errmsg: '未知的操作' },
      { label: 'an action that takes no files', form: (keyLast: boolean) => uploadForm(envelope('__nofiles', { token }), oneFile, { keyLast }), errmsg: uploadTexts.notAllowed },
      { label: 'a JSON action', form: (keyLast: boolean) => uploadForm(envelope('__open'), oneFile, { keyLast }), path: '/tf', port: 8016 },
      { label: 'more files than the action takes', form: (keyLast: boolean) => uploadForm(envelope('__files', { token }), [...oneFile, ...oneFile, ...oneFile], { keyLast }), errmsg: uploadTexts.tooMany },
      { label: 'files beyond the quota', form: (keyLast: boolean) => uploadForm(envelope('__files', { token }), [...oneFile, { field: 'b', filename: 'b.jpg', body: '1234567' }], { keyLast }), errmsg: uploadTexts.quota },
      { label: 'a file over the part bound', form: (keyLast: boolean) => uploadForm(envelope('__files', { token }), [{ field: 'a', filename: 'a.jpg', body: 'x'.repeat(2000) }], { keyLast }), status: 413 },
      { label: 'more files than an upload carries', form: (keyLast: boolean) => uploadForm(envelope('__files', { token }), Array.from({ length: 12 }, () => oneFile[0]!), { keyLast }), status: 413 },
      { label: 'a failing action', form: (keyLast: boolean) => uploadForm(envelope('__files', { token, data: { fail: 'yes' } }), oneFile, { keyLast }), errmsg: '不行' },
    ];
    // Crosses the 12 refusals with both postkey orders, giving 24 cases, since cleaning up takes a
    // different course when files were spooled before the envelope was read.
    it.each(orders.flatMap(({ order, keyLast }) => refusals.map((r) => ({ ...r, order, keyLast }))))(
      '$label with the $order leaves nothing stored or spooled',
      async ({ form, errcode, errmsg, status, path, port, keyLast }) => {
        const res = await fetch(`http://${host}:${port ?? 15001}${path ?? '/shop/upload.php'}`, { method: 'POST', body: form(keyLast) });
        const answer = (await res.json()) as { errcode: string; errmsg: string };
        expect(answer.errcode).not.toBe('0');
        if (errcode) expect(answer.errcode).toBe(errcode);
        if (errmsg) expect(answer.errmsg).toBe(errmsg);
        if (status) expect(res.status).toBe(status);
        // An absolute count works because `beforeEach` resets the service, so files stored by
        // earlier tests are gone.
        expect(service.uploads.fileCount).toBe(0);
        expect(service.uploads.spooledFiles()).toEqual([]);
      },
    );

    it('an upload without a postkey is refused and leaves the spool empty', async () => {
      const form = new FormData();
      form.append('a', new Blob(['J']), 'a.jpg');
      const res = await fetch(`http://${host}:15001/shop/upload.php`, { method: 'POST', body: form });
      // Without an envelope there is no action to answer for, so this is a plain 400, unlike most
      // refusals above.
      expect(res.status).toBe(400);
      expect(((await res.json()) as { errmsg: string }).errmsg).toBe(uploadTexts.noKey);
      expect(service.uploads.spooledFiles()).toEqual([]);
    });

    it('a connection cut while its files stream in leaves no spooled file behind', async () => {
      const boundary = 'cutcutcut';
      const socket = connect({ host, port: 15001 });
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      // Node throws when a socket emits `error` with no listener, so this empty one keeps the cut
      // connection from failing the run.
      socket.on('error', () => {});
      // Written by hand because the request has to stay unfinished: it announces 100,000 bytes but
      // sends little more than the 400 of file data, so the service keeps waiting for the rest.
      socket.write(
        `POST /shop/upload.php HTTP/1.1\r\nhost: ${host}\r\ncontent-type: multipart/form-data; boundary=${boundary}\r\ncontent-length: 100000\r\n\r\n` +
          `--${boundary}\r\ncontent-disposition: form-data; name="a"; filename="a.jpg"\r\ncontent-type: image/jpeg\r\n\r\n` +
          'JPEG'.repeat(100),
      );
      // the part is being written to the spool: the envelope that would judge it has not come
      await expect.poll(() => service.uploads.spooledFiles().length).toBe(1);
      socket.destroy();
      // The service notices the broken connection some time after `destroy` returns, hence the
      // polling instead of a single check.
      await expect.poll(() => service.uploads.spooledFiles()).toEqual([]);
      expect(service.uploads.fileCount).toBe(0);
    });

    it('a fault that only delays keeps the upload going, files and all', async () => {
      // A fault with no status, code or raw text does not replace the answer; the real handler
      // runs after the delay and must still find its files.
      await dev.fault({ action: '__files', delayMs: 50 });
      const { answer } = await upload(uploadForm(envelope('__files', { token }), [{ field: 'a', filename: 'a.jpg', body: 'JPEG' }]));
      expect(answer.errcode).toBe('0');
      expect(service.uploads.fileCount).toBe(1);
    });

    it('a refused upload is still logged with the parts it carried', async () => {
      // The token is bad, so the action never runs, but the log entry must still list the part by
      // field name and original filename.
      await upload(uploadForm(envelope('__files', { token: 'bad' }), [{ field: 'a', filename: 'a.jpg', body: 'J' }]));
      const [logged] = (await dev.requests('__files')) as Array<{ parts: unknown }>;
      expect(logged!.parts).toEqual([{ name: 'a', filename: 'a.jpg' }]);
    });
  });

  describe('faults', () => {
    it('stand in for the next answers of the action on any port, then the action answers again', async () => {
      // `times: 2` covers two answers, and the third call reaches the real handler. The numeric
      // `errcode` comes back as a number, not turned into a string as the service's own codes are
      // written.
      await dev.fault({ action: '__open', errcode: 3001, errmsg: '无', subcode: 'nothing', submsg: '空', times: 2 });
      expect((await send(envelope('__open'))).answer).toEqual({ errcode: 3001, errmsg: '无', subcode: 'nothing', submsg: '空' });
      expect((await send(envelope('__open'))).answer.errcode).toBe(3001);
      expect((await send(envelope('__open'))).answer.errcode).toBe('0');
    });

    it('answer with a status, a raw text, or late', async () => {
      await dev.fault({ action: '__open', status: 503, raw: 'busy' });
      const res = await fetch(`${base}/tf`, { method: 'POST', body: JSON.stringify(envelope('__open')) });
      expect([res.status, await res.text()]).toEqual([503, 'busy']);

      // The 503 fault above was used up by its one request, so this one acts alone: with only a
      // delay set, the real answer follows late.
      await dev.fault({ action: '__open', delayMs: 300 });
      const t0 = Date.now();
      expect((await send(envelope('__open'))).answer.errcode).toBe('0');
      // Allows 10 ms below the requested 300, as timers and the wall clock need not agree to the
      // millisecond.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    });

    it('given a token, stand in only for the envelopes that carry it', async () => {
      await dev.fault({ action: '__open', token: 'tok-a', errcode: '1001' });
      // An envelope with another token neither meets the fault nor uses it up. The next call, with
      // tok-a, does both, and the last shows that a fault without `times` serves once.
      expect((await send(envelope('__open', { token: 'tok-b' }))).answer.errcode).toBe('0');
      expect((await send(envelope('__open', { token: 'tok-a' }))).answer.errcode).toBe('1001');
      expect((await send(envelope('__open', { token: 'tok-a' }))).answer.errcode).toBe('0');
    });

    it('DELETE clears them', async () => {
      await dev.fault({ action: '__open', errcode: '1' });
      await dev.clearFaults();
      expect((await send(envelope('__open'))).answer.errcode).toBe('0');
    });

    // In turn: no action, an empty one, a status below the lowest HTTP code of 100, a fault that
    // would never apply, and a negative delay.
    it.each([{}, { action: '' }, { action: 'a', status: 99 }, { action: 'a', times: 0 }, { action: 'a', delayMs: -1 }])(
      'a malformed fault %j is refused',
      async (body) => {
        expect((await dev.fault(body)).status).toBe(400);
      },
    );
  });

  describe('the requests log', () => {
    it('keeps the last 100 envelopes per action, oldest first', async () => {
      // Sent one after another, not in parallel, so the log order is certain. Of the numbers 0 to
      // 102 the oldest three fall out, leaving 3 to 102.
      for (let i = 0; i < 103; i++) await send(envelope('__open', { data: { i } }));
      const log = (await dev.requests('__open')) as Array<{ data: { i: number } }>;
      expect(log).toHaveLength(100);
      expect([log[0]!.data.i, log[99]!.data.i]).toEqual([3, 102]);
    });

    it('masks every token and password, keeping an empty one empty', async () => {
      // Secrets sit at three depths here: on the envelope, in its data, and inside an array in
      // that data. Masking has to walk the whole structure, not just the top level.
      await send(envelope('__open', { token, data: { username: '1', password: 'abc', token: '', deep: [{ password: 'x' }] } }));
      const [logged] = await dev.requests('__open');
      expect(logged).toMatchObject({ token: maskedSecret(token), data: { password: maskedSecret('abc'), token: '', deep: [{ password: maskedSecret('x') }] } });
      expect(JSON.stringify(logged)).not.toContain(token);
      // The mask is three stars and 12 hex digits, and the same secret gives the same mask, which
      // is why a test can compute the expected value itself.
      expect(maskedSecret(token)).toMatch(/^\*\*\*[0-9a-f]{12}$/);
    });

    it('records only actions the service knows, or that a test set a fault for', async () => {
      // An action nobody registered leaves no entry, so made-up names cannot fill the log. Setting
      // a fault for the name makes it count as known from then on.
      await send(envelope('__made_up'));
      expect(await dev.requests('__made_up')).toEqual([]);
      await dev.fault({ action: '__made_up', raw: '{}' });
      await send(envelope('__made_up'));
      expect(await dev.requests('__made_up')).toHaveLength(1);
    });
  });

  it('reset goes back to the seeded state: sessions, faults and the log are gone', async () => {
    // This fault is deliberately left unused: if the reset missed it, the last call in this test
    // would get errcode 1.
    await dev.fault({ action: '__open', errcode: '1' });
    await send(envelope('__closed', { token }));
    await dev.reset();
    expect(userOfToken(service.db, token)).toBeNull();
    expect(await dev.requests('__closed')).toEqual([]);
    expect((await send(envelope('__open'))).answer.errcode).toBe('0');
  });
});

describe('the requests log under a small bound', () => {
  const host = testHost('127.0.0.134');
  let service: RunningService;
  beforeAll(async () => {
    service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent', limits: { devLogBytes: 4000 } }), [probes]);
  });
  afterAll(() => service.close());

  it('drops the oldest envelopes of any action to stay within its total size', async () => {
    const big = 'x'.repeat(900);
    // Alternates between two actions, even numbers to `__closed` and odd ones to `__open`, because
    // the size bound is shared by all actions and not applied to each separately.
    for (let i = 0; i < 10; i++) await post(`http://${host}:8016/tf`, envelope(i % 2 ? '__open' : '__closed', { data: { i, big } }));
    const kept = [...(await devControls(`http://${host}:8016`).requests('__open')), ...(await devControls(`http://${host}:8016`).requests('__closed'))];
    expect(kept.length).toBeGreaterThan(0);
    // Each entry holds at least the 900 characters of `big`, so four come to 3600 and may fit in
    // 4000, while five would need 4500.
    expect(kept.length).toBeLessThan(5);
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(4000);
    // Number 9 was sent last, so it must survive whatever else is dropped.
    expect(kept.map((e) => (e as { data: { i: number } }).data.i).sort()).toContain(9);
  });
});

describe('without dev controls', () => {
  // a host of its own: pooled connections to the service above would be dead
  const base = `http://${testHost('127.0.0.24')}:8016`;
  let service: RunningService;
  beforeAll(async () => {
    service = await startService(serviceConfig({ host: testHost('127.0.0.24'), dbFile: ':memory:', devControls: false, clientDir: '/nonexistent' }), [probes]);
  });
  afterAll(() => service.close());

  it.each([
    ['POST', '/__dev/faults'],
    ['GET', '/__dev/requests?action=__open'],
    ['POST', '/__dev/reset'],
  ])('%s %s does not exist', async (method, path) => {
    // The body is left out for GET because fetch throws when a GET request is given one.
    const res = await fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? '{"action":"__open","errcode":"1"}' : undefined,
    });
    expect(res.status).toBe(404);
  });
});

describe('uploads in flight', () => {
  const host = testHost('127.0.30.3');
  // Uploads are bounded by the address they come from, so clients bind to these local addresses to
  // appear as three different peers.
  const peers = [testHost('127.0.31.21'), testHost('127.0.31.22'), testHost('127.0.31.23')] as const;
  let service: RunningService;
  let token = '';
  beforeAll(async () => {
    service = await startService(
      serviceConfig({ host, dbFile: ':memory:', devControls: false, clientDir: '/nonexistent', limits: { uploads: { inFlightPerPeer: 1, inFlight: 2 } } }),
      [probes],
    );
    // One token serves the whole suite: dev controls are off, so nothing resets the service
    // between uploads.
    token = issueToken(service.db, 1);
  });
  afterAll(() => service.close());

  /** An upload from `from` whose file part has begun and whose body then stalls. */
  async function stalled(from: string): Promise<Socket> {
    const before = service.uploads.spooledFiles().length;
    const socket = connect({ host, port: 15001, localAddress: from });
    socket.on('error', () => {});
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.write(
      `POST /shop/upload.php HTTP/1.1\r\nhost: ${host}\r\ncontent-type: multipart/form-data; boundary=b0b\r\ncontent-length: 100000\r\n\r\n` +
        '--b0b\r\ncontent-disposition: form-data; name="a"; filename="a.jpg"\r\n\r\nJPEG',
    );
    // Waiting for the spooled file proves the service has begun this upload and holds its slot;
    // returning sooner would let the next upload race it. The count is relative because another
    // stalled upload may already be spooled.
    await expect.poll(() => service.uploads.spooledFiles().length).toBe(before + 1);
    return socket;
  }
  // Uses node's `request` because fetch offers no way to choose the local address. `agent: false`
  // opens a fresh connection for each upload instead of reusing a pooled one.
  const uploadFrom = (from: string) =>
    new Promise<{ errcode: string; errmsg: string }>((resolve, reject) => {
      const form = uploadForm(envelope('__files', { token }), [{ field: 'a', filename: 'a.jpg', body: 'JPEG' }]);
      // Response does the multipart encoding. The header must be read from this same object, since
      // it names the boundary generated for exactly this body.
      const encoded = new Response(form);
      const type = encoded.headers.get('content-type')!;
      void encoded.arrayBuffer().then((body) => {
        const req = request({ host, port: 15001, path: '/shop/upload.php', method: 'POST', localAddress: from, agent: false, headers: { 'content-type': type } }, (res) => {
          let text = '';
          res.on('data', (c) => (text += String(c)));
          res.on('end', () => resolve(JSON.parse(text) as { errcode: string; errmsg: string }));
        });
        req.on('error', reject);
        req.end(Buffer.from(body));
      });
    });

  it('are bounded per peer and in all; a refused one is told the service is busy, and a slot frees when an upload ends', async () => {
    // With bounds of 1 per peer and 2 in all, `a` takes the first peer's only slot, so that peer
    // is refused although the service has room for one more. `b` then fills the total, and the
    // third peer is refused with nothing of its own running.
    const a = await stalled(peers[0]);
    expect(await uploadFrom(peers[0])).toMatchObject({ errcode: '1', errmsg: uploadTexts.busy });
    const b = await stalled(peers[1]);
    expect(await uploadFrom(peers[2])).toMatchObject({ errmsg: uploadTexts.busy });
    a.destroy();
    // The slot frees only once the service has seen the connection close, so a whole new upload is
    // tried until one gets through.
    await expect.poll(async () => (await uploadFrom(peers[2])).errcode).toBe('0');
    b.destroy();
    await expect.poll(() => service.uploads.spooledFiles()).toEqual([]);
  });
});
