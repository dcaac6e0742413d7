// @vitest-environment node
import { startScreenHarness, type ScreenHarness } from '../../../test-support/screen-test-kit';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInDemoUser, storedFor } from '../../../test-support/work-test-kit';
import type { PageWindow } from '../../../runtime/windows';
import { loadPage } from '../../index';
import { testHost } from '../../../../shared/test-host';

const device = vi.hoisted(() => ({}) as { camera: ReturnType<typeof import('../../../runtime/camera').createMemoryCamera> });
vi.mock('../../../runtime/camera', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../runtime/camera')>();
  const { files } = await import('../../../runtime/files');
  device.camera = real.createMemoryCamera(files);
  return { ...real, camera: device.camera.camera };
});

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.219'), loadPage });
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

const photoBox = (win: PageWindow) => win.root.querySelector<HTMLButtonElement>('button[aria-label="添加照片"]')!;
const shownPhoto = (win: PageWindow) => photoBox(win).querySelector('img')?.getAttribute('src') ?? null;

async function takePhoto(win: PageWindow, picture: string): Promise<string> {
  const before = shownPhoto(win);
  device.camera.nextPicture(picture);
  h.tap(photoBox(win));
  await vi.waitFor(() => expect(shownPhoto(win)).not.toBe(before));
  return shownPhoto(win)!;
}

async function openUpload(): Promise<PageWindow> {
  signInDemoUser(h);
  return h.open('webform/work/uploadpic', { extras: { name: '上传图片' } });
}

describe('the picture upload screen', () => {
  it('offers no upload before a photo, nor after a cancelled camera', async () => {
    const win = await openUpload();
    expect(h.button(win, '上传图片').disabled).toBe(true);
    device.camera.nextCancel();
    h.tap(photoBox(win));
    await vi.waitFor(() => expect(device.camera.requests).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect([h.button(win, '上传图片').disabled, photoBox(win).textContent]).toEqual([true, '添加照片']);
    expect(device.camera.requests[0]).toMatchObject({ filename: '_doc/camera/', index: 1 });
  });

  it('a second photo replaces the first, and two uploads send it twice, each with the count "1"', async () => {
    const win = await openUpload();
    await takePhoto(win, 'first');
    await takePhoto(win, 'second');
    for (let i = 0; i < 2; i++) {
      h.tap(h.button(win, '上传图片'));
      await h.waitForToast('上传成功！');
      await vi.waitFor(() => expect(h.button(win, '上传图片').disabled).toBe(false));
      h.screen.querySelector('.rt-toast')?.remove();
    }
    const sent = await h.received('upload_pictures');
    expect(sent.map((e) => e.data)).toEqual([{ photoquantity: '1' }, { photoquantity: '1' }]);
    const stored = await storedFor(h, 'pictures');
    expect(stored.map((p) => h.service.uploads.read(p.storedName as string)?.toString())).toEqual(['second', 'second']);
  });

  it('a failed upload shows its text and leaves the photo and the button for another try', async () => {
    const win = await openUpload();
    await takePhoto(win, 'photo');
    await h.fault({ action: 'upload_pictures', errcode: '1', errmsg: '存储空间不足' });
    h.tap(h.button(win, '上传图片'));
    await h.waitForToast('存储空间不足');
    expect(h.button(win, '上传图片').disabled).toBe(false);
    expect(shownPhoto(win)).not.toBeNull();
    expect(await storedFor(h, 'pictures')).toEqual([]);
  });
});
