/*
 * Drives the capture screen in a simulated DOM, then the queue-fed memory camera. Screen tests
 * that need a user action start captureImage without awaiting it, act on the buttons, file input
 * or back key, and only then await, because the promise stays open until the screen finishes.
 * Outcomes are read from the result, the in-memory files, the host's children and the track's stop
 * spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { CAMERA_CANCELLED, CAMERA_FAILED, createCamera, createMemoryCamera, type CameraDeps } from './camera';
import { createMemoryFiles } from './files';
import { createLayers } from './layers';

/**
 * The argument may mention the t that setUp returns: it runs only when captureImage asks for the
 * camera, and t is assigned by then.
 */
function setUp(getUserMedia: () => Promise<MediaStream>) {
  const files = createMemoryFiles();
  const host = document.createElement('div');
  const layers = createLayers();
  layers.configure(host);
  const stop = vi.fn();
  // happy-dom's own stream, so a video element takes it; its tracks are the test's
  const stream = Object.assign(new MediaStream(), { getTracks: () => [{ stop }] }) as unknown as MediaStream;
  const deps: CameraDeps = {
    files,
    layers,
    mediaDevices: { getUserMedia: vi.fn(getUserMedia) },
    // A fixed text in the requested type lets a test read the stored file back with readText, with
    // no real frame to draw.
    grabFrame: async (_video, type) => new Blob(['frame'], { type }),
  };
  return { camera: createCamera(deps), files, host, layers, stop, stream, deps };
}

/**
 * Looks the button up afresh on each call, because the shutter joins the bar only once the stream
 * has arrived.
 */
const button = (host: HTMLElement, text: string) =>
  [...host.querySelectorAll('button')].find((b) => b.textContent === text) ?? null;
/**
 * A zero timer fires after the pending promise callbacks, so the handlers of an already settled
 * getUserMedia have run when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('camera capture screen', () => {
  it('takes the picture into the folder under a name of its own, closes and lets the camera go', async () => {
    const t = setUp(async () => t.stream);
    const pending = t.camera.captureImage({ filename: '_doc/camera/' });
    await settle();
    const video = t.host.querySelector('[role="dialog"][aria-label="拍照"] video')!;
    // The shutter waits for loadeddata; a click on a disabled button does nothing, so the event
    // has to come first.
    expect(button(t.host, '拍照')!.disabled).toBe(true);
    video.dispatchEvent(new Event('loadeddata'));
    button(t.host, '拍照')!.click();
    const r = await pending;
    expect(r).toMatchObject({ ok: true, path: expect.stringMatching(/^_doc\/camera\/\d+\.jpg$/) });
    // The r.ok check narrows the union to the branch with a path; a failed result yields false and
    // misses 'frame'.
    expect(r.ok && (await t.files.readText(r.path))).toBe('frame');
    expect(t.stop).toHaveBeenCalled();
    expect(t.host.children).toHaveLength(0);
  });

  it.each([
    ['"取消"', (t: ReturnType<typeof setUp>) => button(t.host, '取消')!.click()],
    ['the back key', (t: ReturnType<typeof setUp>) => expect(t.layers.handleBack()).toBe(true)],
  ])('%s answers the cancel code 2 and stores nothing', async (_name, cancel) => {
    const t = setUp(async () => t.stream);
    const pending = t.camera.captureImage({ filename: '_doc/camera/' });
    await settle();
    cancel(t);
    expect(await pending).toEqual({ ok: false, code: CAMERA_CANCELLED, message: '已取消' });
    expect(t.files.list('_doc/camera')).toEqual([]);
    expect(t.stop).toHaveBeenCalled();
    // Finishing closed the screen's layer, so nothing is left to take a second back press.
    expect(t.layers.handleBack()).toBe(false);
  });

  it('lets a camera that opens only after a cancel go at once', async () => {
    // Assigned when getUserMedia is called, which captureImage does before it first yields, so it
    // is set by the time it is used below.
    let open!: (s: MediaStream) => void;
    const t = setUp(() => new Promise((r) => (open = r)));
    const pending = t.camera.captureImage({ filename: '_doc/camera/' });
    // No settle is needed: the screen and its cancel button are built synchronously inside
    // captureImage.
    button(t.host, '取消')!.click();
    expect(await pending).toMatchObject({ code: CAMERA_CANCELLED });
    // The cancel found no stream to stop; the late one is stopped by the success handler, which
    // sees that the capture is already done.
    open(t.stream);
    await settle();
    expect(t.stop).toHaveBeenCalled();
  });

  it('reports a refused camera as a failure other than a cancel', async () => {
    const t = setUp(async () => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    expect(await t.camera.captureImage({ filename: '_doc/camera/' })).toEqual({ ok: false, code: CAMERA_FAILED, message: '没有相机权限' });
    expect(t.host.children).toHaveLength(0);
  });

  it('offers a picture file where there is no camera, and keeps its type', async () => {
    // NotFoundError counts as "no camera", so the screen stays open with a file input, unlike the
    // NotAllowedError case, which ends the capture.
    const t = setUp(async () => Promise.reject(new DOMException('none', 'NotFoundError')));
    const pending = t.camera.captureImage({ filename: '_doc/u/msgrecord/picture/2027-01/01/' });
    await settle();
    expect(t.host.textContent).toContain('未检测到相机');
    const input = t.host.querySelector<HTMLInputElement>('label input[type="file"]')!;
    // Script cannot fill a file input with a plain array, so the property is overridden on this
    // element; the handler reads only its first entry.
    Object.defineProperty(input, 'files', { value: [new File(['png-bytes'], 'shot.PNG', { type: 'image/png' })] });
    input.dispatchEvent(new Event('change'));
    const r = await pending;
    // The default format is jpg, yet the chosen file's own type wins, and its upper-case PNG ends
    // up as .png.
    expect(r).toMatchObject({ ok: true, path: expect.stringMatching(/^_doc\/u\/msgrecord\/picture\/2027-01\/01\/\d+\.png$/) });
  });

  it('refuses a target outside the documents folder without opening the camera', async () => {
    const t = setUp(async () => t.stream);
    expect(await t.camera.captureImage({ filename: '../camera/' })).toMatchObject({ ok: false, code: CAMERA_FAILED });
    expect(t.deps.mediaDevices!.getUserMedia).not.toHaveBeenCalled();
  });
});

describe('memory camera', () => {
  it('stores queued pictures and answers queued cancels in order', async () => {
    const files = createMemoryFiles();
    const memory = createMemoryCamera(files);
    // Both answers are queued before any capture; each call takes the oldest, so the cancel comes
    // first.
    memory.nextCancel();
    memory.nextPicture('img:10x10');
    expect(await memory.camera.captureImage({ filename: '_doc/camera/' })).toMatchObject({ code: CAMERA_CANCELLED });
    const r = await memory.camera.captureImage({ filename: '_doc/camera/a.jpg' });
    expect(r).toEqual({ ok: true, path: '_doc/camera/a.jpg' });
    expect(await files.readText('_doc/camera/a.jpg')).toBe('img:10x10');
    // The cancelled capture counts too, since a request is recorded before its answer is looked
    // up.
    expect(memory.requests).toHaveLength(2);
  });
});
