/** The 45 px header of the seller's screens: back, the title, and a button on the right where the screen has one. */
import type { PageWindow } from '../../runtime/windows';
import styles from './seller-header.module.css';

export interface HeaderAction {
  label: string;
  onTap: () => void;
  hidden?: boolean;
  disabled?: boolean;
}

export function SellerHeader({ win, title, action }: { win: PageWindow; title: string; action?: HeaderAction }) {
  return (
    <header class={styles.header}>
      <button type="button" class={styles.back} aria-label="返回" onClick={() => win.close()}>
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path d="M15 5l-7 7 7 7" />
        </svg>
      </button>
      <h1 class={styles.title}>{title}</h1>
      {action && (
        <button type="button" class={styles.action} hidden={action.hidden} disabled={action.disabled} onClick={action.onTap}>
          {action.label}
        </button>
      )}
    </header>
  );
}
