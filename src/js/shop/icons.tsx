/** The line icons of the mall's headers and bars, drawn in the current text colour. */
import styles from './icons.module.css';

const icon = (d: string, size = 22) => (
  <svg class={styles.icon} viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
    <path d={d} />
  </svg>
);

export const BackIcon = () => icon('M15 5l-7 7 7 7');
export const CartIcon = () => icon('M3 4h2l2.4 11h10.2L20 7H6.2M9 20a1 1 0 1 0 0-.01M17 20a1 1 0 1 0 0-.01');
export const ShopIcon = () => icon('M4 9l2-5h12l2 5M5 9v11h14V9M4 9h16M10 20v-6h4v6');
