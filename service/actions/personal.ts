/**
 * The personal centre: basic information and nickname, the own avatar (upload, version and
 * download), feedback with pictures, the update check with its package, and the system notices.
 * With the test controls, `/__dev/feedback` lists what a user reported and `/__dev/systeminfo`
 * publishes a notice (pushed to every client as "pf_notice").
 */
import { errcodes, ports, urlHost, version } from '../../shared/constants';
import { defineArea, fail, ok, signedIn, type AreaContext, type ReceivedFile } from '../area-kit';
import type { Db } from '../db';
import { guardTestRoutes } from '../dev-controls';
import { bodyText } from '../http-app';
import { notifyEveryone, routedNotice } from '../push-notices';
import { updatePackage } from '../update-package';

/**
 * The limits appear here in words and below as constants, so a changed limit needs both places
 * changed.
 */
export const personalTexts = {
  noNickname: '昵称不能为空',
  longNickname: '昵称不能超过20个字符',
  oneHead: '请上传一张头像图片',
  notPicture: '头像必须是JPEG或PNG图片',
  noType: '请选择问题类型',
  noDetail: '请填写详细描述',
  longDetail: '详细描述不能超过2000个字',
  longContact: '联系方式不能超过100个字符',
  badRange: '分页参数不正确',
} as const;

/**
 * This and the two limits below count code points, not UTF-16 units: a character outside the basic
 * plane counts once although its string length is 2.
 */
const NICKNAME_MAX = 20;
const DETAIL_MAX = 2000;
const CONTACT_MAX = 100;
/**
 * Bounds how many rows one get_systeminfo request can ask for; without a range it gets ten.
 */
const NOTICES_PER_PAGE_MAX = 50;
/**
 * Used both to register the route and to build the address given to clients, so the two cannot
 * drift apart. The closing slash is needed because the file name is appended directly.
 */
export const HEAD_PATH = '/Platform/head/';
export const PACKAGE_PATH = '/Platform/pkg/';

/**
 * A user may have no profile row, which the info query allows for. head_file and stored_name hold
 * names in the upload store, where the pictures themselves lie; position keeps the order in which
 * a report's pictures were sent.
 */
const schema = `
CREATE TABLE IF NOT EXISTS profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  companyname TEXT NOT NULL DEFAULT '',
  head_file TEXT,
  head_ver INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  detail TEXT NOT NULL,
  contact TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback_pictures (
  feedback_id INTEGER NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  stored_name TEXT NOT NULL,
  size INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS system_notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
`;

/**
 * Matched to the users by phone in reset. The nickname is missing here because it is a column of
 * users, not of profiles.
 */
const demoProfiles = [
  { phone: '13800000001', name: '张三', gender: '男', companyname: '员工服务示范有限公司' },
  { phone: '13800000002', name: '李四', gender: '女', companyname: '员工服务示范有限公司' },
  { phone: '13800000003', name: '王五', gender: '男', companyname: '员工服务示范有限公司 生产部' },
];

/** Twelve notices, so that the list has a second page. */
function demoNotices(): Array<{ title: string; content: string }> {
  // The content is HTML, and these two hold enough different tags to show how it is displayed.
  const notices = [
    { title: '平台升级公告', content: '<p>平台将于本周六 <b>22:00</b> 至 24:00 升级，期间暂停服务。</p>' },
    { title: '新版本发布', content: '<p>新版本已发布，请在<i>其它设置</i>中更新。</p><ul><li>修复若干问题</li><li>提升稳定性</li></ul>' },
  ];
  // Starts at 3 because two notices are written out above; 3 to 12 adds ten and makes twelve.
  for (let i = 3; i <= 12; i++) notices.push({ title: `系统通知 ${i}`, content: `<p>第 ${i} 条系统通知的内容。</p>` });
  return notices;
}

/**
 * Only inserts and clears nothing, so it needs the users in place and its own tables empty: a
 * leftover profile would violate the primary key, and leftover notices would appear twice.
 */
function reset(db: Db): void {
  const byPhone = db.prepare('SELECT id FROM users WHERE phone = ?');
  const profile = db.prepare('INSERT INTO profiles (user_id, name, gender, companyname) VALUES (?, ?, ?, ?)');
  for (const p of demoProfiles) {
    // A demo phone without a user is skipped, not an error.
    const row = byPhone.get(p.phone) as { id: number } | undefined;
    if (row) profile.run(row.id, p.name, p.gender, p.companyname);
  }
  const notice = db.prepare('INSERT INTO system_notices (title, content, created_ms) VALUES (?, ?, ?)');
  // a day before the seed, so none is dated after today; the first one is the newest
  const start = Date.now() - 86_400_000;
  // Earlier entries get later times, one minute apart: of twelve, the first is dated start plus 12
  // minutes and the last start plus 1. Sorted by falling time, the list therefore comes out in the
  // order it is written.
  demoNotices().forEach((n, i, all) => notice.run(n.title, n.content, start + (all.length - i) * 60_000));
}

/** JPEG or PNG, by their first bytes: what may be shown as an avatar. */
export function pictureType(data: Buffer): 'image/jpeg' | 'image/png' | null {
  // The length is checked before the bytes, so empty or very short data falls through to null.
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  // subarray makes a view without copying; equals needs both sides to be eight bytes long, hence
  // the cut.
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  // Callers treat null differently: upload_head refuses the file, the avatar route answers 404,
  // and the feedback list shows a null type.
  return null;
}

/**
 * Prepares each statement once for the area. SQLite rejects a statement on a missing table, so the
 * schema must be applied first. info uses a left join with defaults, so a user without a profile
 * still gets a row; setHead starts the version at 1 and adds one on each later upload; notices of
 * equal time are ordered by the higher id first.
 */
function queries(db: Db) {
  return {
    info: db.prepare(
      `SELECT u.nickname, COALESCE(p.name, '') AS name, COALESCE(p.gender, '') AS gender, COALESCE(p.companyname, '') AS companyname,
              p.head_file, COALESCE(p.head_ver, 0) AS head_ver
       FROM users u LEFT JOIN profiles p ON p.user_id = u.id WHERE u.id = ?`,
    ),
    setNickname: db.prepare('UPDATE users SET nickname = ? WHERE id = ?'),
    setHead: db.prepare(
      `INSERT INTO profiles (user_id, head_file, head_ver) VALUES (?, ?, 1)
       ON CONFLICT(user_id) DO UPDATE SET head_file = excluded.head_file, head_ver = profiles.head_ver + 1`,
    ),
    isHead: db.prepare('SELECT 1 FROM profiles WHERE head_file = ?'),
    addFeedback: db.prepare('INSERT INTO feedback (user_id, type, detail, contact, created_ms) VALUES (?, ?, ?, ?, ?)'),
    addPicture: db.prepare('INSERT INTO feedback_pictures (feedback_id, position, stored_name, size) VALUES (?, ?, ?, ?)'),
    notices: db.prepare('SELECT title, content FROM system_notices ORDER BY created_ms DESC, id DESC LIMIT ? OFFSET ?'),
    noticeCount: db.prepare('SELECT COUNT(*) AS n FROM system_notices'),
    addNotice: db.prepare('INSERT INTO system_notices (title, content, created_ms) VALUES (?, ?, ?)'),
    reports: db.prepare(
      `SELECT f.id, f.type, f.detail, f.contact FROM feedback f JOIN users u ON u.id = f.user_id WHERE u.phone = ? ORDER BY f.id`,
    ),
    reportPictures: db.prepare('SELECT stored_name, size FROM feedback_pictures WHERE feedback_id = ? ORDER BY position'),
  };
}

type PersonalQueries = ReturnType<typeof queries>;

/**
 * Mirrors the columns of the info query. The row is cast to this type without a check, so a change
 * to one needs the same change to the other.
 */
interface InfoRow {
  nickname: string;
  name: string;
  gender: string;
  companyname: string;
  /**
   * Null both for a user without a profile row and for a profile that never got a picture.
   */
  head_file: string | null;
  /**
   * 0 until the first upload, never null, because the query fills in the default.
   */
  head_ver: number;
}

/**
 * Builds the handlers around the shared statements. Each one checks its input completely before
 * the first write, so a refused request changes no row.
 */
function actions(ctx: AreaContext, q: PersonalQueries) {
  const { db, uploads, now } = ctx;
  // The avatar and package routes are registered on the mall app, so the absolute addresses given
  // to clients must carry that port.
  const platform = `http://${urlHost(ctx.host)}:${ports.mall}`;
  // The cast leaves out the undefined that a missing user would give; callers pass the id of the
  // signed-in user.
  const infoOf = (userId: number) => q.info.get(userId) as InfoRow;

  function storeFeedback(userId: number, type: string, detail: string, contact: string, files: readonly ReceivedFile[]): void {
    // The report and its picture rows are written together or not at all. transaction only wraps
    // the function; the closing pair of parentheses runs it.
    db.transaction(() => {
      // The row id can be typed as a bigint, so it is turned into a number before it links the
      // pictures to the report.
      const id = Number(q.addFeedback.run(userId, type, detail, contact, now()).lastInsertRowid);
      files.forEach((f, i) => q.addPicture.run(id, i, f.storedName, f.size));
    })();
  }

  return {
    get_user_basicinfo: signedIn(({ user }) => {
      // Picks the four members by name, so the avatar columns of the same row do not end up in the
      // answer.
      const { nickname, companyname, name, gender } = infoOf(user.id);
      return ok({ nickname, companyname, name, gender });
    }),

    set_user_basicinfo: signedIn(({ fields: f, user }) => {
      // Trimmed before both checks and before storing, so surrounding spaces neither count towards
      // the limit nor get saved.
      const nickname = f.text('nickname').trim();
      if (nickname === '') return fail(errcodes.general, personalTexts.noNickname);
      // Spreading the string splits it by code points: 20 pass, 21 are refused.
      if ([...nickname].length > NICKNAME_MAX) return fail(errcodes.general, personalTexts.longNickname);
      q.setNickname.run(nickname, user.id);
      return ok();
    }),

    get_basicinfo: signedIn(
      ({ user }) => {
        const { head_file, head_ver } = infoOf(user.id);
        // The address and the version come as a pair: without a picture both take their empty
        // form, whatever the row holds.
        return ok(head_file ? { headurl: `${platform}${HEAD_PATH}${head_file}`, headver: String(head_ver) } : { headurl: '', headver: '0' });
      },
      { endpoint: 'URL_Platform' },
    ),

    upload_head: signedIn(
      ({ user, files }) => {
        const [file] = files;
        // The second condition adds nothing at run time for a list of one, but it tells the
        // compiler that file is defined below.
        if (files.length !== 1 || !file) return fail(errcodes.general, personalTexts.oneHead);
        const data = uploads.read(file.storedName);
        // The stored bytes are judged, not the file name or a declared type. Data that cannot be
        // read gets the same refusal.
        if (!data || !pictureType(data)) return fail(errcodes.general, personalTexts.notPicture);
        // Must be read before setHead overwrites the column; read afterwards, it would name the
        // new picture, and the removal below would delete that one.
        const before = infoOf(user.id).head_file;
        q.setHead.run(user.id, file.storedName);
        // Removed only once the row points to the new file, so the profile never names a file that
        // is already gone. On a first upload there is nothing to remove.
        if (before) uploads.remove(before);
        return ok();
      },
      { endpoint: 'URL_PlatformUpload', files: { maxFiles: 1 } },
    ),

    new_feedback: signedIn(
      ({ fields: f, user, files }) => {
        const type = f.text('type');
        const detail = f.text('detail');
        const contact = f.text('contactInfo');
        if (type !== '1' && type !== '2') return fail(errcodes.general, personalTexts.noType);
        // Only an empty detail is refused; one made of spaces passes and is stored untrimmed.
        if (detail === '') return fail(errcodes.general, personalTexts.noDetail);
        if ([...detail].length > DETAIL_MAX) return fail(errcodes.general, personalTexts.longDetail);
        if ([...contact].length > CONTACT_MAX) return fail(errcodes.general, personalTexts.longContact);
        storeFeedback(user.id, type, detail, contact, files);
        return ok();
      },
      { endpoint: ['URL_Platform', 'URL_PlatformUpload'], files: { maxFiles: 10 } },
    ),

    // the service names the package to install; the client asks about every answer
    check_updates: signedIn(() => ok({ newvername: version.name, newverurl: `${platform}${PACKAGE_PATH}staffclient-${version.name}.apk` }), {
      endpoint: 'URL_Platform',
    }),

    get_systeminfo: signedIn(
      ({ fields: f }) => {
        // Missing ends are filled in: no range at all means 1 to 10, and a start of 11 alone means
        // 11 to 20.
        const start = f.number('startindex') ?? 1;
        const end = f.number('endindex') ?? start + 9;
        // Both ends are included, hence the plus one: 1 to 50 is the widest range from the start,
        // and 1 to 51 is refused.
        if (!Number.isInteger(start) || !Number.isInteger(end) || start < 1 || end < start || end - start + 1 > NOTICES_PER_PAGE_MAX) {
          return fail(errcodes.general, personalTexts.badRange);
        }
        // Turns the range into limit and offset: 11 to 20 becomes 10 rows after skipping 10. A
        // range past the end gives an empty list, still with the full total.
        const list = q.notices.all(end - start + 1, start - 1) as Array<{ title: string; content: string }>;
        return ok({ list, total: (q.noticeCount.get() as { n: number }).n });
      },
      { endpoint: 'URL_Platform' },
    ),
  };
}

/**
 * The avatar and package routes are registered whatever the settings; the test routes follow only
 * when the test controls are on.
 */
function routes(ctx: AreaContext, q: PersonalQueries): void {
  const { apps, db, uploads, dev, push, now } = ctx;

  // avatars are public pictures under names no one can guess
  apps.mall.get(`${HEAD_PATH}:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    // The name must belong to a current avatar before the store is read. Feedback pictures lie in
    // the same store and are not served here, and a replaced avatar stops being found as soon as
    // its row changes.
    const data = q.isHead.get(name) ? uploads.read(name) : null;
    // The type is not stored with the avatar, so it is worked out again from the bytes.
    const type = data ? pictureType(data) : null;
    if (!data || !type) return reply.code(404).send({ ok: false, error: 'no such picture' });
    // nosniff holds the browser to the declared type; no-cache makes it ask again before it reuses
    // a stored copy.
    return reply.type(type).header('x-content-type-options', 'nosniff').header('cache-control', 'no-cache').send(data);
  });

  apps.mall.get(`${PACKAGE_PATH}:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    // Accepts any version of three numbers, not just the current one: staffclient-1.3.27.apk
    // yields 1.3.27. The pattern covers the whole name, which also keeps quotes and line breaks
    // out of the header below.
    const m = /^staffclient-(\d+\.\d+\.\d+)\.apk$/.exec(name);
    if (!m) return reply.code(404).send({ ok: false, error: 'no such package' });
    return reply.type('application/vnd.android.package-archive').header('content-disposition', `attachment; filename="${name}"`).send(updatePackage(m[1]!));
  });

  if (!dev.enabled) return;
  // Names both test routes registered below.
  guardTestRoutes(apps.json, ['/__dev/feedback', '/__dev/systeminfo']);
  apps.json.get('/__dev/feedback', async (req, reply) => {
    const { phone } = req.query as { phone?: string };
    if (!phone) return reply.code(400).send({ ok: false, error: 'phone required' });
    // An unknown phone gives an empty list, not an error, because the query joins on the user.
    return (q.reports.all(phone) as Array<{ id: number; type: string; detail: string; contact: string }>).map((r) => ({
      type: r.type,
      detail: r.detail,
      contactInfo: r.contact,
      pictures: (q.reportPictures.all(r.id) as Array<{ stored_name: string; size: number }>).map((p) => {
        // The size comes from the row, the type from the stored bytes; if the file cannot be read,
        // the size is still listed.
        const data = uploads.read(p.stored_name);
        return { size: p.size, type: data ? pictureType(data) : null };
      }),
    }));
  });
  apps.json.post('/__dev/systeminfo', async (req, reply) => {
    let body: { title?: unknown; content?: unknown };
    try {
      body = JSON.parse(bodyText(req)) as typeof body;
    } catch {
      return reply.code(400).send({ ok: false, error: 'body is not JSON' });
    }
    // The cast above checks nothing, so the types are tested here. The question mark matters for
    // the body "null", which is valid JSON but has no members.
    if (typeof body?.title !== 'string' || typeof body.content !== 'string') return reply.code(400).send({ ok: false, error: 'title and content required' });
    // Stored before anyone is told, so a client that fetches the list on receiving the notice
    // finds it there. The notice is given the title only.
    q.addNotice.run(body.title, body.content, now());
    notifyEveryone(db, push, routedNotice('pf_notice', { title: body.title }));
    return { ok: true };
  });
}

export const personalArea = defineArea({
  name: 'personal',
  schema,
  reset,
  // Actions and routes share one set of prepared statements. The routes are handed back as a
  // function, so nothing is registered during setup itself.
  setup: (ctx) => {
    const q = queries(ctx.db);
    return { actions: actions(ctx, q), routes: () => routes(ctx, q) };
  },
});
