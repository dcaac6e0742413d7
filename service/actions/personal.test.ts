// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serviceConfig } from '../config';
import { devControls, envelope, uploadForm } from '../testing/envelope';
import { issueToken } from '../tokens';
import { startService, type RunningService } from '../server';
import { personalArea, personalTexts } from './personal';
import { pushIdsArea } from './push-ids';
import { testHost } from '../../shared/test-host';

/**
 * The ports in the addresses below are fixed, so this service is kept apart from those of the
 * other test files by a loopback address of its own.
 */
const host = testHost('127.0.0.231');
/**
 * An action is posted to the address its definition names: those without an endpoint go to the
 * JSON port, the "URL_Platform" ones to the platform address, and those that take files to the
 * upload address.
 */
const json = `http://${host}:8016/tf`;
const platform = `http://${host}:15001/Platform/`;
const upload = `http://${host}:15001/Platform/upload.php`;
/**
 * pictureType looks at the first three bytes only; the other five are filler, so this passes as a
 * JPEG although no picture could be decoded from it.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
let service: RunningService;
let alice: string;
let bob: string;

// One service with an in-memory database serves the whole file. The test controls must be on,
// because the reset before each test and the feedback list are test routes.
beforeAll(async () => {
  service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent' }), [pushIdsArea, personalArea]);
});
afterAll(() => service.close());
// The ids are read after the reset, in id order: alice is the first demo user, whose phone is
// 13800000001, and bob the second. The feedback tests rely on that phone being hers.
beforeEach(async () => {
  await devControls(`http://${host}:8016`).reset();
  const ids = service.db.prepare('SELECT id FROM users ORDER BY id').all() as Array<{ id: number }>;
  alice = issueToken(service.db, ids[0]!.id);
  bob = issueToken(service.db, ids[1]!.id);
});

// any: each test reads only the members it checks
type Answer = { errcode: string; errmsg: string; data?: any };

/**
 * A refusal is read from errcode and errmsg in the JSON answer; the HTTP status is not looked at.
 */
async function call(url: string, token: string | undefined, action: string, data?: unknown): Promise<Answer> {
  return (await (await fetch(url, { method: 'POST', body: JSON.stringify(envelope(action, { token, data })) })).json()) as Answer;
}

/**
 * Sends the same envelope as call does, but as a form with files, which only the upload address is
 * used for here.
 */
async function send(token: string, action: string, data: unknown, files: Array<{ field: string; filename: string; body: Uint8Array | string }>): Promise<Answer> {
  const form = uploadForm(envelope(action, { token, data }), files);
  return (await (await fetch(upload, { method: 'POST', body: form })).json()) as Answer;
}

describe('basic information and nickname', () => {
  it('a user gets their own information, and a new nickname is theirs alone', async () => {
    // The action reads no fields, so the empty members sent here change nothing; the calls below
    // leave them out and get the same kind of answer.
    expect((await call(json, alice, 'get_user_basicinfo', { nickname: '', companyname: '', name: '', gender: '' })).data).toEqual({
      nickname: '张三',
      companyname: '员工服务示范有限公司',
      name: '张三',
      gender: '男',
    });
    expect((await call(json, alice, 'set_user_basicinfo', { nickname: '小张' })).errcode).toBe('0');
    expect((await call(json, alice, 'get_user_basicinfo')).data.nickname).toBe('小张');
    expect((await call(json, bob, 'get_user_basicinfo')).data.nickname).toBe('李四');
  });

  it.each([
    ['', personalTexts.noNickname],
    ['   ', personalTexts.noNickname],
    ['一二三四五六七八九十一二三四五六七八九十一', personalTexts.longNickname],
  ])('the nickname %j is refused', async (nickname, text) => {
    // Three spaces are trimmed to nothing and count as no nickname. The last value has 21
    // characters, one more than allowed.
    expect(await call(json, alice, 'set_user_basicinfo', { nickname })).toMatchObject({ errcode: '1', errmsg: text });
  });

  it('an unknown session gets 1001', async () => {
    // No handler of its own checks the token: signedIn answers for a session it does not know.
    expect((await call(json, 'nobody', 'get_user_basicinfo')).errcode).toBe('1001');
  });
});

describe('the own avatar', () => {
  it('has no address until one is uploaded; each upload raises the version and the picture is served back', async () => {
    // Without a stored picture the address is empty and the version is "0", a string like every
    // version in this answer.
    expect((await call(platform, alice, 'get_basicinfo')).data).toEqual({ headurl: '', headver: '0' });
    expect((await send(alice, 'upload_head', undefined, [{ field: 'a.jpg', filename: 'a.jpg', body: jpeg }])).errcode).toBe('0');
    const first = (await call(platform, alice, 'get_basicinfo')).data;
    expect(first.headver).toBe('1');
    const res = await fetch(first.headurl);
    expect([res.status, res.headers.get('content-type'), new Uint8Array(await res.arrayBuffer())]).toEqual([200, 'image/jpeg', jpeg]);

    await send(alice, 'upload_head', undefined, [{ field: 'b.jpg', filename: 'b.jpg', body: jpeg }]);
    const second = (await call(platform, alice, 'get_basicinfo')).data;
    // The second upload meets an existing profile row, so the version goes from 1 to 2 instead of
    // starting again.
    expect(second.headver).toBe('2');
    // the replaced picture is gone
    expect((await fetch(first.headurl)).status).toBe(404);
    // Versions are counted per user, so alice's two uploads leave bob at "0".
    expect((await call(platform, bob, 'get_basicinfo')).data.headver).toBe('0');
  });

  it.each([
    ['no picture at all', [{ field: 'a.jpg', filename: 'a.jpg', body: '<svg onload=alert(1)>' }], personalTexts.notPicture],
    ['two files', [{ field: 'a.jpg', filename: 'a.jpg', body: jpeg }, { field: 'b.jpg', filename: 'b.jpg', body: jpeg }], '上传文件过多'],
    ['no file', [], personalTexts.oneHead],
  ])('refuses %s and keeps the avatar', async (_what, files, text) => {
    // The markup is named a.jpg and still refused, since the bytes decide and not the name. The
    // text for two files is not one of personalTexts: that refusal does not come from the
    // handler's own check.
    expect(await send(alice, 'upload_head', undefined, files)).toMatchObject({ errcode: '1', errmsg: text });
    expect((await call(platform, alice, 'get_basicinfo')).data.headver).toBe('0');
  });
});

describe('feedback', () => {
  // Reads what alice reported through the test route, which takes a plain GET without envelope or
  // token.
  const reports = async () => (await (await fetch(`http://${host}:8016/__dev/feedback?phone=13800000001`)).json()) as unknown[];

  it('comes as JSON without pictures and as an upload with them, in their order', async () => {
    expect((await call(platform, alice, 'new_feedback', { type: '1', detail: '闪退', contactInfo: '' })).errcode).toBe('0');
    // The eight signature bytes of a PNG and one more, so the size listed below is 9.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
    // A detail of one space is accepted and kept as it is: unlike the nickname, it is not trimmed.
    const answer = await send(alice, 'new_feedback', { type: '2', detail: ' ', contactInfo: 'a@b.c' }, [
      { field: '1.jpg', filename: '1.jpg', body: jpeg },
      { field: '2.png', filename: '2.png', body: png },
    ]);
    expect(answer.errcode).toBe('0');
    expect(await reports()).toEqual([
      { type: '1', detail: '闪退', contactInfo: '', pictures: [] },
      {
        type: '2',
        detail: ' ',
        contactInfo: 'a@b.c',
        pictures: [
          { size: jpeg.length, type: 'image/jpeg' },
          { size: png.length, type: 'image/png' },
        ],
      },
    ]);
  });

  it.each([
    [{ type: '3', detail: 'x' }, personalTexts.noType],
    [{ type: '1', detail: '' }, personalTexts.noDetail],
    [{ type: '1', detail: 'x'.repeat(2001) }, personalTexts.longDetail],
    [{ type: '1', detail: 'x', contactInfo: 'x'.repeat(101) }, personalTexts.longContact],
  ])('refuses %j and keeps nothing', async (data, text) => {
    // Each case breaks one rule by the least amount, such as 2001 characters of detail or 101 of
    // contact, and carries a picture that must not stay behind.
    expect(await send(alice, 'new_feedback', data, [{ field: '1.jpg', filename: '1.jpg', body: jpeg }])).toMatchObject({ errcode: '1', errmsg: text });
    expect(await reports()).toEqual([]);
    // The handler receives files that already have a stored name, so a refusal must also leave the
    // upload store empty, not just the tables.
    expect(service.uploads.fileCount).toBe(0);
  });
});

describe('updates and system notices', () => {
  it('the update check names a package that passes as this app', async () => {
    const { data } = await call(platform, alice, 'check_updates');
    // Written out rather than taken from the constants, so raising the version name means changing
    // this line too.
    expect(data.newvername).toBe('1.3.27');
    const res = await fetch(data.newverurl);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    // An APK is a ZIP archive, which begins with these four bytes; latin1 turns each character
    // into exactly one byte.
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 4)).toEqual(Buffer.from('PK\x03\x04', 'latin1'));
  });

  it('lists the newest notices first, page by page, with the count of all', async () => {
    // Both ends count and the first notice is number 1, so 1 to 10 asks for ten rows.
    const first = (await call(platform, alice, 'get_systeminfo', { startindex: 1, endindex: 10 })).data;
    expect([first.list.length, first.total, first.list[0].title]).toEqual([10, 12, '平台升级公告']);
    const second = (await call(platform, alice, 'get_systeminfo', { startindex: 11, endindex: 20 })).data;
    // 11 to 20 skips ten rows and finds only the two that are left of twelve; a short last page is
    // no error.
    expect(second.list.map((n: { title: string }) => n.title)).toEqual(['系统通知 11', '系统通知 12']);
  });

  it.each([[{ startindex: 0, endindex: 10 }], [{ startindex: 5, endindex: 4 }], [{ startindex: 1, endindex: 500 }], [{ startindex: 1.5, endindex: 3 }]])(
    'refuses the range %j',
    async (range) => {
      // In order: a start below 1, an end before the start, 500 rows where 50 are allowed, and a
      // start that is no whole number.
      expect((await call(platform, alice, 'get_systeminfo', range)).errmsg).toBe(personalTexts.badRange);
    },
  );
});
