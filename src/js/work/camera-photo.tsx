/**
 * The photo of a work screen: a box that opens the main camera and then shows the photo taken,
 * which a later photo replaces. Work photos go to "_doc/camera/" and are kept there.
 */
import { useRef, useState } from 'preact/hooks';
import { camera } from '../../runtime/camera';
import { files } from '../../runtime/files';
import type { PageWindow } from '../../runtime/windows';
import { log } from '../app/logger';
import styles from './camera-photo.module.css';

export const WORK_PHOTO_FOLDER = '_doc/camera/';

export interface CameraPhoto {
  /** the local path of the photo, null before one was taken */
  path: string | null;
  take(): void;
  /** forgets the photo, unless another one replaced it meanwhile */
  clear(path: string): void;
}

export function useCameraPhoto(win: PageWindow): CameraPhoto {
  const [path, setPath] = useState<string | null>(null);
  const isOpen = useRef(false);

  const taken = win.guard((result: Awaited<ReturnType<typeof camera.captureImage>>) => {
    if (!result.ok) {
      log('失败：', result.message);
      return;
    }
    const local = files.resolve(result.path);
    if (!local || !files.exists(local)) {
      log('读取拍照文件错误：', `${result.path} 不是本地文件`);
      return;
    }
    setPath(local);
  });

  function take(): void {
    if (isOpen.current) return;
    isOpen.current = true;
    void camera.captureImage({ filename: WORK_PHOTO_FOLDER, index: 1 }).then((result) => {
      isOpen.current = false;
      taken(result);
    });
  }

  return { path, take, clear: (old) => setPath((now) => (now === old ? null : now)) };
}

export function PhotoBox({ photo }: { photo: CameraPhoto }) {
  return (
    <button type="button" class={styles.box} aria-label="添加照片" onClick={photo.take}>
      {photo.path ? (
        <img class={styles.picture} src={files.toDisplayUrl(photo.path)} alt="照片" />
      ) : (
        <span class={styles.add}>
          <span class={styles.plus} aria-hidden="true" />
          添加照片
        </span>
      )}
    </button>
  );
}
