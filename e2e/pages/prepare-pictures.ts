/**
 * A page for the benchmark of the goods release's picture preparation, in a build of its own: the
 * mall's preparation over the runtime's pictures and the browser's file system, as a release runs
 * it for all its pictures at once.
 */
import { createEasydom } from '../../src/js/easydom';
import { prepareUploadPicture, type PreparedPicture } from '../../src/js/shop/prepare-picture';
import { files } from '../../src/runtime/files';
import { images } from '../../src/runtime/images';

export interface PreparePicturesProbe {
  /** Writes `count` camera-like JPEG pictures of the size into the documents folder; their paths. */
  make(count: number, width: number, height: number): Promise<string[]>;
  /** Prepares the pictures at once (1000 px, quality 50): the total time, the longest frame meanwhile, and what came out. */
  run(paths: string[]): Promise<{ ms: number; longestFrame: number; results: Array<PreparedPicture & { width?: number; height?: number; bytes?: number }> }>;
}

const FOLDER = '_doc/bench/mado/tmp/';

/** A picture with fine detail everywhere, so it compresses as a photo does, not as a flat area. */
async function cameraPicture(width: number, height: number, seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  const gradient = g.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${seed * 70}, 60%, 55%)`);
  gradient.addColorStop(1, `hsl(${seed * 70 + 120}, 60%, 40%)`);
  g.fillStyle = gradient;
  g.fillRect(0, 0, width, height);
  const tile = g.createImageData(256, 256);
  let x = seed * 2654435761;
  for (let i = 0; i < tile.data.length; i += 4) {
    x = (x * 1103515245 + 12345) >>> 0;
    tile.data[i] = x & 255;
    tile.data[i + 1] = (x >> 8) & 255;
    tile.data[i + 2] = (x >> 16) & 255;
    tile.data[i + 3] = 60;
  }
  const noise = new OffscreenCanvas(256, 256);
  noise.getContext('2d')!.putImageData(tile, 0, 0);
  for (let ty = 0; ty < height; ty += 256) for (let tx = 0; tx < width; tx += 256) g.drawImage(noise, tx, ty);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

function watchFrames(): () => number {
  let last = performance.now();
  let longest = 0;
  let on = true;
  const tick = (t: number) => {
    longest = Math.max(longest, t - last);
    last = t;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return () => {
    on = false;
    return longest;
  };
}

const owner = { root: document.body, listen: () => () => undefined, guard: <F>(fn: F) => fn };
let n = 0;
const easydom = createEasydom(owner as never);
const deps = { images, easydom: { CompressImage: easydom.CompressImage, GenFileName: () => `bench${Date.now()}${++n}` } };

const probe: PreparePicturesProbe = {
  async make(count, width, height) {
    const paths: string[] = [];
    for (let i = 0; i < count; i++) {
      const path = `${FOLDER}camera${i + 1}.jpg`;
      await files.write(path, await cameraPicture(width, height, i + 1));
      paths.push(path);
    }
    return paths;
  },
  async run(paths) {
    // a frame is drawn before the preparation starts, so the first measured frame is not the page's own
    await new Promise((r) => requestAnimationFrame(r));
    const stop = watchFrames();
    const t0 = performance.now();
    const results = await Promise.all(paths.map((p) => prepareUploadPicture(deps, p, { folder: FOLDER, limit: 1000, quality: 50 })));
    const ms = performance.now() - t0;
    await new Promise((r) => requestAnimationFrame(r));
    const longestFrame = stop();
    const described = await Promise.all(
      results.map(async (r) => {
        if (!r.ok) return r;
        const info = await images.getInfo(r.path);
        await files.remove(r.path);
        return { ...r, width: info?.width, height: info?.height, bytes: info?.size };
      }),
    );
    return { ms, longestFrame, results: described };
  },
};

(window as unknown as { __preparePictures: PreparePicturesProbe }).__preparePictures = probe;
void files.ready().then(() => {
  document.getElementById('state')!.textContent = 'ready';
});
