/** The password change, step 2: the code that came to the bound number. */
import { checkCode } from '../../../../js/my/password-change';
import { definePage, type PageProps } from '../../../../js/page';
import { StepScreen } from '../../../../js/step-screen';

function VerPhonenumber({ win }: PageProps) {
  return (
    <StepScreen
      win={win}
      title="输入验证码"
      prompt="请在下方输入您收到的验证码"
      label="验证码"
      placeholder="请输入验证码"
      kind="code"
      onNext={(value) => checkCode(win, value)}
    />
  );
}

export default definePage(VerPhonenumber);
