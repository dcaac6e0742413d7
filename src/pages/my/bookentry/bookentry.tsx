/**
 * The account book: one book's bills of one month, grouped by day, with the month's totals; a side
 * menu of books; the yearly and monthly overviews; a pull-down that reloads the month.
 * No screen opens it: it starts from its address.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { appFor } from '../../../js/app/index';
import {
  decodeAccountBooks,
  decodeAllBookOverview,
  decodeBookOverview,
  decodeMonthBills,
  type AccountBook,
  type BillRow,
} from '../../../js/app/decoders/index';
import { isBookName, monthDigits, monthText, overviewQuery } from '../../../js/bookentry/book-rules';
import { BooksMenu } from '../../../js/bookentry/books-menu';
import { MonthList } from '../../../js/bookentry/month-list';
import { OverviewCard } from '../../../js/bookentry/overview-card';
import { afterAnswer, asksAtOnce, choose, initialBookView, nextAsk, type BookAnswer, type BookAsk, type BookView } from '../../../js/bookentry/book-loads';
import { openPage, useWindowEvent, type EditBillInfo, type NewBillInfo } from '../../../js/contract';
import { BackHeader } from '../../../toolkit/back-header';
import { definePage, type PageProps } from '../../../js/page';
import { LoadNote, useLoad, useSubmit } from '../../../js/screen/index';
import type { ResultCallback } from '../../../js/app/deps';
import { vesk_pullDown } from '../../../libs/vesk-pulldown';
import { dialogs } from '../../../runtime/dialogs';
import { DatePicker } from '../../../toolkit/date-picker';
import styles from './bookentry.module.css';

const NAME_RULE = '账本名称不能为空，长度不能超过6个字符';
const MENU_SLIDE_MS = 200;

type Overlay = { title: string; lines: string[]; remark?: string } | null;

function Bookentry({ win }: PageProps) {
  const app = appFor(win);
  /** where the month picker opens: the last chosen month, the picker's default the first time */
  const [pickerMonth, setPickerMonth] = useState<string | undefined>(undefined);
  const [isPicking, setPicking] = useState(false);
  const [view, setViewState] = useState(() => initialBookView(monthText(new Date())));
  const [menu, setMenu] = useState<'closed' | 'open' | 'closing'>('closed');
  const [isEditing, setEditing] = useState(false);
  const [overlay, setOverlay] = useState<Overlay>(null);
  const content = useRef<HTMLDivElement>(null);
  const msgBox = useRef<HTMLDivElement>(null);
  const pull = useRef<vesk_pullDown | null>(null);
  const changing = useSubmit(win);
  // the loader and the pull-down's handler read the view from here, as it is at that moment
  const now = useRef(view);
  const setView = (next: BookView) => {
    now.current = next;
    setViewState(next);
  };
  /** what the load on its way asked for */
  const asked = useRef<BookAsk>({ kind: 'none' });

  const loads = useLoad(win, {
    request(done) {
      const ask = (asked.current = nextAsk(now.current));
      if (ask.kind === 'start') app.getAccountBooks(done);
      else if (ask.kind === 'month') app.getBills({ bookid: ask.bookid, yearmonth: ask.yearmonth }, done);
      else done(null, true);
    },
    decode(data): BookAnswer | null {
      const ask = asked.current;
      if (ask.kind === 'none') return { kind: 'none' };
      if (ask.kind === 'month') {
        const bills = decodeMonthBills(data);
        return bills && { kind: 'month', bills };
      }
      const answer = decodeAccountBooks(data);
      return answer && { kind: 'start', asked: ask.month, answer };
    },
    onLoaded(got) {
      const { view: next, askMonth } = afterAnswer(now.current, got);
      setView(next);
      if (askMonth) loads.reload();
    },
  });

  /** The pull-down's and `reLoadPage`'s reload; a start that never succeeded is tried again instead. */
  const reloadMonth = (then: () => void) => loads.reload({ then });

  useLayoutEffect(() => {
    const p = new vesk_pullDown(win);
    p.init({ contentDom: { dom: content.current! }, msgDom: { dom: msgBox.current! }, callBack: () => reloadMonth(() => p.endPullUp()) });
    pull.current = p;
  }, []);

  // a bill edited or deleted in its detail reaches the list only by a load: the detail tells no one
  useLayoutEffect(() => win.onShownAgain(() => loads.reload({ waiting: null })), []);

  useWindowEvent(win, 'reLoadPage', () => {
    const p = pull.current;
    if (p) p.refreshNow(() => reloadMonth(() => p.endPullUpAutoMode()));
  });

  function onPickMonth(picked: string): void {
    setPicking(false);
    setPickerMonth(picked);
    const isAtOnce = asksAtOnce(now.current);
    setView(choose(now.current, { month: picked }));
    if (isAtOnce) loads.reload();
  }

  function closeMenu(): void {
    setEditing(false);
    setMenu('closing');
    win.setTimeout(() => setMenu((m) => (m === 'closing' ? 'closed' : m)), MENU_SLIDE_MS);
  }

  function onTapBook(book: AccountBook, index: number): void {
    if (book.id === '') return;
    setView(choose(now.current, { chosen: { id: book.id, index } }));
    closeMenu();
    if (asksAtOnce(now.current)) loads.reload();
  }

  /** Runs a change of the books behind the waiting dialog; success toasts and starts the window afresh. */
  function changeBooks(send: (done: ResultCallback) => void, successText: string): void {
    // two dialogs answered before the screen is drawn again still send one change
    changing.send({
      waiting: { title: '正在操作', back: 'none' },
      request: send,
      onSuccess: () => {
        dialogs.toast(successText);
        win.reload();
      },
    });
  }

  /** Asks for a book name; an acceptable one goes to `use`. */
  function askName(message: string, use: (name: string) => void): void {
    dialogs.prompt(
      message,
      ({ index, value }) => {
        if (index !== 0) return;
        if (!isBookName(value)) {
          dialogs.toast(NAME_RULE);
          return;
        }
        use(value);
      },
      '',
      '',
      ['确定', '取消'],
    );
  }

  function onTapAdd(e: MouseEvent): void {
    // the prompt keeps its text input only when the tap's own handling is stopped
    e.preventDefault();
    askName('请输入账本名称', (name) => changeBooks((done) => app.newAccountBook(name, done), '新建账本成功！'));
  }

  function onTapDelete(book: AccountBook): void {
    dialogs.confirm('删除账本将丢失该账本内所有的账！', '', ['确定', '取消'], (index) => {
      if (index === 0) changeBooks((done) => app.deleteAccountBook(book.id, done), '删除账本成功！');
    });
  }

  function onTapRename(book: AccountBook, e: MouseEvent): void {
    e.preventDefault();
    askName('请输入新的账本名', (newname) =>
      changeBooks((done) => app.editAccountBook({ type: 'newname', id: book.id, newname }, done), '修改账本名成功！'),
    );
  }

  /** The overview last asked for: what it sends and how its answer is shown. */
  const overviewAsk = useRef<{ action: string; label: string; sendData: object; show: (data: unknown) => Overlay } | null>(null);
  const overviews = useLoad(win, {
    loadOnMount: false,
    waiting: '',
    request(done) {
      const { action, label, sendData } = overviewAsk.current!;
      app.GenDataSend({ action, url: app.bookentryUrl, text: label, sendData }, done);
    },
    decode: (data) => overviewAsk.current?.show(data) ?? null,
    onLoaded: setOverlay,
    // a failed overview, answered or not, shows nothing and is not asked again by itself
    onFailure: () => {},
  });

  /** An overview request behind a waiting dialog without text. */
  function overview(action: string, label: string, sendData: object, show: (data: unknown) => Overlay): void {
    overviewAsk.current = { action, label, sendData, show };
    overviews.reload({ retry: false });
  }

  function onTapYearOverview(): void {
    const today = monthText(new Date());
    const year = today.slice(0, 4);
    overview('get_allbookoverview', '记账本获取所有账本总览', { yearandmonth: today }, (data) => {
      const o = decodeAllBookOverview(data);
      return o && { title: `年度总览(${year}年)`, lines: [`今年总支出:${o.thisyearcost}`, `今年总收入:${o.thisyearincome}`], remark: `数据来自${year}年的所有账本` };
    });
  }

  function onTapTotals(): void {
    const query = overviewQuery(chosen.id, month);
    overview('get_onebookoverview', '获取一个账本的总览', query, (data) => {
      const o = decodeBookOverview(data);
      return (
        o && {
          title: `${query.year}年`,
          lines: [
            `当前账本总支出:${o.thisyearcost}`,
            `当前账本总收入:${o.thisyearincome}`,
            `${query.year}年${query.month}月`,
            `所有账本总支出:${o.allbookthismonthcosttotal}`,
            `所有账本总收入:${o.allbookthismonthincometotal}`,
          ],
        }
      );
    });
  }

  const { month, chosen, books, hasStarted, shown } = view;
  const accountBooks = books ?? [];

  function onTapNewBill(): void {
    if (accountBooks.length === 0) {
      dialogs.toast('请至少创建一个账本');
      return;
    }
    const newBillInfo: NewBillInfo = { accountBooks, selectBookIndex: chosen.index };
    openPage('my/bookentry/newbill', { id: 'newbill', extras: { type: 'new', newBillInfo }, swipeBack: true, animation: 'pop-in' });
  }

  function onTapBill(bill: BillRow): void {
    const editBillInfo: EditBillInfo = { accountBooks, selectBookIndex: chosen.index, billId: bill.id };
    openPage('my/bookentry/billdetails', {
      id: 'billdetails',
      extras: { billId: bill.id, editBillInfo },
      swipeBack: true,
      animation: 'pop-in',
    });
  }

  const totals = shown ?? { costprice: '0', incomeprice: '0' };
  return (
    <div class={styles.page}>
      <div class={styles.top}>
        <BackHeader win={win} title="记账本" />
        <div class={styles.summary}>
          <button type="button" class={styles.month} aria-label="选择月份" onClick={() => setPicking(true)}>
            {monthDigits(month)}月<small>▼</small>
          </button>
          <button type="button" class={styles.totals} aria-label="本月总览" onClick={onTapTotals}>
            <span class={styles.total}>
              <b data-total="cost">{totals.costprice}元</b>
              <small>支出</small>
            </span>
            <span class={styles.total}>
              <b data-total="income">{totals.incomeprice}元</b>
              <small>收入</small>
            </span>
          </button>
        </div>
      </div>
      <div ref={msgBox} class={styles.msgBox} />
      <div ref={content} class={styles.content}>
        <LoadNote text={loads.note} />
        {loads.isLoading && (
          <p class={styles.loading} role="status">
            加载中...
          </p>
        )}
        <MonthList days={shown?.bills ?? []} labelOf={app.selectBillType2} onTapBill={onTapBill} />
      </div>
      {hasStarted && (
        <footer class={styles.bar}>
          <button type="button" class={styles.newBill} onClick={onTapNewBill}>
            记笔账
          </button>
          <button type="button" class={styles.booksButton} onClick={() => setMenu('open')}>
            账本
          </button>
        </footer>
      )}
      <BooksMenu
        isOpen={menu !== 'closed'}
        isClosing={menu === 'closing'}
        books={books}
        chosenIndex={chosen.index}
        isEditing={isEditing}
        isChanging={changing.isBusy}
        root={win.root}
        onTapMask={closeMenu}
        onTapEdit={() => setEditing((e) => !e)}
        onTapAdd={onTapAdd}
        onTapYearOverview={onTapYearOverview}
        onTapBook={onTapBook}
        onTapDelete={onTapDelete}
        onTapRename={onTapRename}
      />
      {overlay && <OverviewCard {...overlay} root={win.root} onHide={() => setOverlay(null)} />}
      {isPicking && (
        <DatePicker
          mode="month"
          value={pickerMonth}
          range={{ end: `${new Date().getFullYear() + 1}-12` }}
          root={win.root}
          onSelect={onPickMonth}
          onCancel={() => setPicking(false)}
        />
      )}
    </div>
  );
}

export default definePage(Bookentry);
