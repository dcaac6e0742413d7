/** The yearly statistics "收支情况": this or last year's income and cost of all books and of each. */
import { useRef } from 'preact/hooks';
import { appFor } from '../../../js/app/index';
import { decodeYearBill } from '../../../js/app/decoders/index';
import { BackHeader } from '../../../toolkit/back-header';
import { yearLabel, yearSummary, yearTexts, type ShownYear } from '../../../js/bookentry/year-bill';
import { definePage, type PageProps } from '../../../js/page';
import { LoadNote, useLoad } from '../../../js/screen/index';
import styles from './statistics.module.css';

function Statistics({ win }: PageProps) {
  const app = appFor(win);
  const asked = useRef<ShownYear>('thisyear');
  const year = useLoad(win, {
    request: (done) => app.GenDataSend({ action: 'get_yearbill', url: app.bookentryUrl, text: yearLabel(asked.current), sendData: { year: asked.current } }, done),
    decode: (data) => {
      const bill = decodeYearBill(data);
      return bill && { year: asked.current, summary: yearSummary(bill) };
    },
    waiting: '',
  });
  const shown = year.data;
  const currentYear = new Date().getFullYear();

  /** A switch of year: a failure keeps the year shown, and only the first load is tried again by itself. */
  function onTapSwitch(): void {
    if (year.isLoading || !shown) return;
    asked.current = shown.year === 'thisyear' ? 'lastyear' : 'thisyear';
    year.reload({ retry: false });
  }

  const texts = shown && yearTexts(shown.year, currentYear);
  return (
    <div class={styles.page}>
      <BackHeader win={win} title="收支情况" />
      <LoadNote text={year.note} />
      {texts && <h2 class={styles.heading}>{texts.heading}</h2>}
      {texts && (
        <div class={styles.linkLine}>
          <button type="button" class={styles.link} onClick={onTapSwitch}>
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
