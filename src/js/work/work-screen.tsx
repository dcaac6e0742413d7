/** The parts of a work screen below its back header: the loading indicator and the pager. */
import styles from './work-screen.module.css';

/** The loading indicator under the header. */
export function Loading({ shown }: { shown: boolean }) {
  return (
    <div class={styles.loading} hidden={!shown} role="progressbar" aria-label="加载中">
      <span class={styles.spinner} />
    </div>
  );
}

export interface PagerProps {
  hasPrevious: boolean;
  hasNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  hidden?: boolean;
}

/** "上一页" and "下一页"; a disabled button does nothing. */
export function Pager({ hasPrevious, hasNext, onPrevious, onNext, hidden }: PagerProps) {
  return (
    <nav class={styles.pager} hidden={hidden} aria-label="翻页">
      <button type="button" class={styles.pageButton} disabled={!hasPrevious} onClick={onPrevious}>
        上一页
      </button>
      <button type="button" class={styles.pageButton} disabled={!hasNext} onClick={onNext}>
        下一页
      </button>
    </nav>
  );
}
