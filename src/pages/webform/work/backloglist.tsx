/**
 * The approval to-do list: five items to a page, decided from the list by swiping a row open, or
 * opened in the detail. It keeps the work badges in step with the service's count of open items.
 * The screen holds nothing beyond its window: a reload starts it over at the first page.
 */
import { useRef, useState } from 'preact/hooks';
import { dialogs } from '../../../runtime/dialogs';
import { decodeBacklogPage, type BacklogItem } from '../../../js/app/decoders/index';
import { appFor } from '../../../js/app/index';
import { badgesFor } from '../../../js/badges';
import { extrasOf, useWindowEvent } from '../../../js/contract/index';
import { definePage, type PageProps } from '../../../js/page';
import { LoadNote, showWaitingOn, toastResult, useBusy, useLoad } from '../../../js/screen/index';
import { EMPTY_BACKLOG, LIST_REMARK_PROMPT, listActions, syncBacklogBadge } from '../../../js/work/backlog-actions';
import { indexRange } from '../../../js/screen/index-range';
import { openBacklogDetail } from '../../../js/work/open-work';
import { Loading, Pager } from '../../../js/work/work-screen';
import { BackHeader } from '../../../toolkit/back-header';
import styles from '../../../js/work/work-screen.module.css';
import { SwipeList, type SwipeTap } from '../../../toolkit/swipe-list';
import own from './backloglist.module.css';

const PAGE_SIZE = 5;

const rowLabel = (item: BacklogItem) => [item.title, item.applicant].filter((t) => t !== '').join(' ');

function BacklogList({ win }: PageProps) {
  const { name } = extrasOf(win, 'webform/work/backloglist');
  const app = appFor(win);
  const [page, setPage] = useState(0);
  /** the page asked for, and the page to go back to when it fails */
  const asked = useRef({ to: 0, from: 0 });
  const [isShown, setShown] = useState(false);
  const deciding = useBusy();

  const list = useLoad(win, {
    request: (done) => app.getBacklogList(indexRange(asked.current.to, PAGE_SIZE), done),
    decode: decodeBacklogPage,
    onLoaded(decoded) {
      asked.current.from = asked.current.to;
      syncBacklogBadge(badgesFor(win), decoded.badges);
      if (decoded.items.length > 0) setShown(true);
      else dialogs.toast(EMPTY_BACKLOG);
    },
    onFailure({ text }) {
      if (text) dialogs.toast(text);
      // a page button's failure stays on the page it was on
      asked.current.to = asked.current.from;
      setPage(asked.current.from);
    },
  });

  /** A page button's load: its waiting dialog, and no retry of its own. */
  function loadPage(to: number, waiting: string): void {
    asked.current = { to, from: asked.current.from };
    setPage(to);
    list.reload({ waiting: { title: waiting, back: 'none' }, retry: false });
  }

  useWindowEvent(win, 'refreshRecrod', () => win.reload());

  const onTapNext = () => loadPage(asked.current.from + 1, '正在获取下一页');
  const onTapPrevious = () => loadPage(asked.current.from - 1, '正在获取上一页');

  function onSwipeAction({ row, index, event, close }: SwipeTap<BacklogItem>): void {
    // the prompt keeps its text input only when the tap's own handling stops here
    event.preventDefault();
    event.stopPropagation();
    const action = listActions(row.button)[index];
    if (!action || !deciding.begin()) return;
    dialogs.prompt(
      LIST_REMARK_PROMPT,
      ({ index: button, value }) => {
        if (button !== 0) {
          deciding.end();
          // after the prompt's own tap has been handled
          win.setTimeout(close, 0);
          return;
        }
        const wait = showWaitingOn(win, '正在操作', { back: 'none' });
        app.setBacklog({ id: row.id, type: action.code, remark: value }, (result, ok) => {
          wait.close();
          deciding.end();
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
      <BackHeader
        win={win}
        title={name}
        right={
          <button type="button" onClick={() => win.reload()}>
            刷新
          </button>
        }
      />
      <div class={styles.body}>
        <Loading shown={list.isLoading} />
        <LoadNote text={list.note} />
        <div hidden={!isShown}>
          <SwipeList
            rows={list.data?.items ?? []}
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
          <Pager hasPrevious={page > 0} hasNext={!(list.data?.end ?? false)} onPrevious={onTapPrevious} onNext={onTapNext} />
        </div>
      </div>
    </main>
  );
}

export default definePage(BacklogList);
