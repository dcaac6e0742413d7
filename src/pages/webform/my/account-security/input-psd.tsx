/** The password change, step 3: the new password; afterwards the client starts again at the sign-in screen. */
import { setPassword } from '../../../../js/my/password-change';
import { definePage, type PageProps } from '../../../../js/page';
import { StepScreen } from '../../../../js/step-screen';

function InputPsd({ win }: PageProps) {
  return (
    <StepScreen
      win={win}
      title="输入密码"
      prompt="请在下方输入您的密码"
      label="密码"
      placeholder="请输入密码"
      kind="password"
      onNext={(value) => setPassword(win, value)}
      footer="修改密码成功后需要重新登录"
    />
  );
}

export default definePage(InputPsd);
