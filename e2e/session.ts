import type { Page } from '@playwright/test';

/** Signs in through the real login form: types the phone number and password and taps "登 录". */
export async function signIn(page: Page, phone: string, password = '123456'): Promise<void> {
  const login = page.locator('section.rt-window[data-window-id="staffclient"]');
  await login.getByPlaceholder('手机号码').fill(phone);
  await login.getByPlaceholder('密码').fill(password);
  // waits for the splash to be gone: the button takes the tap only once the form shows
  await login.getByRole('button', { name: '登 录' }).tap();
}
