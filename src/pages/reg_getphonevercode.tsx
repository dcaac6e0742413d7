import { useRef } from 'preact/hooks';
import { AGREEMENT_UNREAD, flows } from '../js/account-flows';
import { stepPage, type StepAddition } from '../js/account-steps';
import { openStep } from '../js/screen/index';
import styles from './reg_getphonevercode.module.css';

/** Registration asks for the agreement first, even before a wrong number. */
function useAgreement(): StepAddition {
  const agreed = useRef<HTMLInputElement>(null);
  return {
    node: (
      <div class={styles.agree}>
        <input ref={agreed} type="checkbox" class={styles.check} aria-label="阅读协议" />
        <button type="button" class={styles.link} onClick={() => openStep('registration_protocol')}>
          阅读协议
        </button>
      </div>
    ),
    refusal: () => (agreed.current?.checked ? null : AGREEMENT_UNREAD),
  };
}

export default stepPage(flows.reg, 'phone', useAgreement);
