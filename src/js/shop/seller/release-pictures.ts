/**
 * The release's pictures, slot for slot: the picked picture and its compressed copy ("" until it
 * is compressed). A retry of a failed upload compresses only the slots without a copy; picking a
 * new main picture or a new detail selection makes new slots, so a compression that ends after
 * its slot was replaced fills a slot that is no longer shown.
 */
import type { GoodsPictures } from '../../app/catalogue-args';
import type { PreparedPicture } from '../prepare-picture';

export interface PictureSlot {
  readonly picked: string;
  copy: string;
}

export interface ReleasePictures {
  main: PictureSlot | null;
  details: readonly PictureSlot[];
}

export const noPictures: ReleasePictures = { main: null, details: [] };

const slot = (picked: string): PictureSlot => ({ picked, copy: '' });

export const withMainPicture = (p: ReleasePictures, picked: string): ReleasePictures => ({ ...p, main: slot(picked) });
export const withDetailPictures = (p: ReleasePictures, picked: readonly string[]): ReleasePictures => ({ ...p, details: picked.map(slot) });

/** The picked pictures, as the gallery preselects them. */
export const pickedDetails = (p: ReleasePictures): string[] => p.details.map((s) => s.picked);

/** Every compressed copy, for deleting them. */
export const copiesOf = (p: ReleasePictures): string[] => [p.main, ...p.details].flatMap((s) => (s && s.copy ? [s.copy] : []));

export type PreparedRelease = { ok: true; pictures: GoodsPictures } | { ok: false; reason: 'load' | 'compress' };

/**
 * Compresses every slot without a copy, all at the same time, and answers with the copies once
 * the last slot is done, or at the first failure. Slots that finish after a failure still keep
 * their copies for the next attempt.
 */
export function prepareRelease(p: ReleasePictures, prepare: (picked: string) => Promise<PreparedPicture>): Promise<PreparedRelease> {
  const main = p.main;
  if (!main) return Promise.resolve({ ok: false, reason: 'load' });
  const slots = [main, ...p.details];
  return new Promise((resolve) => {
    let done = 0;
    let isOver = false;
    const finish = () => {
      if (isOver || ++done < slots.length) return;
      isOver = true;
      resolve({ ok: true, pictures: { mainPicPath: main.copy, detailPicUrl: p.details.map((s) => s.copy) } });
    };
    for (const s of slots) {
      if (s.copy) {
        finish();
        continue;
      }
      void prepare(s.picked).then((result) => {
        if (result.ok) {
          s.copy = result.path;
          finish();
        } else if (!isOver) {
          isOver = true;
          resolve(result);
        }
      });
    }
  });
}
