/**
 * The grids of bill kinds: the income grid, and the cost grid as a sideways slider of two pages
 * with a dot per page. Five cells to a row; the chosen kind's cell is marked.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { BillIcon } from './bill-icon';
import type { BillSide } from './bill-kinds';
import styles from './kind-grid.module.css';

interface GridProps {
  side: BillSide;
  codes: readonly string[];
  chosen: string;
  labelOf: (code: string) => string;
  onTap: (code: string) => void;
}

function Grid({ side, codes, chosen, labelOf, onTap }: GridProps) {
  return (
    <ul class={styles.grid}>
      {codes.map((code) => {
        const label = labelOf(code);
        return (
          <li key={code}>
            <button type="button" class={styles.cell} aria-pressed={code === chosen} data-kind={code} onClick={() => onTap(code)}>
              <BillIcon type1={side} type2={code} label={label} />
              <span>{label}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

export interface CostSliderProps {
  pages: readonly (readonly string[])[];
  page: number;
  chosen: string;
  labelOf: (code: string) => string;
  onTap: (code: string) => void;
  onPageChange: (page: number) => void;
}

export function CostSlider({ pages, page, chosen, labelOf, onTap, onPageChange }: CostSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  // the slider comes back (after the income tab) on the page it last showed
  useLayoutEffect(() => {
    const el = track.current;
    if (el) el.scrollLeft = page * el.clientWidth;
  }, []);
  const onScroll = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    const shownPage = Math.round(el.scrollLeft / el.clientWidth);
    if (shownPage !== page) onPageChange(shownPage);
  };
  const goTo = (p: number) => {
    const el = track.current;
    if (el) el.scrollTo({ left: p * el.clientWidth, behavior: 'smooth' });
    onPageChange(p);
  };
  return (
    <div class={styles.slider}>
      <div ref={track} class={styles.track} onScroll={onScroll}>
        {pages.map((codes, i) => (
          <div class={styles.page} key={i} aria-hidden={i !== page}>
            <Grid side="cost" codes={codes} chosen={chosen} labelOf={labelOf} onTap={onTap} />
          </div>
        ))}
      </div>
      <div class={styles.dots}>
        {pages.map((_, i) => (
          <button type="button" key={i} class={styles.dot} aria-label={`第${i + 1}页`} aria-current={i === page} onClick={() => goTo(i)} />
        ))}
      </div>
    </div>
  );
}

export function IncomeGrid(props: Omit<GridProps, 'side'>) {
  return <Grid side="income" {...props} />;
}
