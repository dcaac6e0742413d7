/**
 * The new avatar from the cropper's square: drawn at 200 x 200, kept as a file through a native
 * bitmap, compressed in place and uploaded. Each step that fails says which, and the user stays
 * with the crop in place.
 */
import type { App } from '../app/index';
import type { CompressImageDone, CompressImageOptions } from '../easydom';
import type { NativeBitmap } from '../../runtime/images';

export const HEAD_SIZE = 200;
export const texts = {
  noData: '加载图片数据失败',
  cutFailed: '剪裁图片失败：',
  compressFailed: '压缩图片失败：',
  uploaded: '上传头像成功',
} as const;

export interface HeadCutDeps {
  /** the square as a JPEG data URL at full quality; null when it cannot be drawn */
  cropped(): string | null;
  createBitmap(): NativeBitmap;
  CompressImage(options: CompressImageOptions, done: CompressImageDone): void;
  app: Pick<App, 'GenUpload' | 'URL_PlatformUpload'>;
  /** where the cut goes: `_doc/<me>/my/tmp/<GenFileName()>.jpg` */
  target: string;
}

/** Ends with the text to toast and whether the avatar went up. */
export async function cutAndUpload(deps: HeadCutDeps): Promise<{ text: unknown; isUploaded: boolean }> {
  const data = deps.cropped();
  const bitmap = deps.createBitmap();
  try {
    if (data === null || !(await bitmap.loadBase64Data(data))) return { text: texts.noData, isUploaded: false };
    const saved = await bitmap.save(deps.target, { overwrite: true, quality: 100, format: 'jpg' });
    if (!saved.ok) return { text: texts.cutFailed + saved.reason, isUploaded: false };
  } finally {
    bitmap.clear();
  }
  const isCompressed = await new Promise<boolean>((resolve) =>
    deps.CompressImage({ src: deps.target, dst: deps.target, quality: 40, overwrite: true }, (success) => resolve(success)),
  );
  if (!isCompressed) return { text: texts.compressFailed, isUploaded: false };
  return new Promise((resolve) =>
    deps.app.GenUpload({ action: 'upload_head', url: deps.app.URL_PlatformUpload, text: '上传头像', fileArry: [deps.target] }, (result, success) =>
      resolve(success ? { text: texts.uploaded, isUploaded: true } : { text: result, isUploaded: false }),
    ),
  );
}
