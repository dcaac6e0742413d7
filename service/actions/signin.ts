/**
 * Location sign-in and work pictures. A sign-in comes as JSON without a photo, or as an upload
 * with one; both carry the same data and are stored alike. The upload actions live on the work
 * upload endpoint, so they are an area of their own there.
 */
import { errcodes } from '../../shared/constants';
import { defineArea, fail, ok, signedIn, type ActionCall, type Fields, type ReceivedFile } from '../area-kit';
import type { Db } from '../db';
import type { Answer } from '../protocol/answers';
import type { TokenUser } from '../tokens';

const schema = `
CREATE TABLE IF NOT EXISTS signins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  longitude TEXT NOT NULL,
  latitude TEXT NOT NULL,
  coordtype TEXT NOT NULL,
  location_s INTEGER NOT NULL,
  street TEXT NOT NULL,
  photo TEXT,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS signins_user ON signins(user_id);
CREATE TABLE IF NOT EXISTS work_pictures (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  stored_name TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS work_pictures_user ON work_pictures(user_id);
`;

export const signinTexts = {
  badType: '签到类型有误',
  badLocation: '位置信息有误',
  badTime: '定位时间有误',
  noStreet: '缺少位置地址',
  badPhotos: '照片数量与上传的照片不符',
  noPicture: '请上传图片',
} as const;

const maxStreetLength = 200;
const decimal = /^-?\d{1,3}(?:\.\d{1,15})?$/;

/** A sign-in as it is stored. */
export interface SignInRecord {
  type: '1' | '2';
  longitude: string;
  latitude: string;
  coordtype: 'bd09ll';
  locationSeconds: number;
  street: string;
}

/** The sign-in data a client sent, or the text of what is wrong with it. */
export function readSignIn(f: Fields): SignInRecord | string {
  const type = f.text('type');
  if (type !== '1' && type !== '2') return signinTexts.badType;
  const location = f.object('location');
  const longitude = location.text('longitude');
  const latitude = location.text('latitude');
  if (f.text('coordtype') !== 'bd09ll' || !decimal.test(longitude) || !decimal.test(latitude)) return signinTexts.badLocation;
  if (Math.abs(Number(longitude)) > 180 || Math.abs(Number(latitude)) > 90) return signinTexts.badLocation;
  const seconds = f.text('locationtimestamp');
  if (!/^\d{1,12}$/.test(seconds)) return signinTexts.badTime;
  const street = f.text('street').trim();
  if (street === '' || street.length > maxStreetLength) return signinTexts.noStreet;
  return { type, longitude, latitude, coordtype: 'bd09ll', locationSeconds: Number(seconds), street };
}

/** `photoquantity` must count the photos that came along. */
const photosMatch = (f: Fields, files: readonly ReceivedFile[]) => f.text('photoquantity') === String(files.length);

export const signinArea = defineArea({
  name: 'signin',
  schema,
  actions: (ctx) => ({ signin: signedIn(signIn(ctx)) }),
  routes: ({ db, dev, apps }) => {
    if (!dev.enabled) return;
    // what a test may check was stored, per account
    const signins = db.prepare(
      `SELECT s.type, s.longitude, s.latitude, s.coordtype, s.location_s AS locationSeconds, s.street, s.photo
       FROM signins s JOIN users u ON u.id = s.user_id WHERE u.phone = ? ORDER BY s.id`,
    );
    const pictures = db.prepare(
      'SELECT p.stored_name AS storedName FROM work_pictures p JOIN users u ON u.id = p.user_id WHERE u.phone = ? ORDER BY p.id',
    );
    apps.json.get('/__dev/signins', async (req) => signins.all((req.query as { phone?: string }).phone ?? ''));
    apps.json.get('/__dev/pictures', async (req) => pictures.all((req.query as { phone?: string }).phone ?? ''));
  },
});

export const workUploadsArea = defineArea({
  name: 'work-uploads',
  endpoint: 'uploadPictureUrl',
  actions: (ctx) => ({
    signin: signedIn(signIn(ctx), { files: { maxFiles: 1 } }),
    upload_pictures: signedIn(
      ({ user, fields: f, files }) => {
        if (files.length === 0) return fail(errcodes.general, signinTexts.noPicture);
        if (!photosMatch(f, files)) return fail(errcodes.general, signinTexts.badPhotos);
        const add = ctx.db.prepare('INSERT INTO work_pictures (user_id, stored_name, created_ms) VALUES (?, ?, ?)');
        ctx.db.transaction(() => {
          for (const file of files) add.run(user.id, file.storedName, ctx.now());
        })();
        return ok();
      },
      { files: { maxFiles: 9 } },
    ),
  }),
});

/** One handler for both forms: the JSON one has no files, so it must say "0" photos. */
function signIn({ db, now }: { db: Db; now: () => number }) {
  const add = db.prepare(
    `INSERT INTO signins (user_id, type, longitude, latitude, coordtype, location_s, street, photo, created_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return ({ user, fields: f, files }: ActionCall<TokenUser>): Answer => {
    const record = readSignIn(f);
    if (typeof record === 'string') return fail(errcodes.general, record);
    if (!photosMatch(f, files)) return fail(errcodes.general, signinTexts.badPhotos);
    const r = record;
    add.run(user.id, r.type, r.longitude, r.latitude, r.coordtype, r.locationSeconds, r.street, files[0]?.storedName ?? null, now());
    return ok();
  };
}
