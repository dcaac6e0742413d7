/**
 * The one line in which a screen says that its load failed: the note of a load that will run again
 * by itself, or the words of a refusal with a way to ask again. Nothing while all is well.
 */
import styles from './load-note.module.css';

export function LoadNote({ text, onRetry }: { text: string; onRetry?: () => void }) {
  if (!text) return null;
  return (
    <p class={styles.note} role="status">
      {text}
      {onRetry && (
        <button type="button" class={styles.retry} onClick={onRetry}>
          重新加载
        </button>
      )}
    </p>
  );
}
