/** The line in which a screen says that its network is slow or gone; nothing while all is well. */
import styles from './recovery-note.module.css';

export function RecoveryNote({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p class={styles.note} role="status">
      {text}
    </p>
  );
}
