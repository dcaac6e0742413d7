/**
 * For screen tests of the seller's screens: reading and tapping a window's controls as a person
 * would, and a phone whose gallery, picture sizes and compression the test decides. Tests only.
 */
import { expect, vi } from 'vitest';
import { dialogs } from '../runtime/dialogs';
import { files } from '../runtime/files';
import { gallery } from '../runtime/gallery';
import { images, type CompressRequest } from '../runtime/images';
import type { PageWindow } from '../runtime/windows';
import type { ScreenHarness } from './screen-test-kit';

const isShown = (el: Element) => !el.closest('[hidden]');

/** A shown button of the window by its text. */
export function buttonOf(win: PageWindow, text: string): HTMLButtonElement {
  const found = [...win.root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text && isShown(b));
  if (!found) throw new Error(`no shown button "${text}" in ${win.id}`);
  return found;
}

export const hasButton = (win: PageWindow, text: string) => [...win.root.querySelectorAll('button')].some((b) => b.textContent?.trim() === text && isShown(b));

/** The input or text area of a field by the start of its label's text, or by its placeholder. */
export function fieldOf(win: PageWindow, label: string): HTMLInputElement {
  const all = [...win.root.querySelectorAll<HTMLInputElement>('input, textarea')];
  const found =
    all.find((f) => f.getAttribute('aria-label') === label || f.placeholder === label) ??
    all.find((f) => {
      const text = f.closest('label')?.textContent ?? (f.id ? win.root.querySelector(`label[for="${CSS.escape(f.id)}"]`)?.textContent : null);
      return text?.startsWith(label);
    });
  if (!found) throw new Error(`no field "${label}" in ${win.id}`);
  return found;
}

/** Chooses an option on the wheel of the picker, once it has opened, and confirms it. */
export async function pickOption(win: PageWindow, wheel: string, option: string): Promise<void> {
  const list = await vi.waitFor(() => {
    const found = win.root.querySelector(`[role="listbox"][aria-label="${wheel}"]`);
    if (!found) throw new Error(`no wheel "${wheel}" open in ${win.id}`);
    return found;
  });
  const entry = [...list.querySelectorAll<HTMLElement>('[role="option"]')].find((o) => o.textContent === option);
  if (!entry) throw new Error(`no option "${option}" on "${wheel}"`);
  entry.click();
  await vi.waitFor(() => expect(entry.getAttribute('aria-selected')).toBe('true'));
  const confirm = [...win.root.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent === '确定');
  confirm!.click();
  await vi.waitFor(() => expect(win.root.querySelector(`[role="listbox"][aria-label="${wheel}"]`)).toBeNull());
}

/** Taps the entry of the bottom action menu, once it has opened. */
export async function tapSheet(win: PageWindow, label: string): Promise<void> {
  const entry = await vi.waitFor(() => {
    const found = [...win.root.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent === label);
    if (!found) throw new Error(`no menu entry "${label}" in ${win.id}`);
    return found;
  });
  entry.click();
}

/** The next confirmations answer with the button of this index. */
export const answerConfirms = (index: number) => vi.spyOn(dialogs, 'confirm').mockImplementation((_m, _t, _b, done) => done?.(index));

export interface PhonePictures {
  /** the compressions asked for, in order */
  compressed: CompressRequest[];
  /** the folders or paths the gallery was asked to place its copies in */
  picks: Array<{ filename: string; multiple: boolean; selected: string[] }>;
}

/**
 * A gallery that answers each pick with new pictures of the given size (as many as the pick's
 * maximum allows, or `count`), and a compression that writes its copy as the runtime would.
 */
export function phonePictures(options: { width: number; height: number; perPick?: number; compress?: 'ok' | 'fail'; load?: 'ok' | 'fail' }): PhonePictures {
  const out: PhonePictures = { compressed: [], picks: [] };
  let n = 0;
  vi.spyOn(gallery, 'pick').mockImplementation(async (pick) => {
    out.picks.push({ filename: pick.filename, multiple: pick.multiple === true, selected: pick.selected ?? [] });
    const count = pick.multiple ? (options.perPick ?? 1) : 1;
    const paths: string[] = [];
    for (let i = 0; i < count; i++) {
      const path = pick.filename.endsWith('/') ? `${pick.filename}picked${++n}.jpg` : pick.filename;
      await files.write(path, new Uint8Array([0xff, 0xd8, 0xff, n]));
      paths.push(path);
    }
    return { ok: true, files: paths };
  });
  vi.spyOn(images, 'getInfo').mockImplementation(async () => (options.load === 'fail' ? null : { width: options.width, height: options.height, size: 4 }));
  vi.spyOn(images, 'compress').mockImplementation(async (request) => {
    out.compressed.push(request);
    if (options.compress === 'fail') return { ok: false, reason: 'no canvas' };
    await files.write(request.dst, new Uint8Array([0xff, 0xd8, 0xff, out.compressed.length]));
    return { ok: true, image: { target: request.dst, width: 1, height: 1, size: 4 } };
  });
  return out;
}

/** The file parts of the uploads the service received for an action, in order. */
export async function partsReceived(h: ScreenHarness, action: string): Promise<string[][]> {
  return (await h.received(action)).map((e) => ((e.parts as Array<{ name: string }> | undefined) ?? []).map((p) => p.name));
}

/** Waits until the toast reads `text`. */
export const toastIs = (h: ScreenHarness, text: string) => vi.waitFor(() => expect(h.toast()).toBe(text), { timeout: 5000, interval: 20 });
