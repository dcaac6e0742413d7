/** What a mall screen shows where a list has nothing: an icon and a line of text. */
import styles from './empty-panel.module.css';

export function EmptyPanel({ face, text, hidden = false }: { face: 'sad' | 'exclaim'; text: string; hidden?: boolean }) {
  return (
    <div class={styles.empty} hidden={hidden}>
      {face === 'sad' ? (
        <svg class={styles.sad} viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
          <circle cx="24" cy="24" r="20" />
          <path d="M16 32c4-5 12-5 16 0M17 19h2M29 19h2" />
        </svg>
      ) : (
        <span class={styles.exclaim} aria-hidden="true">
          !
        </span>
      )}
      <p>{text}</p>
    </div>
  );
}
