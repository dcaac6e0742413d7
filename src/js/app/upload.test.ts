// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceConfig } from '../../../service/config';
import { maskedSecret } from '../../../service/testing/envelope';
import { ok } from '../../../service/protocol/answers';
import { startService, type Configure, type RunningService } from '../../../service/server';
import { clientRestarted } from './answers';
import type { ResultCallback } from './deps';
import { createApp, type App } from './index';
import { storeSession, stubWindow, testDeps, type TestDeps } from '../../test-support/app-test-support';
import { extensionOf } from './upload';
import { testHost } from '../../../shared/test-host';

const host = testHost('127.0.0.22');
const dev = `http://${host}:8016/__dev`;
let service: RunningService;

const uploadAction: Configure = (_apps, ctx) => {
  ctx.actions.register('json', '/upload.do', '__upload', { needsToken: true, files: { maxFiles: 9 } }, ({ files, data }) =>
    ok({ data, files: files.map((f) => ({ field: f.field, filename: f.filename, size: f.size, stored: f.storedName })) }),
  );
};

beforeAll(async () => {
  service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent' }), [uploadAction]);
});
afterAll(() => service.close());

let deps: TestDeps;
let app: App;
beforeEach(async () => {
  await fetch(`${dev}/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
  clientRestarted();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  deps = testDeps(host);
  storeSession(deps, service.db);
  await deps.files.write('_doc/camera/a.photo.jpg', 'JPEGDATA');
  await deps.files.write('_doc/1/voice/v.amr', new Uint8Array([1, 2, 3]));
  app = createApp(stubWindow().win, deps);
});
afterEach(() => vi.restoreAllMocks());

type Completion = Parameters<ResultCallback>;

function upload(sendInfo: Parameters<App['GenUpload']>[0]): Promise<Completion> {
  return new Promise((resolve) => app.GenUpload(sendInfo, (...args) => resolve(args)));
}

async function fault(body: Record<string, unknown>): Promise<void> {
  expect((await fetch(`${dev}/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).status).toBe(200);
}

async function received(action: string): Promise<Array<Record<string, unknown>>> {
  return (await (await fetch(`${dev}/requests?action=${action}`)).json()) as Array<Record<string, unknown>>;
}

const fileArry = { pic: '_doc/camera/a.photo.jpg', voice: '_doc/1/voice/v.amr' };

describe('GenUpload', () => {
  it('sends one part per file, in member order, each named from its own stem and extension, plus postkey', async () => {
    const [result, success] = await upload({ action: '__upload', url: app.uploadPictureUrl, text: '图片', fileArry, sendData: { type: 'sign' } });
    expect(success).toBe(true);
    const { files, data } = result as { data: unknown; files: Array<{ field: string; filename: string; size: number; stored: string }> };
    expect(data).toEqual({ type: 'sign' });
    expect(files.map((f) => f.size)).toEqual([8, 3]);
    expect(files[0]!.field).toMatch(/^\d{14,18}\.jpg$/);
    expect(files[1]!.field).toMatch(/^\d{14,18}\.amr$/);
    expect(files[0]!.field).not.toBe(files[1]!.field.replace('.amr', '.jpg'));
    for (const f of files) {
      expect(f.filename).toBe(f.field);
      expect(f.stored).not.toContain(f.field.split('.')[0]);
    }
    const [envelope] = await received('__upload');
    expect(envelope).toMatchObject({ action: '__upload', token: maskedSecret(deps.localStore.get('$TOKEN')), parts: files.map((f) => ({ name: f.field, filename: f.field })) });
  });

  it('posts to the given address with no retry, a time-out of 60 s and the uploader\'s block size and priority', async () => {
    const seen: Array<{ url: string; options: unknown }> = [];
    const create = deps.createUpload;
    deps.createUpload = (url, opts, done) => {
      const task = create(url, opts, done);
      seen.push({ url, options: task.options });
      return task;
    };
    expect((await upload({ action: '__upload', url: app.uploadPictureUrl, fileArry }))[1]).toBe(true);
    expect(seen).toEqual([{ url: app.uploadPictureUrl, options: { method: 'POST', retry: 0, timeoutMs: 60000, blocksize: 102400, priority: 100 } }]);
  });

  it('keeps the order of an array of paths', async () => {
    const [result] = await upload({ action: '__upload', url: app.uploadPictureUrl, fileArry: [fileArry.voice, fileArry.pic] });
    expect((result as { files: Array<{ field: string }> }).files.map((f) => extensionOf(f.field))).toEqual(['amr', 'jpg']);
  });

  it('an empty fileArry sends an upload that holds only postkey', async () => {
    const [result, success] = await upload({ action: '__upload', url: app.uploadPictureUrl, fileArry: {} });
    expect([success, (result as { files: unknown[] }).files]).toEqual([true, []]);
    expect((await received('__upload'))[0]!.parts).toEqual([]);
  });

  it.each([
    { label: 'no fileArry', sendInfo: { action: '__upload', url: `http://${testHost('127.0.0.22')}:8016/upload.do` } },
    { label: 'no action', sendInfo: { url: `http://${testHost('127.0.0.22')}:8016/upload.do`, fileArry: {} } },
  ])('with $label it calls back ("", false) at once and sends nothing', ({ sendInfo }) => {
    const create = vi.spyOn(deps, 'createUpload');
    const done = vi.fn();
    app.GenUpload(sendInfo, done);
    expect(done.mock.calls).toEqual([['', false]]);
    expect(create).not.toHaveBeenCalled();
  });

  it('an upload to URL_mado_upload, which has no address, fails at once without a throw', () => {
    const done = vi.fn();
    app.GenUpload({ action: '__upload', url: app.URL_mado_upload, fileArry }, done);
    expect(done.mock.calls).toEqual([['nourl', false]]);
  });

  it('a file that cannot be added aborts the task and sends nothing', async () => {
    const done = vi.fn();
    app.GenUpload({ action: '__upload', url: app.uploadPictureUrl, fileArry: [fileArry.pic, '_doc/camera/gone.jpg'] }, done);
    expect(done.mock.calls).toEqual([['添加上传文件失败', false]]);
    // an upload started after it arrives; had the aborted one gone out, it would have come first
    await upload({ action: '__upload', url: app.uploadPictureUrl, fileArry: {}, sendData: { after: true } });
    expect((await received('__upload')).map((e) => e.data)).toEqual([{ after: true }]);
  });

  it('status 500 calls back with the status, without parsing the answer', async () => {
    await fault({ action: '__upload', status: 500, raw: '{"errcode":"1001"}' });
    expect(await upload({ action: '__upload', url: app.uploadPictureUrl, fileArry })).toEqual(['图片上传失败：500', false]);
    expect(deps.restarts).toBe(0);
  });

  it.each([
    { raw: '<html>busy</html>' },
    { raw: 'null' },
    { raw: '7' },
  ])('a 200 answer $raw that is not a JSON object ends in one failure', async ({ raw }) => {
    await fault({ action: '__upload', raw });
    expect(await upload({ action: '__upload', url: app.uploadPictureUrl, fileArry })).toEqual(['服务器数据不能解析', false]);
  });

  it('a "1001" answer ends the session like a request does', async () => {
    await fault({ action: '__upload', errcode: 1001, errmsg: '登录已过期' });
    expect(await upload({ action: '__upload', url: app.uploadPictureUrl, fileArry })).toEqual(['登录已过期', false, '1001', undefined, undefined]);
    expect([deps.localStore.get('$TOKEN'), deps.localStore.get('$username'), deps.alerts, deps.restarts]).toEqual([
      null,
      '13800000001',
      ['登录已经过期，请重新登录！'],
      1,
    ]);
  });

  it('logs the raw answer with its secrets masked', async () => {
    await fault({ action: '__upload', raw: '{"errcode":"0","data":{"token":"SECRET-T"}}' });
    await upload({ action: '__upload', url: app.uploadPictureUrl, text: '头像', fileArry });
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines[1]).toBe(`接受(头像):{"errcode":"0","data":{"token":"***"}}`);
    expect(lines.join()).not.toContain(deps.localStore.get('$TOKEN')!);
  });
});

describe('extensionOf', () => {
  it.each([
    ['_doc/camera/a.photo.jpg', 'jpg'],
    ['_doc/my.dir/voice', ''],
    ['_doc/x/file.', ''],
  ])('%s has extension %j', (path, ext) => {
    expect(extensionOf(path)).toBe(ext);
  });
});
