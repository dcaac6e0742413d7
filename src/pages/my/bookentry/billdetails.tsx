/** One bill of the account book: its date, kind, amount and remark, with "编辑" and "删除". */
import { useLayoutEffect, useState } from 'preact/hooks';
import { appFor } from '../../../js/app/index';
import { decodeBillDetail, type BillDetail } from '../../../js/app/decoders/index';
import { UNPARSABLE } from '../../../js/app/transport-texts';
import { BackHeader } from '../../../js/back-header';
import { BillIcon } from '../../../js/bookentry/bill-icon';
import { isNetworkFailure, OFFLINE_NOTE, useRetryWhileFailed } from '../../../js/bookentry/screen-kit';
import { extrasOf, openPage, useWindowEvent, type EditBillInfo } from '../../../js/contract';
import { definePage, type PageProps } from '../../../js/page';
import { showWaitingOn, toastResult, useBusy } from '../../../js/screen/index';
import { dialogs } from '../../../runtime/dialogs';
import styles from './billdetails.module.css';

function Billdetails({ win }: PageProps) {
  const app = appFor(win);
  const [{ billId, editBillInfo }] = useState(() => extrasOf(win, 'my/bookentry/billdetails'));
  const [bill, setBill] = useState<BillDetail | null>(null);
  const [isOffline, setOffline] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const deleting = useBusy();

  function load(): void {
    setLoading(true);
    const waiting = showWaitingOn(win);
    app.getBillDetails({ billid: billId }, (result, success) => {
      waiting.close();
      setLoading(false);
      const detail = success ? decodeBillDetail(result) : null;
      setOffline(!detail && isNetworkFailure(result));
      if (detail) setBill(detail);
      else toastResult(success ? UNPARSABLE : result);
    });
  }

  useLayoutEffect(load, []);
  // the editor saved a change: the window starts again and loads the bill anew
  useWindowEvent(win, 'reLoadPage', () => win.reload());
  useRetryWhileFailed(win, isOffline ? () => !isLoading && load() : null);

  /** The book list's record, extended by what the editor needs of this bill. */
  function extendedInfo(b: BillDetail): EditBillInfo {
    return {
      ...editBillInfo,
      type1: b.type1,
      type2: b.type2,
      price: b.price,
      date: b.billdate,
      ...(b.remark !== '' ? { remark: b.remark } : {}),
    };
  }

  function onTapEdit(): void {
    if (!bill) return;
    openPage('my/bookentry/newbill', { id: 'editbill', extras: { type: 'edit', editBillInfo: extendedInfo(bill) }, swipeBack: true, animation: 'pop-in' });
  }

  function onTapDelete(): void {
    dialogs.confirm('确定要删除吗？', '', ['确定', '取消'], (index) => {
      if (index !== 0 || !deleting.begin()) return;
      const waiting = showWaitingOn(win);
      app.deleteBill({ billid: billId }, (result, success) => {
        waiting.close();
        deleting.end();
        if (!success) {
          toastResult(result);
          return;
        }
        // the book list is not told: it shows the change at its next load
        win.close();
      });
    });
  }

  const label = bill ? app.selectBillType2(bill.type2) : '';
  return (
    <div class={styles.page}>
      <BackHeader win={win} title="详情" />
      {isOffline && (
        <p class={styles.offline} role="status">
          {OFFLINE_NOTE}
        </p>
      )}
      {bill && (
        <article class={styles.card}>
          <p class={styles.date}>{bill.date}</p>
          <div class={styles.line}>
            <BillIcon type1={bill.type1} type2={bill.type2} label={label} />
            <span class={styles.label}>{label}</span>
            <b class={styles.price}>{bill.price}</b>
          </div>
          <p class={styles.remark} aria-label="备注">
            {bill.remark}
          </p>
        </article>
      )}
      {bill && (
        <footer class={styles.bar}>
          <button type="button" class={styles.edit} onClick={onTapEdit}>
            编辑
          </button>
          <button type="button" class={styles.delete} disabled={deleting.isBusy} onClick={onTapDelete}>
            删除
          </button>
        </footer>
      )}
    </div>
  );
}

export default definePage(Billdetails);
