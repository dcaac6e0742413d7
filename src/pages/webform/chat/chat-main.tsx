/** The chat tab. */
import { definePage } from '../../../js/page';
import styles from './chat-main.module.css';

function ChatMain() {
  return (
    <main class={styles.page}>
      <h2 class={styles.title}>消息</h2>
    </main>
  );
}

export default definePage(ChatMain);
