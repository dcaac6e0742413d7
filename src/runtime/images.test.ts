import { describe, expect, it } from 'vitest';
import { createMemoryFiles } from './files';
import { createImages, targetSize, type Bitmap, type ImageCodec } from './images';

/** Like the browser's: a closed bitmap reports 0 x 0. */
function bitmapOf(width: number, height: number): Bitmap {
  let isOpen = true;
  return {
    get width() {
      return isOpen ? width : 0;
    },
    get height() {
      return isOpen ? height : 0;
    },
    close: () => void (isOpen = false),
  };
}

const codec: ImageCodec = {
  async decode(blob) {
    const m = /^img:(\d+)x(\d+)$/.exec(await blob.text());
    return m ? bitmapOf(Number(m[1]), Number(m[2])) : null;
  },
  encode: async (_b, w, h, type, q) => new Blob([`${type}:${w}x${h}:${q}`]),
};

describe('targetSize', () => {
  const natural = { width: 3000, height: 2000 };
  it.each([
    [undefined, undefined, { width: 3000, height: 2000 }],
    ['1000px', 'auto', { width: 1000, height: 667 }],
    ['auto', '800', { width: 1200, height: 800 }],
    ['1000', undefined, { width: 1000, height: 2000 }],
    [undefined, '500px', { width: 3000, height: 500 }],
    ['auto', 'auto', { width: 3000, height: 2000 }],
    [' 640 ', 'auto', { width: 640, height: 427 }],
    ['1', 'auto', { width: 1, height: 1 }],
    ['50%', 'auto', null],
    ['0', 'auto', null],
    ['-10', undefined, null],
    ['wide', undefined, null],
  ])('width %j, height %j gives %j', (width, height, expected) => {
    expect(targetSize(natural, width, height)).toEqual(expected);
  });
});

describe('getInfo', () => {
  it('gives the size of a picture, read before its bitmap is released', async () => {
    const files = createMemoryFiles();
    await files.write('_doc/p.png', 'img:640x480');
    expect(await createImages(files, codec).getInfo('_doc/p.png')).toEqual({ width: 640, height: 480, size: 11 });
  });

  it.each([
    ['a missing file', '_doc/none.png'],
    ['a file that is no picture', '_doc/t.txt'],
  ])('%s gives null', async (_name, path) => {
    const files = createMemoryFiles();
    await files.write('_doc/t.txt', 'hello');
    expect(await createImages(files, codec).getInfo(path)).toBeNull();
  });
});

describe('compress', () => {
  it('writes the scaled picture over the target and says what it wrote', async () => {
    const files = createMemoryFiles();
    await files.write('_doc/p.png', 'img:2000x1000');
    await files.write('_doc/out.jpg', 'old');
    const result = await createImages(files, codec).compress({ src: '_doc/p.png', dst: '_doc/out.jpg', quality: 40, width: '1000', height: 'auto', overwrite: true, format: 'jpg' });
    expect(result).toEqual({ ok: true, image: { target: '_doc/out.jpg', width: 1000, height: 500, size: 23 } });
    expect(await files.readText('_doc/out.jpg')).toBe('image/jpeg:1000x500:0.4');
  });

  it('refuses a folder as its target', async () => {
    const files = createMemoryFiles();
    await files.write('_doc/p.png', 'img:20x10');
    await files.mkdir('_doc/dir');
    const result = await createImages(files, codec).compress({ src: '_doc/p.png', dst: '_doc/dir', quality: 40, overwrite: true, format: 'jpg' });
    expect(result.ok).toBe(false);
  });
});

describe('native bitmaps', () => {
  const dataUrl = (text: string) => `data:image/jpeg;base64,${btoa(text)}`;

  it('takes base64 picture data and saves it at its own size, overwriting', async () => {
    const files = createMemoryFiles();
    await files.write('_doc/u/my/tmp/1.jpg', 'old');
    const bitmap = createImages(files, codec).createBitmap();
    expect(await bitmap.loadBase64Data(dataUrl('img:200x200'))).toBe(true);
    expect([bitmap.width, bitmap.height]).toEqual([200, 200]);
    const saved = await bitmap.save('_doc/u/my/tmp/1.jpg', { overwrite: true, format: 'jpg', quality: 100 });
    expect(saved).toMatchObject({ ok: true, image: { target: '_doc/u/my/tmp/1.jpg', width: 200, height: 200 } });
    expect(await files.readText('_doc/u/my/tmp/1.jpg')).toBe('image/jpeg:200x200:1');
    bitmap.clear();
    expect(bitmap.width).toBe(0);
    expect(await bitmap.save('_doc/u/my/tmp/2.jpg')).toMatchObject({ ok: false });
  });

  it.each([
    ['data that is no picture', dataUrl('hello')],
    ['text that is no base64', 'data:image/jpeg;base64,@@@'],
    ['a data URL without base64', 'data:image/jpeg,img:2x2'],
    ['the empty text', ''],
  ])('refuses %s', async (_name, data) => {
    const bitmap = createImages(createMemoryFiles(), codec).createBitmap();
    expect(await bitmap.loadBase64Data(data)).toBe(false);
    expect(bitmap.width).toBe(0);
  });

  it('takes bare base64 too, and will not write over a folder', async () => {
    const files = createMemoryFiles();
    await files.mkdir('_doc/u/my/tmp');
    const bitmap = createImages(files, codec).createBitmap();
    expect(await bitmap.loadBase64Data(btoa('img:3x2'))).toBe(true);
    expect(await bitmap.save('_doc/u/my/tmp')).toMatchObject({ ok: false, reason: expect.stringContaining('folder') });
  });
});
