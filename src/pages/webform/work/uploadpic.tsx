/**
 * Picture upload: one photo from the camera, sent with "上传图片". The photo stays after an
 * upload, so a further tap sends it again; a new photo replaces it.
 */
import { useState } from 'preact/hooks';
import { dialogs } from '../../../runtime/dialogs';
import { appFor } from '../../../js/app/index';
import { BackHeader } from '../../../toolkit/back-header';
import { extrasOf } from '../../../js/contract/index';
import { definePage, type PageProps } from '../../../js/page';
import { useSubmit } from '../../../js/screen/index';
import { PhotoBox, useCameraPhoto } from '../../../js/work/camera-photo';
import styles from './uploadpic.module.css';

function UploadPic({ win }: PageProps) {
  const [{ name }] = useState(() => extrasOf(win, 'webform/work/uploadpic'));
  const app = appFor(win);
  const photo = useCameraPhoto(win);
  const uploading = useSubmit(win);

  function onTapUpload(): void {
    const path = photo.path;
    if (!path) return;
    uploading.send({
      waiting: '正在上传...',
      request: (done) => app.uploadPicture({ photourl: path, photoquantity: '1' }, done),
      onSuccess: () => dialogs.toast('上传成功！'),
    });
  }

  return (
    <div class={styles.page}>
      <BackHeader win={win} title={name} />
      <main class={styles.body}>
        <PhotoBox photo={photo} />
        <button type="button" class={styles.upload} disabled={!photo.path || uploading.isBusy} onClick={onTapUpload}>
          上传图片
        </button>
      </main>
    </div>
  );
}

export default definePage(UploadPic);
