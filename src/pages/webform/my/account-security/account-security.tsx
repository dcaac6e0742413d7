/** Account security: its one function, the password change through the bound phone. */
import { BackHeader } from '../../../../toolkit/back-header';
import { openPage } from '../../../../js/contract';
import { definePage, type PageProps } from '../../../../js/page';
import { STEP_WINDOW } from '../../../../js/screen/index';
import styles from './account-security.module.css';

function AccountSecurity({ win }: PageProps) {
  return (
    <div class={styles.page}>
      <BackHeader win={win} title="账户安全" />
      <ul class={styles.list}>
        <li>
          <button
            type="button"
            class={styles.entry}
            onClick={() => openPage('webform/my/account-security/input-phonenumber', { id: 'input-phonenumber', ...STEP_WINDOW })}
          >
            修改密码
          </button>
        </li>
      </ul>
    </div>
  );
}

export default definePage(AccountSecurity);
