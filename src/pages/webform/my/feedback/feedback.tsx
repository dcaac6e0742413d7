/**
 * Feedback: a problem report or a suggestion, optionally with up to 10 pictures, which are
 * compressed before they go. The working folder is emptied each time the screen opens.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { appFor } from '../../../../js/app/index';
import { logger } from '../../../../js/app/logger';
import { BackHeader } from '../../../../toolkit/back-header';
import { LOCAL_KEYS } from '../../../../js/contract';
import { easydomFor } from '../../../../js/easydom';
import {
  compressPictures,
  FEEDBACK_TYPES,
  feedbackFolder,
  INCOMPLETE,
  isComplete,
  MAX_PICTURES,
  sendReport,
  SENT,
} from '../../../../js/my/feedback-report';
import { definePage, type PageProps } from '../../../../js/page';
import { useFormValues, useSubmit } from '../../../../js/screen/index';
import { Popover, PopoverMenu } from '../../../../toolkit/popover';
import { dialogs } from '../../../../runtime/dialogs';
import { files } from '../../../../runtime/files';
import { gallery } from '../../../../runtime/gallery';
import { localStore } from '../../../../runtime/stores';
import styles from './feedback.module.css';

function Feedback({ win }: PageProps) {
  const app = appFor(win);
  const easydom = easydomFor(win);
  const folder = feedbackFolder(localStore.get(LOCAL_KEYS.userId) ?? '');
  // the submit reads what was just chosen and typed, drawn or not
  const { form, latest, update } = useFormValues({ type: '', detail: '', contactInfo: '' });
  const type = form.type;
  const setType = (feedtype: string) => update({ type: feedtype });
  const [pictures, setPictures] = useState<string[]>([]);
  const [isChoosing, setChoosing] = useState(false);
  const sending = useSubmit(win);
  const typeButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!files.exists(folder)) return;
    void files.removeRecursive(folder).then((isRemoved) => {
      if (!isRemoved) logger.logError('feedback: the working folder could not be emptied: ', folder);
    });
  }, []);

  function onChoosePictures(): void {
    void gallery.pick({ filename: folder, filter: 'image', multiple: true, maximum: MAX_PICTURES, selected: pictures, system: false }).then(
      win.guard((picked) => {
        if (picked.ok) setPictures(picked.files);
      }),
    );
  }

  function onSubmit(): void {
    const report = { ...latest.current };
    if (!isComplete(report)) {
      dialogs.toast(INCOMPLETE);
      return;
    }
    sending.send({
      waiting: '',
      request(done) {
        if (pictures.length === 0) {
          sendReport(app, report, [], done);
          return;
        }
        void compressPictures(pictures, folder, easydom.CompressImage, app.GenFileName).then(
          win.guard((compressed: string[]) => sendReport(app, report, compressed, done)),
        );
      },
      onSuccess() {
        dialogs.toast(SENT);
        win.close();
      },
    });
  }

  const typeLabel = FEEDBACK_TYPES.find((t) => t.feedtype === type)?.label ?? '请选择类型';
  return (
    <div class={styles.page}>
      <BackHeader
        win={win}
        title="问题反馈"
        right={
          <button type="button" disabled={sending.isBusy} onClick={onSubmit}>
            提交
          </button>
        }
      />
      <div class={styles.body}>
        <section class={styles.card}>
          <h2 class={styles.label}>
            问题类型<span class={styles.required}>*</span>
          </h2>
          <button ref={typeButton} type="button" class={styles.choice} aria-haspopup="menu" onClick={() => setChoosing(true)}>
            {typeLabel}
          </button>
        </section>
        <section class={styles.card}>
          <h2 class={styles.label}>图片</h2>
          <div class={styles.pictureButtons}>
            <button type="button" class={styles.small} onClick={onChoosePictures}>
              选择图片(不超过10张)
            </button>
            <button type="button" class={styles.small} onClick={() => setPictures([])}>
              清空图片
            </button>
          </div>
          {pictures.length > 0 && (
            <ul class={styles.thumbs} aria-label="已选图片">
              {pictures.map((path, i) => (
                <li key={path}>
                  <img src={files.toDisplayUrl(path)} alt={`图片${i + 1}`} />
                </li>
              ))}
            </ul>
          )}
        </section>
        <section class={styles.card}>
          <h2 class={styles.label}>
            <label for="feedback-detail">详细描述</label>
            <span class={styles.required}>*</span>
          </h2>
          <textarea id="feedback-detail" class={styles.detail} value={form.detail} onInput={(e) => update({ detail: e.currentTarget.value })} placeholder="请详细描述您的问题和意见，500个字内" rows={6} />
        </section>
        <section class={styles.card}>
          <h2 class={styles.label}>
            <label for="feedback-contact">联系电话/邮箱</label>
          </h2>
          <input id="feedback-contact" class={styles.contact} value={form.contactInfo} onInput={(e) => update({ contactInfo: e.currentTarget.value })} type="text" inputMode="email" autoComplete="email" placeholder="方便我们联系您" />
        </section>
      </div>
      <Popover open={isChoosing} anchor={typeButton.current} label="问题类型" onClose={() => setChoosing(false)} root={win.root}>
        <PopoverMenu
          items={FEEDBACK_TYPES.map((t) => t.label)}
          onPick={(i) => {
            setType(FEEDBACK_TYPES[i]!.feedtype);
            setChoosing(false);
          }}
        />
      </Popover>
    </div>
  );
}

export default definePage(Feedback);
