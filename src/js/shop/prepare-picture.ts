/**
 * Picture preparation for the mall's uploads: the picked picture is loaded to learn its size, then
 * compressed as JPEG into the user's temporary folder under a new name, its longer side cut to the
 * limit when it is larger.
 */
import { images as runtimeImages, type Images } from '../../runtime/images';
import type { PageWindow } from '../../runtime/windows';
import { easydomFor, type Easydom } from '../easydom';
import { limitedSize } from './picture-size';

export type PreparedPicture = { ok: true; path: string } | { ok: false; reason: 'load' | 'compress' };

export interface PrepareOptions {
  /** "_doc/<userId>/mado/tmp/" */
  folder: string;
  /** px of the longer side */
  limit: number;
  /** the compression's default (40) when left out */
  quality?: number;
}

export interface PrepareDeps {
  images: Pick<Images, 'getInfo'>;
  easydom: Pick<Easydom, 'CompressImage' | 'GenFileName'>;
}

export function mallTempFolder(userId: string): string {
  return `_doc/${userId}/mado/tmp/`;
}

export async function prepareUploadPicture(deps: PrepareDeps, picked: string, options: PrepareOptions): Promise<PreparedPicture> {
  const info = await deps.images.getInfo(picked);
  if (!info) return { ok: false, reason: 'load' };
  const dst = `${options.folder}${deps.easydom.GenFileName()}.jpg`;
  const size = limitedSize(info.width, info.height, options.limit);
  return new Promise((resolve) => {
    deps.easydom.CompressImage({ src: picked, dst, quality: options.quality, ...(size ?? {}) }, (success, result) =>
      resolve(success && result ? { ok: true, path: result.target } : { ok: false, reason: 'compress' }),
    );
  });
}

/** The window's own preparation: its compressions end with it. */
export function prepareDepsFor(win: PageWindow): PrepareDeps {
  return { images: runtimeImages, easydom: easydomFor(win) };
}
