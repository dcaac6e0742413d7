import { expect, type Page } from '@playwright/test';
import { E2E_HOST } from '../playwright.config';
import { clientPasswordHash, envelope } from '../service/testing/envelope';

/** Signs in through the real login form: types the phone number and password and taps "登 录". */
export async function signIn(page: Page, phone: string, password = '123456'): Promise<void> {
  const login = page.locator('section.rt-window[data-window-id="staffclient"]');
  await login.getByPlaceholder('手机号码').fill(phone);
  await login.getByPlaceholder('密码').fill(password);
  // waits for the splash to be gone: the button takes the tap only once the form shows
  await login.getByRole('button', { name: '登 录' }).tap();
}

export const jsonService = `http://${E2E_HOST}:8016`;

/**
 * Resolves once the service has answered the phone's report of its push id, which the chat tab sends as
 * soon as the push client has one. Made before the phone starts; a test that cuts the network awaits it
 * first, so that the report does not fall into the cut on a busy machine.
 */
export function pushIdReported(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('response', (res) => {
      const req = res.request();
      if (req.method() !== 'POST' || !req.url().endsWith(':8016/tf')) return;
      try {
        if ((JSON.parse(req.postData() ?? '{}') as { action?: unknown }).action === 'set_pushcid') resolve();
      } catch {
        // not a JSON call
      }
    });
  });
}

/** A number no other test uses: tests run side by side against one service. */
export const freshPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** The code the service sent last; the request for it may still be on its way, so ask until it is there. */
export async function newestCode(phone: string, purpose: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await fetch(`${jsonService}/__dev/vercode?phone=${phone}&purpose=${purpose}`);
      if (res.status === 200) code = ((await res.json()) as { code: string }).code;
      return res.status;
    })
    .toBe(200);
  return code;
}

export interface ServiceAnswer {
  errcode: string;
  errmsg: string;
  data?: unknown;
}

/** One signed request to the service, as a client would send it. */
export async function callService(url: string, action: string, data: unknown, token?: string): Promise<ServiceAnswer> {
  const body = envelope(action, { ...(token === undefined ? {} : { token }), data });
  return (await (await fetch(url, { method: 'POST', body: JSON.stringify(body) })).json()) as ServiceAnswer;
}

/** An account made through the service's own protocol, for a test that needs one to exist. */
export async function registerDirectly(phone: string, password: string): Promise<void> {
  const call = async (action: string, data: unknown) => expect((await callService(`${jsonService}/tf`, action, data)).errcode, action).toBe('0');
  await call('get_phone_vercode', { purpose: 'reg', phonenumber: phone });
  await call('val_phone_vercode', { purpose: 'reg', phonenumber: phone, phone_vercode: await newestCode(phone, 'reg') });
  await call('reg', { username: phone, password: clientPasswordHash(password) });
}
