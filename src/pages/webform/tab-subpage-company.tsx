/** The work tab. */
import { definePage } from '../../js/page';
import styles from './tab-subpage-company.module.css';

function TabSubpageCompany() {
  return (
    <main class={styles.page}>
      <h2 class={styles.title}>工作</h2>
    </main>
  );
}

export default definePage(TabSubpageCompany);
