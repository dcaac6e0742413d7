/** One bill of the account book: its date, kind, amount and remark, with "编辑" and "删除". */
import { useState } from 'preact/hooks';
import { appFor } from '../../../js/app/index';
import { decodeBillDetail, type BillDetail } from '../../../js/app/decoders/index';
import { BackHeader } from '../../../toolkit/back-header';
import { BillIcon } from '../../../js/bookentry/bill-icon';
import { extrasOf, openPage, useWindowEvent, type EditBillInfo } from '../../../js/contract';
import { definePage, type PageProps } from '../../../js/page';
import { LoadNote, useLoad, useSubmit } from '../../../js/screen/index';
import { dialogs } from '../../../runtime/dialogs';
import styles from './billdetails.module.css';

function Billdetails({ win }: PageProps) {
  const app = appFor(win);
  const [{ billId, editBillInfo }] = useState(() => extrasOf(win, 'my/bookentry/billdetails'));
  const loaded = useLoad(win, { request: (done) => app.getBillDetails({ billid: billId }, done), decode: decodeBillDetail, waiting: '' });
  const bill = loaded.data;
  const deleting = useSubmit(win);

  // the editor saved a change: the window starts again and loads the bill anew
  useWindowEvent(win, 'reLoadPage', () => win.reload());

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
      if (index !== 0) return;
      deleting.send({
        waiting: '',
        request: (done) => app.deleteBill({ billid: billId }, done),
        // the book list is not told: it shows the change at its next load
        onSuccess: () => win.close(),
      });
    });
  }

  const label = bill ? app.selectBillType2(bill.type2) : '';
  return (
    <div class={styles.page}>
      <BackHeader win={win} title="详情" />
      <LoadNote text={loaded.note} />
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
