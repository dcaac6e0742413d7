/**
 * The pictures a conversation sends: one taken with the camera into the dated picture folder, or
 * one picked in the gallery and copied there under a new name. Each answers the local URL of the
 * file to send, or null when there is nothing to send.
 */
import type { ConversationDeps } from './conversation-deps';
import { datedFolder, galleryCopyName, galleryTmpFolder } from './media-files';

/** The camera's code for a capture screen closed without a picture: nothing to say. */
export const CAMERA_CANCELLED = 2;
/** Tries of a copy that fails before it is given up. */
export const MAX_COPY_TRIES = 3;

type Deps = Pick<ConversationDeps, 'camera' | 'gallery' | 'files' | 'dialogs' | 'logger' | 'isIOS' | 'now' | 'random'>;

export async function takePicture(deps: Deps, me: string): Promise<string | null> {
  const folder = datedFolder(me, 'picture', new Date(deps.now()));
  const shot = await deps.camera.captureImage({ filename: folder, index: 1 });
  if (!shot.ok) {
    if (shot.code !== CAMERA_CANCELLED) deps.dialogs.alert(`打开相机失败,${shot.code}:${shot.message}`);
    return null;
  }
  const url = deps.files.toDisplayUrl(shot.path);
  if (!url) {
    deps.logger.log('读取拍照文件错误：', `不是本地文件 ${shot.path}`);
    return null;
  }
  return url;
}

/**
 * The gallery of one window. On iOS a pick waits for the copy of the one before it (`picTmpOccupy`);
 * the flag is cleared whichever way the copy ends, so a failed copy never blocks the gallery.
 */
export function createGalleryPicker(deps: Deps, me: string) {
  let picTmpOccupy = false;

  async function copyInto(picked: string, folder: string): Promise<string | null> {
    if (!(await deps.files.mkdir(folder))) {
      deps.logger.log('创建文件夹失败：', folder);
      return null;
    }
    const target = folder + galleryCopyName(deps.now(), deps.random(), picked);
    // `CopyAndUpload`: a failed copy is tried again under the same name
    for (let tries = 1; tries <= MAX_COPY_TRIES; tries++) {
      if (await deps.files.copy(picked, target)) return target;
    }
    deps.logger.log('9:', `复制文件失败 ${picked} -> ${target}`);
    return null;
  }

  return {
    get picTmpOccupy() {
      return picTmpOccupy;
    },
    async choose(): Promise<string | null> {
      const isIOS = deps.isIOS();
      if (isIOS && picTmpOccupy) return null;
      const at = new Date(deps.now());
      const pick = await deps.gallery.pick({ filename: galleryTmpFolder(me), filter: 'image', multiple: false });
      const picked = pick.ok ? pick.files[0] : undefined;
      if (!picked) return null;
      picTmpOccupy = true;
      try {
        const copy = await copyInto(picked, datedFolder(me, 'picture', at));
        if (!copy) return null;
        if (isIOS && !(await deps.files.remove(picked))) deps.logger.log('删除临时图片失败：', picked);
        return deps.files.toDisplayUrl(copy) || null;
      } finally {
        picTmpOccupy = false;
      }
    },
  };
}
