import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles } from '../runtime/files';
import { createImages, type Bitmap, type ImageCodec } from '../runtime/images';
import type { PageWindow } from '../runtime/windows';
import { createEasydom, type CompressImageOptions } from './easydom';

/** Pictures are texts "img:<w>x<h>"; the encoder writes what it was asked for. */
const textCodec: ImageCodec & { closed: number } = {
  closed: 0,
  async decode(blob) {
    const m = /^img:(\d+)x(\d+)$/.exec(await blob.text());
    if (!m) return null;
    const bitmap: Bitmap = { width: Number(m[1]), height: Number(m[2]), close: () => void textCodec.closed++ };
    return bitmap;
  },
  async encode(_bitmap, width, height, type, quality) {
    return new Blob([`${type}:${width}x${height}:q${quality}`]);
  },
};

function fixture(osName = 'Android', now = Date.now()) {
  const files = createMemoryFiles();
  const root = document.createElement('div');
  document.body.append(root);
  let isClosed = false;
  const win = {
    root,
    listen: (t: EventTarget, type: string, fn: (e: Event) => void) => {
      t.addEventListener(type, fn);
      return () => t.removeEventListener(type, fn);
    },
    guard:
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (!isClosed) fn(...args);
      },
  } as unknown as PageWindow;
  const easydom = createEasydom(win, {
    images: createImages(files, textCodec),
    files,
    device: { facts: () => ({ osName, osVersion: '1', resolution: { width: 0, height: 0, scale: 1 } }) },
    now: () => now,
    random: () => 0.5,
  });
  const compress = (options: CompressImageOptions, further?: { delOldFile?: boolean }) =>
    new Promise<[boolean, unknown?]>((resolve) => easydom.CompressImage(options, (...args) => resolve(args), further));
  return { files, root, easydom, compress, close: () => (isClosed = true) };
}

// failed compressions log their reason
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('GetWeek', () => {
  // 2026-03-01 is a Sunday, 2026-03-06 a Friday
  it.each([
    [new Date(2026, 2, 1, 12), undefined, '星期日'],
    [new Date(2026, 2, 1, 12), { offset: 0 }, '星期日'],
    [new Date(2026, 2, 6, 12), { offset: 4 }, '星期二'],
    [new Date(2026, 2, 6, 12), { offset: 1 }, '星期六'],
    [new Date(2026, 2, 6, 12), { offset: 9 }, '星期日'],
    [new Date(2026, 2, 1, 12), { offset: -1 }, '星期六'],
    [new Date(2026, 2, 1, 23, 59), {}, '星期日'],
  ])('on %s with %j gives %s', (today, options, expected) => {
    const { easydom } = fixture('Android', today.getTime());
    expect(options === undefined ? easydom.GetWeek() : easydom.GetWeek(options)).toBe(expected);
  });
});

describe('CompressImage', () => {
  it.each<[string, CompressImageOptions, string]>([
    ['no size keeps the picture own size, JPEG at quality 40', { src: '_doc/a.png', dst: '_doc/out.jpg' }, 'image/jpeg:4000x3000:q0.4'],
    ['a width with height "auto" keeps the proportions', { src: '_doc/a.png', dst: '_doc/out.jpg', width: '1000px', height: 'auto' }, 'image/jpeg:1000x750:q0.4'],
    ['a height with width "auto" keeps the proportions', { src: '_doc/a.png', dst: '_doc/out.jpg', width: 'auto', height: '800' }, 'image/jpeg:1067x800:q0.4'],
    ['a width alone leaves the height as it was', { src: '_doc/a.png', dst: '_doc/out.jpg', width: '1000' }, 'image/jpeg:1000x3000:q0.4'],
    ['both sizes are taken as given', { src: '_doc/a.png', dst: '_doc/out.jpg', width: '200', height: '100' }, 'image/jpeg:200x100:q0.4'],
    ['the caller quality replaces the default', { src: '_doc/a.png', dst: '_doc/out.jpg', quality: 80 }, 'image/jpeg:4000x3000:q0.8'],
    ['"auto" on both sides is the own size', { src: '_doc/a.png', dst: '_doc/out.jpg', width: 'auto', height: 'auto' }, 'image/jpeg:4000x3000:q0.4'],
    ['a quality given as undefined keeps the default', { src: '_doc/a.png', dst: '_doc/out.jpg', quality: undefined }, 'image/jpeg:4000x3000:q0.4'],
  ])('%s', async (_name, options, written) => {
    const { files, compress } = fixture();
    await files.write('_doc/a.png', 'img:4000x3000');
    const [ok, result] = await compress(options);
    expect(ok).toBe(true);
    expect(result).toMatchObject({ target: '_doc/out.jpg' });
    expect(await files.readText('_doc/out.jpg')).toBe(written);
  });

  it('overwrites an existing target by default, and refuses to when told not to', async () => {
    const { files, compress } = fixture();
    await files.write('_doc/a.png', 'img:10x10');
    await files.write('_doc/out.jpg', 'old');
    expect((await compress({ src: '_doc/a.png', dst: '_doc/out.jpg' }))[0]).toBe(true);
    await files.write('_doc/out.jpg', 'old');
    expect(await compress({ src: '_doc/a.png', dst: '_doc/out.jpg', overwrite: false })).toEqual([false]);
    expect(await files.readText('_doc/out.jpg')).toBe('old');
  });

  it.each<[string, CompressImageOptions]>([
    ['a missing source', { src: '_doc/none.png', dst: '_doc/out.jpg' }],
    ['a source that is no picture', { src: '_doc/note.txt', dst: '_doc/out.jpg' }],
    ['a target outside the documents folder', { src: '_doc/a.png', dst: '_doc/../out.jpg' }],
    ['a size that is no pixel count', { src: '_doc/a.png', dst: '_doc/out.jpg', width: '50%' }],
    ['a quality above 100', { src: '_doc/a.png', dst: '_doc/out.jpg', quality: 101 }],
  ])('%s answers false alone and writes nothing', async (_name, options) => {
    const { files, compress } = fixture();
    await files.write('_doc/a.png', 'img:10x10');
    await files.write('_doc/note.txt', 'hello');
    expect(await compress(options)).toEqual([false]);
    expect(files.exists('_doc/out.jpg')).toBe(false);
  });

  it.each([
    ['iOS', { delOldFile: true }, false],
    ['Android', { delOldFile: true }, true],
    ['iOS', undefined, true],
  ])('on %s with %j the source remains: %s', async (os, further, remains) => {
    const { files, compress } = fixture(os);
    await files.write('_doc/a.png', 'img:10x10');
    expect((await compress({ src: '_doc/a.png', dst: '_doc/out.jpg' }, further))[0]).toBe(true);
    expect(files.exists('_doc/a.png')).toBe(remains);
  });

  it('a picture compressed onto itself is kept even when the source is to be deleted', async () => {
    const { files, compress } = fixture('iOS');
    await files.write('_doc/a.jpg', 'img:10x10');
    expect((await compress({ src: '_doc/a.jpg', dst: '_doc/a.jpg' }, { delOldFile: true }))[0]).toBe(true);
    expect(await files.readText('_doc/a.jpg')).toBe('image/jpeg:10x10:q0.4');
  });

  it('every decoded picture is released', async () => {
    const { files, compress } = fixture();
    await files.write('_doc/a.png', 'img:10x10');
    const before = textCodec.closed;
    await compress({ src: '_doc/a.png', dst: '_doc/out.jpg' });
    await compress({ src: '_doc/a.png', dst: '_doc/out.jpg', width: 'bad' });
    expect(textCodec.closed - before).toBe(2);
  });

  it('a compression that ends after its window closed calls nothing', async () => {
    const { files, easydom, close } = fixture();
    await files.write('_doc/a.png', 'img:10x10');
    const done = vi.fn();
    easydom.CompressImage({ src: '_doc/a.png', dst: '_doc/out.jpg' }, done);
    close();
    await vi.waitFor(() => expect(files.exists('_doc/out.jpg')).toBe(true));
    await new Promise((r) => setTimeout(r, 10));
    expect(done).not.toHaveBeenCalled();
  });
});

describe('the other helpers', () => {
  it('domEnable disables and enables what matches on this screen only, and ignores other signals', () => {
    const { root, easydom } = fixture();
    root.innerHTML = '<button id="a"></button><button></button><input>';
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    easydom.domEnable('button', 'disable');
    expect([...root.querySelectorAll('button')].map((b) => b.disabled)).toEqual([true, true]);
    expect([elsewhere.disabled, root.querySelector('input')!.disabled]).toEqual([false, false]);
    easydom.domEnable('button', 'off');
    expect(root.querySelector('button')!.disabled).toBe(true);
    easydom.domEnable('button', 'enable');
    expect([...root.querySelectorAll('button')].map((b) => b.disabled)).toEqual([false, false]);
  });

  it('closeKeybord takes the focus from a field of this screen', () => {
    const { root, easydom } = fixture();
    root.innerHTML = '<input>';
    const field = root.querySelector('input')!;
    field.focus();
    easydom.closeKeybord();
    expect(document.activeElement).not.toBe(field);
  });

  it.each([
    [{ a: 1, b: undefined }, 2],
    [{}, 0],
    [[1, 2, 3], 3],
    [null, 0],
  ])('objCount(%j) is %i', (obj, n) => {
    expect(fixture().easydom.objCount(obj)).toBe(n);
  });

  it('DelFile removes a file and is silent about a missing one', async () => {
    const { files, easydom } = fixture();
    await files.write('_doc/x.txt', 'x');
    easydom.DelFile('_doc/x.txt');
    easydom.DelFile('_doc/none.txt');
    easydom.DelFile('/etc/passwd');
    await vi.waitFor(() => expect(files.exists('_doc/x.txt')).toBe(false));
  });

  it('GenFileName is the time in ms followed by the random part', () => {
    expect(fixture('Android', 1700000000123).easydom.GenFileName()).toBe('170000000012350000');
  });
});
