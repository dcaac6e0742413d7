// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeUploader, type UploadTransport } from '../../runtime/uploader';
import type { ResultCallback } from './deps';
import { createApp, type App } from './index';
import { stubWindow, testDeps } from '../../test-support/app-test-support';

/** An app whose uploads are caught before they leave: each one's part names, in the order of the body. */
async function catching(paths: readonly string[]) {
  const sent: string[][] = [];
  const transport: UploadTransport = {
    send(req, done) {
      sent.push([...req.body.keys()]);
      queueMicrotask(() => done(200, '{"errcode":"0","errmsg":"","data":""}'));
      return () => undefined;
    },
  };
  const deps = testDeps('127.0.0.1');
  deps.createUpload = makeUploader({ files: deps.files, transport });
  deps.localStore.set('$TOKEN', 'T0K');
  for (const p of paths) await deps.files.write(p, new Uint8Array([0xff, 0xd8, 0xff]));
  return { app: createApp(stubWindow().win, deps), sent };
}

const done = (run: (cb: ResultCallback) => void) => new Promise<boolean>((resolve) => run((_r, success) => resolve(success)));

const tmp = '_doc/7/mado/tmp/';
const pics = ['m.jpg', 'a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'].map((n) => tmp + n);

describe('the part order of an upload', () => {
  it.each<[string, (app: App, cb: ResultCallback) => void, RegExp[]]>([
    [
      'a release with three detail pictures',
      (app, cb) => app.releaseMADOGoods({ goodsname: 'x' }, { mainPicPath: pics[0]!, detailPicUrl: pics.slice(1, 4) }, cb),
      [/^mainpic\.jpg$/, /^detailpic1\.jpg$/, /^detailpic2\.jpg$/, /^detailpic3\.jpg$/, /^postkey$/],
    ],
    [
      "a market seller's application",
      (app, cb) => app.applySeller((['idpositive.jpg', 'idopposite.jpg', 'peopleandid.jpg', 'businesslicense.jpg'] as const).map((filename, i) => ({ imgUrl: pics[i]!, filename })), cb),
      [/^idpositive\.jpg$/, /^idopposite\.jpg$/, /^peopleandid\.jpg$/, /^businesslicense\.jpg$/, /^postkey$/],
    ],
    [
      'a goods editor picture',
      (app, cb) => app.editMADOGoods_upload({ goodsid: '3', goodsmainpic: '' }, { mainPicPath: pics[0]! }, cb),
      [/^\d+\.jpg$/, /^postkey$/],
    ],
    [
      'a generic upload of two files',
      (app, cb) => app.GenUpload({ action: 'upload_shopicon', url: app.URL_Shop_upload, fileArry: [pics[0], pics[1]] }, cb),
      [/^\d+\.jpg$/, /^\d+\.jpg$/, /^postkey$/],
    ],
    [
      'a chat picture',
      (app, cb) => app.sendPicMessage({ receiveuserid: '2', type: 'picture' }, pics[0]!, cb),
      [/^m\.jpg$/, /^postkey$/],
    ],
  ])('%s sends its file parts in order, then postkey', async (_what, run, expected) => {
    const { app, sent } = await catching(pics);
    expect(await done((cb) => run(app, cb))).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toHaveLength(expected.length);
    sent[0]!.forEach((name, i) => expect(name).toMatch(expected[i]!));
  });
});
