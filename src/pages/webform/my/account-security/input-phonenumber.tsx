/** The password change, step 1: the number bound to the account, for a code. */
import { requestCode } from '../../../../js/my/password-change';
import { definePage, type PageProps } from '../../../../js/page';
import { StepScreen } from '../../../../js/step-screen';

function InputPhonenumber({ win }: PageProps) {
  return (
    <StepScreen
      win={win}
      title="验证手机号"
      prompt="请在下方输入您账号绑定的手机号码"
      label="手机"
      placeholder="请输入手机号码"
      kind="phone"
      onNext={(value) => requestCode(win, value)}
    />
  );
}

export default definePage(InputPhonenumber);
