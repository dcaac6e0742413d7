/**
 * One approval item, or a record of the user's own history, as the service renders it, with the
 * decisions the service allows on it. After a decision the opener is told to refresh and this closes.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { dialogs } from '../../../runtime/dialogs';
import { decodeBacklogDetail, type BacklogDetail } from '../../../js/app/decoders/index';
import { appFor } from '../../../js/app/index';
import { UNPARSABLE } from '../../../js/app/transport-texts';
import { extrasOf, fireAt, givenWindowId } from '../../../js/contract/index';
import { definePage, type PageProps } from '../../../js/page';
import { RichText } from '../../../js/rich-text';
import { showWaitingOn, toastResult } from '../../../js/screen/index';
import { DETAIL_CELLS, detailReasonPrompt, type DecisionCode } from '../../../js/work/backlog-actions';
import { OFFLINE_NOTE, useLoadRecovery } from '../../../js/work/use-load-recovery';
import { Loading, OfflineNote, WorkHeader } from '../../../js/work/work-screen';
import styles from '../../../js/work/work-screen.module.css';
import own from './backlogdetail.module.css';

function BacklogDetailScreen({ win }: PageProps) {
  const { backLogId, webid, entry } = extrasOf(win, 'webform/work/backlogdetail');
  const app = appFor(win);
  const recovery = useLoadRecovery(win);
  const [isLoading, setLoading] = useState(true);
  const [detail, setDetail] = useState<BacklogDetail | null>(null);
  const [isDeciding, setDeciding] = useState(false);
  const busy = useRef(false);

  /** `isRetry`: a try of its own after the network failed; it toasts only what is new. */
  function load(isRetry = false): void {
    setLoading(true);
    app.getBacklogdetail({ id: backLogId, entry }, (result, ok) => {
      setLoading(false);
      const decoded = ok ? decodeBacklogDetail(result) : null;
      if (decoded) {
        recovery.recovered();
        return setDetail(decoded);
      }
      if (ok) return dialogs.toast(UNPARSABLE);
      const isNetwork = recovery.afterFailure(result, () => load(true));
      if (!(isRetry && isNetwork)) toastResult(result);
    });
  }
  useEffect(() => load(), []);

  const release = () => {
    busy.current = false;
    setDeciding(false);
  };

  function onTapCell(e: MouseEvent, code: DecisionCode, label: string): void {
    // the prompt keeps its text input only when the tap's own handling stops here
    e.preventDefault();
    e.stopPropagation();
    if (busy.current) return;
    busy.current = true;
    setDeciding(true);
    dialogs.prompt(
      detailReasonPrompt(label),
      ({ index, value }) => {
        if (index !== 0) return release();
        const wait = showWaitingOn(win, '正在操作', { back: 'none' });
        app.setBacklog({ id: backLogId, type: code, remark: value }, (result, ok) => {
          wait.close();
          release();
          if (!ok) return toastResult(result);
          fireAt(givenWindowId(webid), 'refreshRecrod', {});
          win.close();
        });
      },
      '',
      '',
      ['确定', '取消'],
    );
  }

  const allowed = new Set(detail?.button ?? []);
  return (
    <main class={styles.page}>
      <WorkHeader win={win} title="详细" />
      <div class={styles.body}>
        <Loading shown={isLoading} />
        <OfflineNote shown={recovery.isWaiting} text={OFFLINE_NOTE} />
        {detail && <RichText class={own.content} html={detail.content} label="详细内容" />}
      </div>
      <footer class={own.bar} aria-label="操作">
        {DETAIL_CELLS.map(({ code, label }) => {
          const isShown = allowed.has(code);
          return (
            <button
              key={code}
              type="button"
              class={own.cell}
              style={{ visibility: isShown ? 'visible' : 'hidden' }}
              aria-hidden={!isShown}
              disabled={!isShown || isDeciding}
              onClick={(e) => onTapCell(e, code, label)}
            >
              {label}
            </button>
          );
        })}
      </footer>
    </main>
  );
}

export default definePage(BacklogDetailScreen);
