/*
 * Drives the gallery code against in-memory files and a real DOM, with no browser chooser
 * involved. A test starts a pick without awaiting it, plays the user by firing events on the file
 * input or clicking buttons, then awaits the answer. The order matters, because the pick promise
 * settles only after that simulated action. Paths in the answers are matched by pattern where the
 * name comes from a time stamp, and file contents are read back where names alone cannot tell
 * pictures apart.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFiles } from './files';
import { createGallery, createMemoryGallery, GALLERY_CANCELLED, GALLERY_FAILED, placePicks } from './gallery';
import { createLayers } from './layers';

/**
 * Each call builds its own files, host and layers, so no stored picture carries over. Hosts stay
 * in the body afterwards, which is why the picker queries start from one test's host.
 */
function setUp() {
  const files = createMemoryFiles();
  const host = document.createElement('div');
  document.body.append(host);
  const layers = createLayers();
  layers.configure(host);
  return { files, host, layers, gallery: createGallery({ files, layers }) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, giving the picker time to read
 * earlier picks and redraw.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const picture = (name: string, type = 'image/jpeg') => new File([`bytes of ${name}`], name, { type });

/** Hands files to a file input as the browser's chooser does. */
function choose(input: HTMLInputElement, chosen: File[]) {
  // An own property shadows the input's built-in accessor, which would not accept a plain array.
  Object.defineProperty(input, 'files', { value: chosen, configurable: true });
  input.dispatchEvent(new Event('change'));
}

/**
 * Queried afresh on each call, since every redraw replaces the grid's buttons and an old reference
 * would be detached.
 */
const tiles = (host: HTMLElement) => [...host.querySelectorAll<HTMLButtonElement>('.rt-gallery-grid button')];
const pressed = (host: HTMLElement) => tiles(host).map((b) => b.getAttribute('aria-pressed'));
const doneButton = (host: HTMLElement) => host.querySelector<HTMLButtonElement>('.rt-gallery-done')!;

describe('placePicks', () => {
  it('names the copies in a folder itself, keeping each picture type', async () => {
    const { files } = setUp();
    // "a.PNG" has no type but yields "png" from its own lower-cased ending; "noext" has no dot, so
    // its media type decides. The kept path is passed through without a check that it exists.
    const r = await placePicks(files, { filename: '_doc/u/tmp/' }, ['_doc/u/tmp/old.jpg'], [
      { name: 'a.PNG', type: '', data: new Blob(['a']) },
      { name: 'noext', type: 'image/webp', data: new Blob(['b']) },
    ]);
    expect(r).toMatchObject({ ok: true, files: ['_doc/u/tmp/old.jpg', expect.stringMatching(/^_doc\/u\/tmp\/\d+\.png$/), expect.stringMatching(/\.webp$/)] });
  });

  it('puts the first picture at a file target and any further one beside it', async () => {
    const { files } = setUp();
    const r = await placePicks(files, { filename: '_doc/u/tmp/123.jpg' }, [], [
      { name: 'a.jpg', type: 'image/jpeg', data: new Blob(['a']) },
      { name: 'b.jpg', type: 'image/jpeg', data: new Blob(['b']) },
    ]);
    expect(r).toMatchObject({ ok: true, files: ['_doc/u/tmp/123.jpg', expect.stringMatching(/^_doc\/u\/tmp\/\d+\.jpg$/)] });
  });

  it('fails when a copy cannot be written', async () => {
    const { files } = setUp();
    // A file at "_doc/u" cannot be a parent, so the write resolves to false, which placePicks
    // turns into the failure code.
    await files.write('_doc/u', 'a file where the folder should be');
    const r = await placePicks(files, { filename: '_doc/u/tmp/' }, [], [{ name: 'a.jpg', type: '', data: new Blob(['a']) }]);
    expect(r).toMatchObject({ ok: false, code: GALLERY_FAILED });
  });
});

describe("the runtime's own picker", () => {
  it('shows earlier picks selected, adds new ones up to the maximum and answers kept ones first', async () => {
    const t = setUp();
    await t.files.write('_doc/u/tmp/1.jpg', 'one');
    await t.files.write('_doc/u/tmp/2.jpg', 'two');
    // "gone.jpg" was never written, so it is filtered out and only two tiles appear.
    const pending = t.gallery.pick({ filename: '_doc/u/tmp/', multiple: true, maximum: 3, selected: ['_doc/u/tmp/1.jpg', '_doc/u/tmp/2.jpg', '_doc/u/tmp/gone.jpg'] });
    await settle();
    expect(pressed(t.host)).toEqual(['true', 'true']);
    choose(t.host.querySelector('.rt-gallery-add input')!, [picture('x.jpg'), picture('y.jpg'), picture('notes.txt', 'text/plain')]);
    // the third picture fits, the fourth does not, the text file is no picture
    expect(pressed(t.host)).toEqual(['true', 'true', 'true', 'false']);
    expect(t.host.querySelector('.rt-gallery-note')!.textContent).toBe('最多选择3张');
    expect(doneButton(t.host).textContent).toBe('完成(3/3)');

    // Deselecting must come first: at 3 of 3 the picker refuses another tile, while 2 of 3 leaves
    // room for it.
    tiles(t.host)[0]!.click(); // drop the first earlier pick
    tiles(t.host)[3]!.click(); // take the fourth instead
    doneButton(t.host).click();
    const r = await pending;
    expect(r).toMatchObject({ ok: true, files: ['_doc/u/tmp/2.jpg', expect.stringMatching(/^_doc\/u\/tmp\/\d+\.jpg$/), expect.stringMatching(/\.jpg$/)] });
    // Both copies have stamped names, so only their contents prove that x came before y.
    if (r.ok) expect(await Promise.all(r.files.slice(1).map((p) => t.files.readText(p)))).toEqual(['bytes of x.jpg', 'bytes of y.jpg']);
    expect(t.host.children).toHaveLength(0);
  });

  it('answers an empty list when every earlier pick was deselected', async () => {
    const t = setUp();
    await t.files.write('_doc/u/tmp/1.jpg', 'one');
    const pending = t.gallery.pick({ filename: '_doc/u/tmp/', multiple: true, maximum: 10, selected: ['_doc/u/tmp/1.jpg'] });
    await settle();
    tiles(t.host)[0]!.click();
    // With nothing selected, the button still works because an earlier pick is among the entries;
    // otherwise it would be disabled and the pick would never settle.
    doneButton(t.host).click();
    expect(await pending).toEqual({ ok: true, files: [] });
  });

  it.each([
    ['"取消"', (t: ReturnType<typeof setUp>) => [...t.host.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click()],
    ['the back key', (t: ReturnType<typeof setUp>) => t.layers.handleBack()],
  ])('%s answers the cancel code and copies nothing', async (_name, cancel) => {
    const t = setUp();
    const pending = t.gallery.pick({ filename: '_doc/u/tmp/', multiple: true, maximum: 10 });
    // No settling is needed here, as the screen is built synchronously inside pick.
    choose(t.host.querySelector('.rt-gallery-add input')!, [picture('x.jpg')]);
    cancel(t);
    expect(await pending).toMatchObject({ ok: false, code: GALLERY_CANCELLED });
    expect(t.files.exists('_doc/u/tmp')).toBe(false);
  });
});

describe("the system's chooser for one picture", () => {
  // The child selector matches only an input placed directly in the body, not the one inside a
  // picker screen.
  const input = () => document.body.querySelector<HTMLInputElement>('body > input[type="file"]')!;

  it('copies the chosen picture to the given path', async () => {
    const t = setUp();
    const pending = t.gallery.pick({ filename: '_doc/u/my/tmp/1767225600000123.jpg' });
    choose(input(), [picture('IMG_1.jpg')]);
    expect(await pending).toEqual({ ok: true, files: ['_doc/u/my/tmp/1767225600000123.jpg'] });
    expect(input()).toBeNull();
  });

  it('answers the cancel code when the chooser is closed, and a new pick ends a forgotten one', async () => {
    const t = setUp();
    const first = t.gallery.pick({ filename: '_doc/u/tmp/' });
    input().dispatchEvent(new Event('cancel'));
    expect(await first).toMatchObject({ code: GALLERY_CANCELLED });
    const forgotten = t.gallery.pick({ filename: '_doc/u/tmp/' });
    // Starting this pick settles the forgotten one and removes its input, so the next lookup finds
    // the new input.
    const next = t.gallery.pick({ filename: '_doc/u/tmp/' });
    expect(await forgotten).toMatchObject({ code: GALLERY_CANCELLED });
    choose(input(), [picture('b.png', 'image/png')]);
    expect(await next).toMatchObject({ ok: true, files: [expect.stringMatching(/\.png$/)] });
  });
});

describe('memory gallery', () => {
  it('keeps earlier picks, adds the queued pictures to the maximum, and answers a queued cancel', async () => {
    const files = createMemoryFiles();
    await files.write('_doc/t/1.jpg', 'one');
    const memory = createMemoryGallery(files);
    memory.nextPick([{ name: 'a.jpg', data: 'a' }, { name: 'b.jpg', data: 'b' }]);
    memory.nextCancel();
    // One kept pick leaves room for 2 - 1 = 1 queued picture, so "b.jpg" is dropped. The queued
    // cancel waits for the following pick.
    const r = await memory.gallery.pick({ filename: '_doc/t/', multiple: true, maximum: 2, selected: ['_doc/t/1.jpg'] });
    expect(r).toMatchObject({ ok: true, files: ['_doc/t/1.jpg', expect.stringMatching(/^_doc\/t\/\d+\.jpg$/)] });
    expect(await memory.gallery.pick({ filename: '_doc/t/' })).toMatchObject({ code: GALLERY_CANCELLED });
  });
});
