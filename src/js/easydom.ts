/**
 * Module `easydom`: small helpers of the screens. One instance per window, bound to it: "the
 * screen" is the window's root, and a compression that ends after its window closed is dropped.
 */
import { device, type Device } from '../runtime/device';
import type { DocFiles } from '../runtime/files';
import type { CompressedImage, CompressRequest, Images } from '../runtime/images';
import type { PageWindow } from '../runtime/windows';
import { logger } from './app/logger';
import { fileNameStem } from './app/utils';
import { Format } from './format';
import { createPullUp, type PullUpLoader } from './pull-up';

export interface CompressImageOptions {
  src: string;
  dst: string;
  /** 1..100, default 40 */
  quality?: number;
  /** a pixel count as text, or "auto" to keep the proportions; absent: the picture's own */
  width?: string;
  height?: string;
  /** default true */
  overwrite?: boolean;
  /** default "jpg" */
  format?: CompressRequest['format'];
}

export type CompressImageDone = (success: boolean, result?: CompressedImage) => void;

export interface EasydomDeps {
  images: Pick<Images, 'compress'>;
  files: Pick<DocFiles, 'remove' | 'resolve'>;
  device: Pick<Device, 'facts'>;
  now: () => number;
  random: () => number;
}

export type EasydomOwner = Pick<PageWindow, 'root' | 'listen' | 'guard'>;

const WEEKDAYS = '日一二三四五六';

/** The runtime's files once their code is in: it comes with the first compression or removal, not with the first screen. */
let loadedFiles: DocFiles | null = null;
const runtimeFiles = () =>
  import('../runtime/files').then((m) => {
    loadedFiles = m.files;
    return m.files;
  });

export function runtimeEasydomDeps(): EasydomDeps {
  return {
    images: { compress: (req) => Promise.all([import('../runtime/images'), runtimeFiles()]).then(([m]) => m.images.compress(req)) },
    files: {
      remove: (path) => runtimeFiles().then((f) => f.remove(path)),
      // asked only once a compression ended, when the files' code is in
      resolve: (path) => loadedFiles?.resolve(path) ?? null,
    },
    device,
    now: () => Date.now(),
    random: () => Math.random(),
  };
}

export function createEasydom(win: EasydomOwner, deps: EasydomDeps = runtimeEasydomDeps()) {
  /** "enable" or "disable" every element of the screen that matches; any other signal does nothing. */
  function domEnable(selector: string, signal: string): void {
    if (signal !== 'enable' && signal !== 'disable') return;
    for (const el of win.root.querySelectorAll(selector)) el.toggleAttribute('disabled', signal === 'disable');
  }

  /** "星期" and the day `offset` days after today; Sunday is 日. */
  function GetWeek(options: { offset?: number } = { offset: 0 }): string {
    const offset = Math.trunc(Number(options?.offset ?? 0)) || 0;
    const day = new Date(deps.now()).getDay();
    return `星期${WEEKDAYS[(((day + offset) % 7) + 7) % 7]}`;
  }

  function CompressImage(options: CompressImageOptions, done: CompressImageDone, further: { delOldFile?: boolean } = {}): void {
    const finish = win.guard(done);
    // a member given as undefined keeps its default
    const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as CompressImageOptions;
    const request: CompressRequest = { quality: 40, overwrite: true, format: 'jpg', ...given };
    void deps.images.compress(request).then(async (result) => {
      if (!result.ok) {
        logger.logError('CompressImage: ', result.reason);
        finish(false);
        return;
      }
      const src = deps.files.resolve(options.src);
      // a picture compressed onto itself must not be deleted as its own source
      if (further?.delOldFile === true && deps.device.facts().osName === 'iOS' && src && src !== result.image.target) {
        await deps.files.remove(src);
      }
      finish(true, result.image);
    });
  }

  /** Removes a file; every failure, a missing file included, is ignored. */
  function DelFile(path: string): void {
    void deps.files.remove(path).catch(() => undefined);
  }

  /** Hides the soft keyboard: the focused field of this screen gives up the focus. */
  function closeKeybord(): void {
    const focused = win.root.ownerDocument.activeElement;
    if (focused instanceof HTMLElement && win.root.contains(focused)) focused.blur();
  }

  function objCount(obj: unknown): number {
    return typeof obj === 'object' && obj !== null ? Object.keys(obj).length : 0;
  }

  function pullUpInit(scroller?: HTMLElement): PullUpLoader {
    return createPullUp(win, scroller);
  }

  function GenFileName(): string {
    return fileNameStem(deps.now(), deps.random());
  }

  return Object.freeze({ domEnable, GetWeek, CompressImage, DelFile, closeKeybord, objCount, pullUpInit, GenFileName, Format });
}

export type Easydom = ReturnType<typeof createEasydom>;

/** This load's instance: a reload makes a new one. */
export function easydomFor(win: PageWindow): Easydom {
  return win.perLoad(easydomFor, () => createEasydom(win));
}
