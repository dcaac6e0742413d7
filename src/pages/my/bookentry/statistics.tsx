/** The yearly statistics "收支情况": this or last year's income and cost of all books and of each. */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { appFor } from '../../../js/app/index';
import { decodeYearBill } from '../../../js/app/decoders/index';
import { UNPARSABLE } from '../../../js/app/transport-texts';
import { BackHeader } from '../../../js/back-header';
import { isNetworkFailure, OFFLINE_NOTE, useRetryWhileFailed } from '../../../js/bookentry/screen-kit';
import { yearLabel, yearSummary, yearTexts, type ShownYear, type YearSummary } from '../../../js/bookentry/year-bill';
import { definePage, type PageProps } from '../../../js/page';
import { showWaitingOn, toastResult } from '../../../js/screen/index';
import styles from './statistics.module.css';

function Statistics({ win }: PageProps) {
  const app = appFor(win);
  const [shown, setShown] = useState<{ year: ShownYear; summary: YearSummary } | null>(null);
  const [isOffline, setOffline] = useState(false);
  const isLoading = useRef(false);
  const currentYear = new Date().getFullYear();

  function load(year: ShownYear): void {
    if (isLoading.current) return;
    isLoading.current = true;
    const waiting = showWaitingOn(win);
    app.GenDataSend({ action: 'get_yearbill', url: app.bookentryUrl, text: yearLabel(year), sendData: { year } }, (result, success) => {
      waiting.close();
      isLoading.current = false;
      const bill = success ? decodeYearBill(result) : null;
      // only a first load that never arrived is tried again; a failed switch keeps the year shown
      setOffline(!bill && shown === null && isNetworkFailure(result));
      if (bill) setShown({ year, summary: yearSummary(bill) });
      else toastResult(success ? UNPARSABLE : result);
    });
  }

  useLayoutEffect(() => load('thisyear'), []);
  useRetryWhileFailed(win, isOffline ? () => load('thisyear') : null);

  const texts = shown && yearTexts(shown.year, currentYear);
  return (
    <div class={styles.page}>
      <BackHeader win={win} title="收支情况" />
      {isOffline && (
        <p class={styles.offline} role="status">
          {OFFLINE_NOTE}
        </p>
      )}
      {texts && <h2 class={styles.heading}>{texts.heading}</h2>}
      {texts && (
        <div class={styles.linkLine}>
          <button type="button" class={styles.link} onClick={() => load(shown!.year === 'thisyear' ? 'lastyear' : 'thisyear')}>
            {texts.link}
          </button>
        </div>
      )}
      <div class={styles.content}>
        {shown && (
          <>
            <section class={styles.block} aria-label="所有账本">
              <h3 class={styles.allCaption}>所有账本</h3>
              <p data-sum="income">总共收入{shown.summary.income}元</p>
              <p data-sum="cost">总共支出{shown.summary.cost}元</p>
            </section>
            {shown.summary.books.map((book) => (
              <section class={styles.block} key={book.key} aria-label={book.name}>
                <h3 class={styles.caption}>《{book.name}》账本</h3>
                <p data-sum="income">总共收入{book.income}元</p>
                <p data-sum="cost">总共支出{book.cost}元</p>
              </section>
            ))}
          </>
        )}
      </div>
    </div>
  );
}

export default definePage(Statistics);
