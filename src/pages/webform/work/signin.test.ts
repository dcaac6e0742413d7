// @vitest-environment node
import { startScreenHarness, type ScreenHarness } from '../../../test-support/screen-test-kit';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fromWgs84 } from '../../../runtime/coords';
import { signInDemoUser, storedFor } from '../../../test-support/work-test-kit';
import { applySettings, settings } from '../../../js/settings';
import type { PageWindow } from '../../../runtime/windows';
import { loadPage } from '../../index';
import { testHost } from '../../../../shared/test-host';
import { http, type Http } from '../../../runtime/http';

// the phone's position and camera, as the test sets them
const device = vi.hoisted(() => ({}) as {
  position: ReturnType<typeof import('../../../runtime/map').createMemoryMaps>;
  camera: ReturnType<typeof import('../../../runtime/camera').createMemoryCamera>;
});
vi.mock('../../../runtime/map', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../runtime/map')>();
  device.position = real.createMemoryMaps({ fix: { longitude: 116.404, latitude: 39.915 } });
  return { ...real, maps: device.position.maps };
});
vi.mock('../../../runtime/camera', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../runtime/camera')>();
  const { files } = await import('../../../runtime/files');
  device.camera = real.createMemoryCamera(files);
  return { ...real, camera: device.camera.camera };
});

/**
 * Resolves once the screen has been handed the geocoding's answer to its `nth` street question (from
 * 1) and acted on it: what it has not drawn by then, it did not take from that answer.
 */
async function streetAnswered(asks: MockInstance<Http['get']>, nth: number): Promise<void> {
  const streetAsks = () => asks.mock.calls.flatMap((call, i) => (String(call[0]).includes('/geocoder/v2/') ? [asks.mock.results[i]!] : []));
  await vi.waitFor(() => expect(streetAsks().length).toBeGreaterThanOrEqual(nth));
  await streetAsks()[nth - 1]!.value;
  // what the screen does with the answer runs in promise jobs, all done before the next timer
  await new Promise((r) => setTimeout(r, 0));
}

const tiananmen = { longitude: 116.404, latitude: 39.915 };
const bund = { longitude: 121.49, latitude: 31.24 };

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.218'), loadPage });
});
afterAll(() => h.stop());
beforeEach(async () => {
  await h.reset();
  device.position?.setFix(tiananmen);
});

const streetLine = (win: PageWindow) => win.root.querySelector('[role="status"]')!.textContent;
const signInButtons = (win: PageWindow) => [h.button(win, '上班签到'), h.button(win, '下班签到')];
const isOffered = (win: PageWindow) => signInButtons(win).every((b) => !b.disabled);
const waitUntilOffered = (win: PageWindow) => vi.waitFor(() => expect(isOffered(win)).toBe(true));
const positionLine = (win: PageWindow) => win.root.querySelector<HTMLButtonElement>('button[class*="position"]')!;
const photoBox = (win: PageWindow) => win.root.querySelector<HTMLButtonElement>('button[aria-label="添加照片"]')!;

async function openSignIn(): Promise<PageWindow> {
  return h.open('webform/work/signin', { extras: { name: '签到' } });
}

describe('the sign-in screen', () => {
  it('offers neither sign-in until the street of the position is known, then shows it', async () => {
    signInDemoUser(h);
    const win = await openSignIn();
    expect(streetLine(win)).toBe('正在获取位置信息...');
    expect(signInButtons(win).map((b) => b.disabled)).toEqual([true, true]);
    await waitUntilOffered(win);
    expect(streetLine(win)).toMatch(/^北京市.+号$/);
  });

  it('signs in without a photo as JSON with the position, street and time shown when tapped', async () => {
    signInDemoUser(h);
    const win = await openSignIn();
    await waitUntilOffered(win);
    const shown = streetLine(win);
    // the refresh that the tap starts finds another place; the sign-in still carries this one
    device.position.setFix(bund);
    h.tap(h.button(win, '上班签到'));
    await h.waitForToast('签到成功！');
    const [sent, ...more] = await h.received('signin');
    expect(more).toEqual([]);
    const bd = fromWgs84(tiananmen, 'bd09ll');
    expect(sent!.data).toEqual({
      coordtype: 'bd09ll',
      location: { longitude: String(bd.longitude), latitude: String(bd.latitude) },
      locationtimestamp: expect.stringMatching(/^\d{10}$/),
      street: shown,
      type: '1',
      photoquantity: '0',
    });
    expect(await storedFor(h, 'signins')).toEqual([expect.objectContaining({ type: '1', street: shown, photo: null })]);
    // and the screen located again afterwards
    await vi.waitFor(() => expect(streetLine(win)).toMatch(/^上海市/));
  });

  it('with a photo it uploads it once; the next sign-in goes without it', async () => {
    signInDemoUser(h);
    const win = await openSignIn();
    h.tap(photoBox(win));
    await vi.waitFor(() => expect(photoBox(win).querySelector('img')).not.toBeNull());
    await waitUntilOffered(win);
    h.tap(h.button(win, '下班签到'));
    await h.waitForToast('签到成功！');
    const [record] = await storedFor(h, 'signins');
    expect(record).toMatchObject({ type: '2', photo: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/) });
    expect((await h.received('signin'))[0]).toMatchObject({ data: { photoquantity: '1', coordtype: 'bd09ll' }, parts: [{ filename: expect.stringMatching(/\.jpg$/) }] });
    await vi.waitFor(() => expect(photoBox(win).textContent).toBe('添加照片'));

    await waitUntilOffered(win);
    h.tap(h.button(win, '上班签到'));
    await vi.waitFor(async () => expect(await storedFor(h, 'signins')).toHaveLength(2));
    expect((await storedFor(h, 'signins'))[1]).toMatchObject({ type: '1', photo: null });
  });

  it('a failed upload shows its text and keeps the photo for another try, which the buttons offer again', async () => {
    signInDemoUser(h);
    const win = await openSignIn();
    h.tap(photoBox(win));
    await waitUntilOffered(win);
    await h.fault({ action: 'signin', status: 500, raw: 'busy' });
    h.tap(h.button(win, '上班签到'));
    await h.waitForToast('图片上传失败：500');
    expect(photoBox(win).querySelector('img')).not.toBeNull();
    await waitUntilOffered(win);
    h.tap(h.button(win, '上班签到'));
    await h.waitForToast('签到成功！');
    expect(await storedFor(h, 'signins')).toEqual([expect.objectContaining({ photo: expect.any(String) })]);
  });

  it('a tap while one sign-in runs sends nothing more', async () => {
    signInDemoUser(h);
    const win = await openSignIn();
    await waitUntilOffered(win);
    await h.fault({ action: 'signin', delayMs: 300, errcode: '0' });
    h.tap(h.button(win, '上班签到'));
    h.tap(h.button(win, '上班签到'));
    h.tap(h.button(win, '下班签到'));
    await h.waitForToast('签到成功！');
    expect(await h.received('signin')).toHaveLength(1);
  });

  it('a position that cannot be found says "定位失败！" and keeps the buttons off; refreshing it then says no success', async () => {
    signInDemoUser(h);
    device.position.fail();
    const win = await openSignIn();
    await h.waitForToast('定位失败！');
    expect(signInButtons(win).map((b) => b.disabled)).toEqual([true, true]);
    h.tap(positionLine(win));
    expect(h.screen.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe('正在刷新位置...');
    await vi.waitFor(() => expect(h.screen.querySelector('[role="progressbar"]')).toBeNull());
    expect(h.toast()).toBe('定位失败！');
  });

  it('a tap on the position line locates again and says "刷新位置成功!"', async () => {
    signInDemoUser(h);
    const win = await openSignIn();
    await waitUntilOffered(win);
    device.position.setFix(bund);
    h.tap(positionLine(win));
    await h.waitForToast('刷新位置成功!');
    expect(streetLine(win)).toMatch(/^上海市/);
    expect(isOffered(win)).toBe(true);
  });

  it('a street that could not be asked for is asked for again, and the sign-ins come by themselves', async () => {
    signInDemoUser(h);
    const reachable = settings().geocodingBaseUrl;
    // nothing listens there
    applySettings({ ...settings(), geocodingBaseUrl: `http://${h.host}:9/geo` });
    const asked = device.position.requests.length;
    const asks = vi.spyOn(http, 'get');
    const win = await openSignIn();
    await vi.waitFor(() => expect(device.position.requests.length).toBe(asked + 1));
    await streetAnswered(asks, 1);
    expect([streetLine(win), isOffered(win)]).toEqual(['正在获取位置信息...', false]);
    asks.mockRestore();
    applySettings({ ...settings(), geocodingBaseUrl: reachable });
    await vi.waitFor(() => expect(isOffered(win)).toBe(true), { timeout: 6000 });
    expect(streetLine(win)).toMatch(/^北京市/);
    // the position was not asked for again: the street came for the same fix
    expect(device.position.requests).toHaveLength(asked + 1);
  }, 10_000);

  it('without a map key no street comes and sign-in stays unavailable', async () => {
    signInDemoUser(h, { mapKey: '' });
    const asked = device.position.requests.length;
    const asks = vi.spyOn(http, 'get');
    const win = await openSignIn();
    await vi.waitFor(() => expect(device.position.requests.length).toBeGreaterThan(asked));
    await streetAnswered(asks, 1);
    asks.mockRestore();
    expect(streetLine(win)).toBe('正在获取位置信息...');
    expect(isOffered(win)).toBe(false);
  });
});
