/** Five stars: buttons to rate with, or a picture of a rating. */
import styles from './stars.module.css';

const STAR = 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z';

function Star({ filled }: { filled: boolean }) {
  return (
    <svg class={filled ? `${styles.star} ${styles.filled}` : styles.star} viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path d={STAR} />
    </svg>
  );
}

/** The rating stars of one block: a tap on star k makes the rating k. */
export function StarPicker({ rating, label, onRate }: { rating: number; label: string; onRate: (k: number) => void }) {
  return (
    <span class={styles.stars} role="radiogroup" aria-label={label}>
      {[1, 2, 3, 4, 5].map((k) => (
        <button key={k} type="button" role="radio" aria-checked={rating === k} aria-label={`${k}星`} class={styles.button} onClick={() => onRate(k)}>
          <Star filled={k <= rating} />
        </button>
      ))}
    </span>
  );
}

export function StarPicture({ filled }: { filled: readonly boolean[] }) {
  return (
    <span class={styles.stars} role="img" aria-label={`${filled.filter(Boolean).length}星`}>
      {filled.map((f, i) => (
        <Star key={i} filled={f} />
      ))}
    </span>
  );
}
