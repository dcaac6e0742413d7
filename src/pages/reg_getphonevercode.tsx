import { useRef } from 'preact/hooks';
import { AGREEMENT_UNREAD, flows, requestCode, STEP_WINDOW } from '../js/account-flows';
import { openPage } from '../js/contract';
import { definePage, type PageProps } from '../js/page';
import { StepScreen } from '../js/step-screen';
import { dialogs } from '../runtime/dialogs';
import styles from './reg_getphonevercode.module.css';

const flow = flows.reg;

function RegGetPhoneVercode({ win }: PageProps) {
  const field = useRef<HTMLInputElement>(null);
  const agreed = useRef<HTMLInputElement>(null);

  function onTapNext(): void {
    // the agreement comes first, even before a wrong number
    if (!agreed.current?.checked) {
      dialogs.toast(AGREEMENT_UNREAD);
      return;
    }
    requestCode(win, flow, field.current?.value ?? '');
  }

  return (
    <StepScreen
      win={win}
      title={flow.title}
      prompt="请在下方输入您的手机号码"
      label="手机"
      placeholder="请输入手机号码"
      kind="phone"
      fieldRef={field}
      onTapNext={onTapNext}
    >
      <div class={styles.agree}>
        <input ref={agreed} type="checkbox" class={styles.check} aria-label="阅读协议" />
        <button type="button" class={styles.link} onClick={() => openPage('registration_protocol', { id: 'registration_protocol', ...STEP_WINDOW })}>
          阅读协议
        </button>
      </div>
    </StepScreen>
  );
}

export default definePage(RegGetPhoneVercode);
