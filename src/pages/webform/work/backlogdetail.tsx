/**
 * One approval item, or a record of the user's own history, as the service renders it, with the
 * decisions the service allows on it. After a decision the opener is told to refresh and this closes.
 */
import { dialogs } from '../../../runtime/dialogs';
import { decodeBacklogDetail } from '../../../js/app/decoders/index';
import { appFor } from '../../../js/app/index';
import { extrasOf, fireAt, givenWindowId } from '../../../js/contract/index';
import { definePage, type PageProps } from '../../../js/page';
import { RichText } from '../../../js/rich-text';
import { LoadNote, showWaitingOn, toastResult, useBusy, useLoad } from '../../../js/screen/index';
import { DETAIL_CELLS, detailReasonPrompt, type DecisionCode } from '../../../js/work/backlog-actions';
import { Loading } from '../../../js/work/work-screen';
import { BackHeader } from '../../../toolkit/back-header';
import styles from '../../../js/work/work-screen.module.css';
import own from './backlogdetail.module.css';

function BacklogDetailScreen({ win }: PageProps) {
  const { backLogId, webid, entry } = extrasOf(win, 'webform/work/backlogdetail');
  const app = appFor(win);
  // `detail.data` stays empty while loading and after a failure; the content and the decision
  // buttons both depend on it.
  const detail = useLoad(win, {
    request: (done) => app.getBacklogdetail({ id: backLogId, entry }, done),
    decode: decodeBacklogDetail,
  });
  // Held from the tap on a cell until the prompt is cancelled or the service has answered. Each
  // path out of `onTapCell` after `begin` must call `end`, or the cells stay disabled.
  const deciding = useBusy();

  function onTapCell(e: MouseEvent, code: DecisionCode, label: string): void {
    // the prompt keeps its text input only when the tap's own handling stops here
    e.preventDefault();
    e.stopPropagation();
    // `begin` refuses while a decision is open. The `disabled` attribute alone isn't enough,
    // because a second tap can come before the next render.
    if (!deciding.begin()) return;
    dialogs.prompt(
      detailReasonPrompt(label),
      ({ index, value }) => {
        // Index 0 is "确定", the first of the labels passed below. Any other answer sends nothing
        // and frees the cells again.
        if (index !== 0) return deciding.end();
        const wait = showWaitingOn(win, '正在操作', { back: 'none' });
        // The waiting dialog and the busy state end before the result is looked at, so a refused
        // decision leaves the screen usable. On failure the service's text is toasted and the
        // window stays open.
        app.setBacklog({ id: backLogId, type: code, remark: value }, (result, ok) => {
          wait.close();
          deciding.end();
          if (!ok) return toastResult(result);
          // The opener is told before this window closes. The event name must match the listener's
          // letter for letter: the to-do list listens for "refreshRecrod" and reloads.
          fireAt(givenWindowId(webid), 'refreshRecrod', {});
          win.close();
        });
      },
      '',
      '',
      ['确定', '取消'],
    );
  }

  // With no item loaded the set is empty, so no decision is offered before the load ends or after
  // it fails.
  const allowed = new Set(detail.data?.button ?? []);
  return (
    <main class={styles.page}>
      <BackHeader win={win} title="详细" />
      <div class={styles.body}>
        <Loading shown={detail.isLoading} />
        <LoadNote text={detail.note} />
        {detail.data && <RichText class={own.content} html={detail.data.content} label="详细内容" />}
      </div>
      <footer class={own.bar} aria-label="操作">
        {DETAIL_CELLS.map(({ code, label }) => {
          // Each cell in `DETAIL_CELLS` is drawn whether allowed or not, and `visibility` hides it
          // without giving up its space. With only "pass" and "delete" allowed, "通过" stays first
          // and "删除" fourth. A code without a cell is ignored.
          const isShown = allowed.has(code);
          return (
            <button
              key={code}
              type="button"
              class={own.cell}
              style={{ visibility: isShown ? 'visible' : 'hidden' }}
              aria-hidden={!isShown}
              disabled={!isShown || deciding.isBusy}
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
