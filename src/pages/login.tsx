import { definePage } from '../js/page';
import { runtimeNavigator } from '../runtime/navigator';
import { useEffect } from 'preact/hooks';
import styles from './login.module.css';

function Login() {
  useEffect(() => runtimeNavigator.closeSplashscreen(), []);
  return (
    <main class={styles.page}>
      <h1 class={styles.title}>登 录</h1>
    </main>
  );
}

export default definePage(Login);
