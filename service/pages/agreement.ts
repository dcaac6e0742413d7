/** The user agreement, a plain page on its own port that the registration screens show. */
import { clientOrigins } from '../headers';
import { defineArea } from '../area-kit';
import { pageHead } from './page-head';

export const agreementPath = '/login/webpage/registration_protocol.html';

const page = `${pageHead('用户协议', `
  body { margin: 0; padding: 16px; font-family: system-ui, 'Noto Sans CJK SC', sans-serif; font-size: 15px; line-height: 1.7; color: #333; background: #fff; }
  h1 { margin: 4px 0 12px; font-size: 18px; text-align: center; }
  h2 { margin: 16px 0 4px; font-size: 16px; }
  p { margin: 0 0 8px; text-indent: 2em; }
`)}<body>
<h1>员工服务平台用户协议</h1>
<p>欢迎使用员工服务平台。在注册和使用本平台之前，请您仔细阅读本协议。您完成注册即表示您已阅读并同意本协议的全部内容。</p>
<h2>一、账号</h2>
<p>您以本人的手机号码注册账号，并通过短信验证码确认该号码归您使用。请妥善保管您的密码，不要将账号转借他人使用；通过您的账号进行的操作视为您本人的操作。</p>
<h2>二、个人信息</h2>
<p>平台仅为提供考勤、审批、通讯、商城等服务而收集和使用您的信息，不会向无关的第三方提供。您可以在“我”的页面中查看和修改您的个人资料。</p>
<h2>三、使用规范</h2>
<p>您应遵守国家法律法规和所在单位的规章制度，不得利用本平台发布违法或侵害他人权益的信息。</p>
<h2>四、协议的变更</h2>
<p>平台可能根据业务需要修改本协议，修改后的协议将在本页面公布。您继续使用本平台即视为接受修改后的协议。</p>
</body>
</html>
`;

export const agreementPage = defineArea({
  name: 'agreement',
  routes: ({ apps, host }) => {
    // nothing on the page runs; it only needs its own inline style, and only the client frames it
    const policy = `default-src 'none'; style-src 'unsafe-inline'; img-src data:; frame-ancestors ${clientOrigins(host).join(' ')}; base-uri 'none'; form-action 'none'`;
    apps.agreement.get(agreementPath, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('content-security-policy', policy).send(page),
    );
  },
});
