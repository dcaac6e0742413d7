/**
 * The approval to-do list: five items to a page, decided from the list by swiping a row open, or
 * opened in the detail. It keeps the work badges in step with the service's count of open items.
 * The screen holds nothing beyond its window: a reload starts it over at the first page.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { dialogs, type WaitingHandle } from '../../../runtime/dialogs';
import { decodeBacklogPage, type BacklogItem } from '../../../js/app/decoders/index';
import { appFor } from '../../../js/app/index';
import { UNPARSABLE } from '../../../js/app/transport-texts';
import { badgesFor } from '../../../js/badges';
import { extrasOf, useWindowEvent } from '../../../js/contract/index';
import { definePage, type PageProps } from '../../../js/page';
import { showWaitingOn, toastResult } from '../../../js/screen/index';
import { EMPTY_BACKLOG, LIST_REMARK_PROMPT, listActions, syncBacklogBadge } from '../../../js/work/backlog-actions';
import { indexRange } from '../../../js/work/index-range';
import { openBacklogDetail } from '../../../js/work/open-work';
import { OFFLINE_NOTE, useLoadRecovery } from '../../../js/work/use-load-recovery';
import { Loading, OfflineNote, Pager, WorkHeader } from '../../../js/work/work-screen';
import styles from '../../../js/work/work-screen.module.css';
import { SwipeList, type SwipeTap } from '../../../toolkit/swipe-list';
import own from './backloglist.module.css';

const PAGE_SIZE = 5;

const rowLabel = (item: BacklogItem) => [item.title, item.applicant].filter((t) => t !== '').join(' ');

function BacklogList({ win }: PageProps) {
  const { name } = extrasOf(win, 'webform/work/backloglist');
  const app = appFor(win);
  const recovery = useLoadRecovery(win);
  const [items, setItems] = useState<BacklogItem[]>([]);
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const [isEnd, setEnd] = useState(false);
  const [isLoading, setLoading] = useState(true);
  const [isShown, setShown] = useState(false);
  const busy = useRef(false);

  /**
   * Loads page `to`; a failure goes back to page `from`. A page button's waiting dialog closes on
   * the answer. `isRetry`: a try of its own after the network failed; it toasts only what is new.
   */
  function load(to: number, from: number, wait?: WaitingHandle, isRetry = false): void {
    pageRef.current = to;
    setPage(to);
    setLoading(true);
    app.getBacklogList(indexRange(to, PAGE_SIZE), (result, ok) => {
      const decoded = ok ? decodeBacklogPage(result) : null;
      if (!decoded) {
        // a page button's failure stays where it was; the list's own load comes back with the network
        const isNetwork = !ok && to === from && recovery.afterFailure(result, () => load(to, from, undefined, true));
        if (ok) dialogs.toast(UNPARSABLE);
        else if (!(isRetry && isNetwork)) toastResult(result);
        setLoading(false);
        pageRef.current = from;
        setPage(from);
        wait?.close();
        return;
      }
      recovery.recovered();
      syncBacklogBadge(badgesFor(win), decoded.badges);
      setItems(decoded.items);
      setEnd(decoded.end);
      setLoading(false);
      if (decoded.items.length > 0) setShown(true);
      else dialogs.toast(EMPTY_BACKLOG);
      wait?.close();
    });
  }

  useEffect(() => load(0, 0), []);
  useWindowEvent(win, 'refreshRecrod', () => win.reload());

  function onTapNext(): void {
    const wait = showWaitingOn(win, '正在获取下一页', { back: 'none' });
    load(pageRef.current + 1, pageRef.current, wait);
  }

  function onTapPrevious(): void {
    const wait = showWaitingOn(win, '正在获取上一页', { back: 'none' });
    load(pageRef.current - 1, pageRef.current, wait);
  }

  function onSwipeAction({ row, index, event, close }: SwipeTap<BacklogItem>): void {
    // the prompt keeps its text input only when the tap's own handling stops here
    event.preventDefault();
    event.stopPropagation();
    const action = listActions(row.button)[index];
    if (!action || busy.current) return;
    busy.current = true;
    dialogs.prompt(
      LIST_REMARK_PROMPT,
      ({ index: button, value }) => {
        if (button !== 0) {
          busy.current = false;
          // after the prompt's own tap has been handled
          win.setTimeout(close, 0);
          return;
        }
        const wait = showWaitingOn(win, '正在操作', { back: 'none' });
        app.setBacklog({ id: row.id, type: action.code, remark: value }, (result, ok) => {
          wait.close();
          busy.current = false;
          if (!ok) return toastResult(result);
          dialogs.toast('操作成功');
          win.reload();
        });
      },
      '',
      '',
      ['确定', '取消'],
    );
  }

  return (
    <main class={styles.page}>
      <WorkHeader
        win={win}
        title={name}
        right={
          <button type="button" class={styles.headerButton} onClick={() => win.reload()}>
            刷新
          </button>
        }
      />
      <div class={styles.body}>
        <Loading shown={isLoading} />
        <OfflineNote shown={recovery.isWaiting} text={OFFLINE_NOTE} />
        <div hidden={!isShown}>
          <SwipeList
            rows={items}
            label="待办事项"
            class={own.list}
            keyOf={(item) => item.id}
            labelOf={rowLabel}
            actionsOf={(item) => listActions(item.button)}
            renderRow={(item) => (
              <span class={own.item}>
                {item.title !== '' && <span class={styles.rowTitle}>{item.title}</span>}
                {item.applicant !== '' && <span class={styles.rowText}>{item.applicant}</span>}
                {item.time !== '' && <span class={styles.rowSmall}>{item.time}</span>}
              </span>
            )}
            onAction={onSwipeAction}
            onTapRow={(item) => openBacklogDetail(win, item.id, 1)}
          />
          <Pager hasPrevious={page > 0} hasNext={!isEnd} onPrevious={onTapPrevious} onNext={onTapNext} />
        </div>
      </div>
    </main>
  );
}

export default definePage(BacklogList);
