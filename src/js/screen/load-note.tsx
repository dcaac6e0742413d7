/** The one line in which a screen says that its load got no answer and will run again by itself; nothing while all is well. */
import styles from './load-note.module.css';

export function LoadNote({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p class={styles.note} role="status">
      {text}
    </p>
  );
}
