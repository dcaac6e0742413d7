// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serviceConfig } from '../config';
import { startService, type RunningService } from '../server';
import { caller, devControls, envelope, uploadForm } from '../testing/envelope';
import { issueToken } from '../tokens';
import { sessionArea } from './session';
import { signinArea, signinTexts, workUploadsArea } from './signin';
import { testHost } from '../../shared/test-host';

/**
 * The address is this suite's own, while the port in `base` is not passed to `serviceConfig`
 * below, so it has to stay equal to the port the service takes by default.
 */
const host = testHost('127.0.0.215');
const base = `http://${host}:8016`;
const dev = devControls(base);
const call = caller({ base });
let service: RunningService;
let token = '';

// `signinArea` registers its `/__dev` routes only when the dev controls are on, and `stored` below
// reads through them. The database lives in memory and ends with the service.
beforeAll(async () => {
  service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent' }), [
    sessionArea(),
    signinArea,
    workUploadsArea,
  ]);
});
afterAll(() => service.close());
// The token is issued after the reset, so clearing the previous test's data cannot take the new
// session with it.
beforeEach(async () => {
  await dev.reset();
  token = issueToken(service.db, 1);
});

/**
 * A sign-in that passes every check in `readSignIn`; the tests spread it and override single
 * members. Numbers are sent as text, and "0" photos fits the JSON form, which carries no files.
 */
const position = {
  coordtype: 'bd09ll',
  location: { longitude: '116.41036', latitude: '39.92151' },
  locationtimestamp: '1767225600',
  street: '北京市东城区东长安街1号',
  type: '1',
  photoquantity: '0',
};

/**
 * No content type is set: fetch derives it from the FormData, including the multipart boundary.
 */
const upload = async (form: FormData) => {
  const res = await fetch(`${base}/upload.do`, { method: 'POST', body: form });
  return (await res.json()) as { errcode: string; errmsg: string };
};
const photo = [{ field: 'file', filename: '1767225600123.jpg', body: 'jpeg bytes' }];
/**
 * The phone number must belong to user 1, for whom the token is issued, otherwise the list would
 * be empty whatever was stored.
 */
const stored = async (path: string) => (await (await fetch(`${base}/__dev/${path}?phone=13800000001`)).json()) as Array<Record<string, unknown>>;

describe('signin', () => {
  it('a sign-in without a photo is stored with its street, position and time', async () => {
    expect(await call('signin', position, token)).toMatchObject({ errcode: '0' });
    // Comparing the whole list also proves that exactly one row exists. Coordinates stay text as
    // sent, while the time "1767225600" comes back as a number.
    expect(await stored('signins')).toEqual([
      { type: '1', longitude: '116.41036', latitude: '39.92151', coordtype: 'bd09ll', locationSeconds: 1767225600, street: '北京市东城区东长安街1号', photo: null },
    ]);
  });

  it('a sign-in with a photo keeps the photo under a name the service made', async () => {
    const answer = await upload(uploadForm(envelope('signin', { token, data: { ...position, type: '2', photoquantity: '1' } }), photo));
    expect(answer.errcode).toBe('0');
    const [record] = await stored('signins');
    expect(record).toMatchObject({ type: '2', street: position.street });
    // The client's file name has 13 digits before the extension, so it could not pass for the 32
    // hex digits expected here.
    expect(record!.photo).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(service.uploads.read(record!.photo as string)?.toString()).toBe('jpeg bytes');
  });

  // Each case spoils one part of a valid sign-in, so the expected text can come from one check
  // only. For example "116.4;" fails the decimal pattern, while "91" passes it and fails the limit
  // of 90.
  it.each([
    ['a type other than 1 or 2', { type: '3' }, signinTexts.badType],
    ['another coordinate system', { coordtype: 'wgs84' }, signinTexts.badLocation],
    ['a longitude that is no number', { location: { longitude: '116.4;', latitude: '39.9' } }, signinTexts.badLocation],
    ['a latitude beyond the pole', { location: { longitude: '116.4', latitude: '91' } }, signinTexts.badLocation],
    ['a time in milliseconds with a fraction', { locationtimestamp: '1767225600.5' }, signinTexts.badTime],
    ['no street', { street: '  ' }, signinTexts.noStreet],
    ['a photo announced but none sent', { photoquantity: '1' }, signinTexts.badPhotos],
  ])('%s is refused and nothing is stored', async (_label, change, errmsg) => {
    expect(await call('signin', { ...position, ...change }, token)).toMatchObject({ errcode: '1', errmsg });
    expect(await stored('signins')).toEqual([]);
  });

  // The handler compares "0" with one received file and refuses. It deletes nothing itself, so the
  // file count shows that a refused action leaves no upload behind.
  it('an upload whose data says no photo keeps neither the record nor the file', async () => {
    const answer = await upload(uploadForm(envelope('signin', { token, data: position }), photo));
    expect(answer).toMatchObject({ errcode: '1', errmsg: signinTexts.badPhotos });
    expect(await stored('signins')).toEqual([]);
    expect(service.uploads.fileCount).toBe(0);
  });

  it('without a valid session nothing is stored, the photo neither', async () => {
    expect((await call('signin', position, 'not-a-token')).errcode).toBe('1001');
    expect((await upload(uploadForm(envelope('signin', { token: 'nope', data: { ...position, photoquantity: '1' } }), photo))).errcode).toBe('1001');
    expect(await stored('signins')).toEqual([]);
    expect(service.uploads.fileCount).toBe(0);
  });
});

describe('upload_pictures', () => {
  it('keeps the picture for the account', async () => {
    expect((await upload(uploadForm(envelope('upload_pictures', { token, data: { photoquantity: '1' } }), photo))).errcode).toBe('0');
    const [picture, ...more] = await stored('pictures');
    expect(more).toEqual([]);
    expect(service.uploads.read(picture!.storedName as string)?.toString()).toBe('jpeg bytes');
  });

  // Without files the missing picture is reported before the count is compared, although "1" does
  // not match 0 either. Two files against "1" reach the count check.
  it.each([
    ['no picture', [], signinTexts.noPicture],
    ['a count that is not the pictures sent', [...photo, ...photo], signinTexts.badPhotos],
  ])('%s is refused and no file is kept', async (_label, files, errmsg) => {
    expect(await upload(uploadForm(envelope('upload_pictures', { token, data: { photoquantity: '1' } }), files))).toMatchObject({ errcode: '1', errmsg });
    expect(service.uploads.fileCount).toBe(0);
  });
});
