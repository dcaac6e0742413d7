/** The bills of a month as the book list shows them: one block per day, one row per bill. */
import type { BillRow, DayBills } from '../app/decoders/index';
import { BillIcon } from './bill-icon';
import { dayDigits } from './book-rules';
import styles from './month-list.module.css';

export interface MonthListProps {
  days: readonly DayBills[];
  labelOf: (type2: string) => string;
  onTapBill: (bill: BillRow) => void;
}

export function MonthList({ days, labelOf, onTapBill }: MonthListProps) {
  return (
    <div class={styles.list}>
      {days.map((day) => (
        <section class={styles.day} key={day.yearmonth} aria-label={day.yearmonth}>
          <header class={styles.dayHead}>
            <span class={styles.dayName}>{dayDigits(day.yearmonth)}日</span>
            <span class={styles.dayTotals}>
              支出{day.todaycosttotal}{'\u00a0'}收入{day.todayincometotal}
            </span>
          </header>
          <ul class={styles.rows}>
            {day.billslist.map((bill) => {
              const label = labelOf(bill.type2);
              return (
                <li key={bill.id}>
                  <button type="button" class={styles.row} data-bill-id={bill.id} data-type1={bill.type1} onClick={() => onTapBill(bill)}>
                    <BillIcon type1={bill.type1} type2={bill.type2} label={label} />
                    <span class={styles.label}>{label}</span>
                    <b class={bill.type1 === 'income' ? styles.income : styles.price}>{bill.price}</b>
                  </button>
                </li>
              );
            })}
          </ul>
        </section>
      ))}
    </div>
  );
}
