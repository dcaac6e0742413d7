/** The avatar screen: a square cut out of the picked picture under a fixed box, uploaded as the new avatar. */
import { useRef, useState } from 'preact/hooks';
import { appFor } from '../../../../js/app/index';
import { BackHeader } from '../../../../toolkit/back-header';
import { extrasOf, fireAt, LOCAL_KEYS, TAB_MY } from '../../../../js/contract';
import { easydomFor } from '../../../../js/easydom';
import { cutAndUpload, HEAD_SIZE, texts } from '../../../../js/my/head-cut';
import { definePage, type PageProps } from '../../../../js/page';
import { showWaitingOn, toastResult, useBusy } from '../../../../js/screen/index';
import { SquareCropper, type CropHandle } from '../../../../toolkit/square-cropper';
import { dialogs } from '../../../../runtime/dialogs';
import { files } from '../../../../runtime/files';
import { images } from '../../../../runtime/images';
import { localStore } from '../../../../runtime/stores';
import styles from './change-head.module.css';

function ChangeHead({ win }: PageProps) {
  const app = appFor(win);
  const easydom = easydomFor(win);
  const [{ path }] = useState(() => extrasOf(win, 'webform/my/head/change-head'));
  const crop = useRef<CropHandle | null>(null);
  const [isReady, setReady] = useState(false);
  const busy = useBusy();

  function onConfirm(): void {
    if (!crop.current || !busy.begin()) return;
    const waiting = showWaitingOn(win);
    const cropper = crop.current;
    // the waiting dialog is drawn before the canvas work starts
    win.setTimeout(() => {
      void cutAndUpload({
        cropped: () => cropper.toDataUrl({ size: HEAD_SIZE, type: 'image/jpeg', quality: 1 }),
        createBitmap: () => images.createBitmap(),
        CompressImage: easydom.CompressImage,
        app,
        target: `_doc/${localStore.get(LOCAL_KEYS.userId) ?? ''}/my/tmp/${app.GenFileName()}.jpg`,
      }).then(
        win.guard(({ text, isUploaded }: { text: unknown; isUploaded: boolean }) => {
          waiting.close();
          busy.end();
          toastResult(text);
          if (!isUploaded) return;
          fireAt(TAB_MY, 'getBasicInfo', {});
          win.close();
        }),
      );
    }, 0);
  }

  return (
    <div class={styles.page}>
      <BackHeader win={win} title="编辑头像" />
      <div class={styles.stage}>
        <SquareCropper
          src={files.toDisplayUrl(path)}
          label="头像裁剪"
          onReady={(handle) => {
            crop.current = handle;
            setReady(true);
          }}
          onError={() => dialogs.toast(texts.noData)}
        />
      </div>
      <div class={styles.bar}>
        <button type="button" class={styles.button} disabled={!isReady || busy.isBusy} onClick={onConfirm}>
          确定
        </button>
        <button type="button" class={styles.button} onClick={() => win.close()}>
          取消
        </button>
      </div>
    </div>
  );
}

export default definePage(ChangeHead);
