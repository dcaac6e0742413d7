/**
 * The bill editor: a new bill (it stays open for the next one) or a change of an existing bill
 * (it closes and the detail reloads): side, kind, amount, date, book, remark and instalments.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { appFor } from '../../../js/app/index';
import type { BillForm } from '../../../js/app/catalogue-args';
import { BillIcon } from '../../../js/bookentry/bill-icon';
import { costGridPages, incomeGrid, instalments, isBillSide, type BillSide } from '../../../js/bookentry/bill-kinds';
import { dayText } from '../../../js/bookentry/book-rules';
import { CostSlider, IncomeGrid } from '../../../js/bookentry/kind-grid';
import { extrasOf, fireAt, type AccountBookRef, type BillEditorExtras } from '../../../js/contract';
import { definePage, type PageProps } from '../../../js/page';
import { useSubmit } from '../../../js/screen/index';
import { ValPrice } from '../../../js/regexp';
import { dialogs } from '../../../runtime/dialogs';
import { DatePicker } from '../../../toolkit/date-picker';
import { OptionPicker } from '../../../toolkit/option-picker';
import { BackHeader, HeaderTab } from '../../../toolkit/back-header';
import styles from './newbill.module.css';

type Chooser = 'date' | 'book' | 'instalments' | null;

/** The form as the extras start it: a new bill today in the chosen book, or the bill being changed. */
function startForm(extras: BillEditorExtras) {
  const info = extras.type === 'edit' ? extras.editBillInfo : extras.newBillInfo;
  const books: AccountBookRef[] = info.accountBooks;
  const bookIndex = info.selectBookIndex < books.length ? info.selectBookIndex : 0;
  if (extras.type === 'new') {
    return { books, bookIndex, type1: 'cost' as BillSide, type2: 'yiban', costPage: 0, date: dayText(new Date()), price: '', remark: '', billId: '' };
  }
  const e = extras.editBillInfo;
  const type1: BillSide = isBillSide(e.type1) ? e.type1 : 'cost';
  const type2 = e.type2 || 'yiban';
  const costPage = Math.max(0, costGridPages.findIndex((page) => page.includes(type2)));
  return { books, bookIndex, type1, type2, costPage, date: e.date ?? '', price: e.price ?? '', remark: e.remark ?? '', billId: e.billId };
}

function Newbill({ win }: PageProps) {
  const app = appFor(win);
  const [extras] = useState(() => extrasOf(win, 'my/bookentry/newbill'));
  const isEdit = extras.type === 'edit';
  const [start] = useState(() => startForm(extras));
  const [type1, setType1] = useState<BillSide>(start.type1);
  const [type2, setType2] = useState(start.type2);
  const [costPage, setCostPage] = useState(start.costPage);
  const [date, setDate] = useState(start.date);
  const [bookIndex, setBookIndex] = useState(start.bookIndex);
  const [amortize, setAmortize] = useState('0');
  const [price, setPrice] = useState(start.price);
  const [remark, setRemark] = useState(start.remark);
  const [chooser, setChooser] = useState<Chooser>(null);
  const sending = useSubmit(win);
  const amountRef = useRef<HTMLInputElement>(null);
  // a new bill starts at its amount, and the next one too after a save
  useEffect(() => {
    if (!isEdit) amountRef.current?.focus();
  }, []);
  const book = start.books[bookIndex];
  const label = app.selectBillType2(type2);
  // instalments are for expenses, once there is an amount to spread
  const offersInstalments = type1 === 'cost' && price !== '';

  function onTapSide(side: BillSide): void {
    if (side === type1) return;
    setType1(side);
    setType2(side === 'income' ? incomeGrid[0]! : costGridPages[costPage]![0]!);
    if (side === 'income') setAmortize('0');
  }

  function onTapConfirm(): void {
    if (!ValPrice(price)) {
      dialogs.toast('请输入正确的金额！');
      return;
    }
    const form: BillForm = {
      type: isEdit ? 'edit' : 'new',
      price,
      accountbookid: book?.id ?? '',
      date,
      type1,
      type2,
      remark,
      amortize,
      ...(isEdit ? { billid: start.billId } : {}),
    };
    sending.send({
      waiting: '正在记账...',
      request: (done) => app.newBill(form, done),
      onSuccess() {
        setPrice('');
        setRemark('');
        if (isEdit) {
          dialogs.toast('修改成功！');
          fireAt('billdetails', 'reLoadPage', undefined);
          win.close();
        } else {
          dialogs.toast('记账成功！');
          amountRef.current?.focus();
        }
      },
    });
  }

  const instalmentText = instalments.find((i) => i.value === amortize)?.text ?? '不分期';
  return (
    <div class={styles.page}>
      <BackHeader
        win={win}
        tabs={(['income', 'cost'] as const).map((side) => (
          <HeaderTab key={side} label={side === 'income' ? '收入' : '支出'} isSelected={type1 === side} onTap={() => onTapSide(side)} />
        ))}
      />
      <div class={styles.choosers}>
        <button type="button" class={styles.chooser} onClick={() => setChooser('date')}>
          {date || '年月日'}
        </button>
        <button type="button" class={styles.chooser} onClick={() => setChooser('book')}>
          {book?.name || '账本'}
        </button>
        {offersInstalments && (
          <button type="button" class={styles.chooser} onClick={() => setChooser('instalments')}>
            {instalmentText}
          </button>
        )}
      </div>
      <label class={styles.typeLine}>
        <BillIcon type1={type1} type2={type2} label={label} />
        <span class={styles.typeLabel} data-kind={type2}>
          {label}
        </span>
        <input
          class={styles.amount}
          type="text"
          inputMode="decimal"
          aria-label="金额"
          placeholder="0.00"
          ref={amountRef}
          value={price}
          onInput={(e) => setPrice(e.currentTarget.value)}
        />
        <span>元</span>
      </label>
      {type1 === 'income' ? (
        <IncomeGrid codes={incomeGrid} chosen={type2} labelOf={app.selectBillType2} onTap={setType2} />
      ) : (
        <CostSlider pages={costGridPages} page={costPage} chosen={type2} labelOf={app.selectBillType2} onTap={setType2} onPageChange={setCostPage} />
      )}
      <textarea class={styles.remark} placeholder="备注" aria-label="备注" value={remark} onInput={(e) => setRemark(e.currentTarget.value)} />
      <footer class={styles.bar}>
        <button type="button" class={styles.confirm} disabled={sending.isBusy} onClick={onTapConfirm}>
          确认
        </button>
      </footer>
      {chooser === 'date' && (
        <DatePicker
          mode="date"
          value={date}
          root={win.root}
          onSelect={(picked) => {
            setDate(picked);
            setChooser(null);
          }}
          onCancel={() => setChooser(null)}
        />
      )}
      {chooser === 'book' && (
        <OptionPicker
          title="选择账本"
          items={start.books.map((b, i) => ({ value: String(i), text: b.name }))}
          value={[String(bookIndex)]}
          root={win.root}
          onSelect={([picked]) => {
            if (picked && picked.value !== '') setBookIndex(Number(picked.value));
            setChooser(null);
          }}
          onCancel={() => setChooser(null)}
        />
      )}
      {chooser === 'instalments' && (
        <OptionPicker
          title="分期"
          items={instalments}
          value={[amortize]}
          root={win.root}
          onSelect={([picked]) => {
            if (picked) setAmortize(picked.value);
            setChooser(null);
          }}
          onCancel={() => setChooser(null)}
        />
      )}
    </div>
  );
}

export default definePage(Newbill);
