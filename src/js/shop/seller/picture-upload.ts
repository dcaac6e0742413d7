/**
 * One picture of the seller's screens up: prepared (compressed into the temporary folder), sent,
 * and its compressed copy removed. The shop icon is shown from its copy, so that copy goes only
 * once the picture has been drawn, or after a wait, whichever comes first.
 */
import type { PreparedPicture } from '../prepare-picture';

export interface PictureUploadDeps {
  prepare(picked: string): Promise<PreparedPicture>;
  /** the upload of the compressed copy; `done` hears the service's answer */
  upload(copy: string, done: (result: unknown, success: boolean) => void): void;
  /** called once, when the answer came */
  removeCopy(copy: string): void;
  /** a window that closed while the picture was prepared sends nothing */
  isClosed(): boolean;
}

export type PictureUploadOutcome =
  | { kind: 'answered'; copy: string; result: unknown; success: boolean }
  | { kind: 'unprepared'; reason: 'load' | 'compress' }
  | { kind: 'closed' };

/** The text a picture that could not be prepared shows; a failed compression shows none. */
export const unpreparedText = (reason: 'load' | 'compress'): string | null => (reason === 'load' ? '图片处理失败' : null);

export async function uploadPicture(picked: string, deps: PictureUploadDeps): Promise<PictureUploadOutcome> {
  const prepared = await deps.prepare(picked);
  if (deps.isClosed()) return { kind: 'closed' };
  if (!prepared.ok) return { kind: 'unprepared', reason: prepared.reason };
  return new Promise((resolve) => {
    deps.upload(prepared.path, (result, success) => {
      deps.removeCopy(prepared.path);
      resolve({ kind: 'answered', copy: prepared.path, result, success });
    });
  });
}

/** Removes the copy once `drawn` settles, or after `waitMs`, whichever comes first, and only once. */
export function removeOnceDrawn(drawn: Promise<void>, remove: () => void, timer: { set(fn: () => void, ms: number): unknown; clear(handle: unknown): void }, waitMs: number): void {
  let isRemoved = false;
  const once = () => {
    if (isRemoved) return;
    isRemoved = true;
    remove();
  };
  const handle = timer.set(once, waitMs);
  void drawn.then(() => {
    timer.clear(handle);
    once();
  });
}

export const MAX_DETAIL_PICTURES = 10;

/** The editor's test before a detail picture is added: at most ten. */
export const addDetailRefusal = (count: number): string | null => (count >= MAX_DETAIL_PICTURES ? '最多10张图片' : null);
/** …and before one is deleted: at least one stays. */
export const deleteDetailRefusal = (count: number): string | null => (count <= 1 ? '至少保留1张图片' : null);
