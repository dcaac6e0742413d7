/** The code and password steps, alike in both account flows but for the flow they belong to. */
import { useRef } from 'preact/hooks';
import { checkCode, requestCode, setPassword, type AccountFlow } from './account-flows';
import { definePage, type PageProps } from './page';
import type { PageModule } from '../runtime/windows';
import { StepScreen, type StepScreenProps } from './step-screen';

type Step = Pick<StepScreenProps, 'prompt' | 'label' | 'placeholder' | 'kind'> & {
  next(win: PageProps['win'], flow: AccountFlow, value: string): void;
};

const steps = {
  phone: { prompt: '请在下方输入您的手机号码', label: '手机', placeholder: '请输入手机号码', kind: 'phone', next: requestCode },
  code: { prompt: '请在下方输入您收到的验证码', label: '验证码', placeholder: '请输入验证码', kind: 'code', next: checkCode },
  password: { prompt: '请在下方输入您的密码', label: '密码', placeholder: '请输入密码', kind: 'password', next: setPassword },
} satisfies Record<string, Step>;

/** The page of one step of a flow: a single field and "下一步". */
export function stepPage(flow: AccountFlow, step: keyof typeof steps): PageModule {
  const { next, ...texts } = steps[step];
  function StepPage({ win }: PageProps) {
    const field = useRef<HTMLInputElement>(null);
    return <StepScreen win={win} title={flow.title} {...texts} fieldRef={field} onTapNext={() => next(win, flow, field.current?.value ?? '')} />;
  }
  return definePage(StepPage);
}
