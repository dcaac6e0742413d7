/** What the personal centre's browser tests share: a signed-in account of their own, pictures, the push client. */
import { deflateSync, crc32 } from 'node:zlib';
import { expect, type Page } from '@playwright/test';
import { startPhone, windowById } from './fixtures';
import './runtime';
import { clientPasswordHash as clientHash } from '../service/testing/envelope';
import { callService, freshPhone, jsonService, registerDirectly, signIn } from './session';

export { toast } from './fixtures';

/**
 * A new account, signed in through the form, on the my tab: for a test that changes what other
 * tests would see (the avatar, the password). Hashing is the service's costly part, so the
 * others sign in as a demo account.
 */
export async function signInFresh(page: Page, password = 'start1'): Promise<string> {
  const phone = freshPhone();
  await registerDirectly(phone, password);
  await signInAs(page, phone, password);
  return phone;
}

/** Signs in through the form and opens the my tab. */
export async function signInAs(page: Page, phone: string, password = '123456'): Promise<void> {
  await startPhone(page);
  await signIn(page, phone, password);
  await openMyTab(page);
}

export async function openMyTab(page: Page): Promise<void> {
  await windowById(page, 'tab-main').getByRole('tablist').getByRole('tab', { name: '我', exact: true }).tap();
  await expect(windowById(page, 'tab-my').getByRole('button', { name: '退出登录' })).toBeVisible();
}

/** A PNG of one colour, `width` x `height`. */
export function pngPicture(name: string, width: number, height: number): { name: string; mimeType: string; buffer: Buffer } {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([40 + ((x * 7) % 200), 120, 200], 1 + x * 3);
  const rows = Buffer.concat(Array.from({ length: height }, () => row));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return { name, mimeType: 'image/png', buffer: Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]) };
}

/** Reports the page's push client id for the account, as the chat tab does once per start. */
export async function reportPushClient(page: Page, phone: string, password: string): Promise<void> {
  const cid = await (await page.waitForFunction(() => window.__runtime.push.getClientInfo().clientid || null)).jsonValue();
  const login = await callService(`${jsonService}/tf`, 'login', { username: phone, password: clientHash(password) });
  expect(login.errcode).toBe('0');
  const token = (login as unknown as { token: string }).token;
  expect((await callService(`${jsonService}/tf`, 'set_pushcid', { cid }, token)).errcode).toBe('0');
}


/** Sends a notice through the service's relay to every client of the account (its test control). */
export async function pushToUser(phone: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${jsonService}/__dev/push/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, ...body }),
  });
  expect(res.status).toBe(200);
  expect(((await res.json()) as { clients: number }).clients).toBeGreaterThan(0);
}

/** Taps the newest notice in the shell's notification area. */
export async function tapNotice(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: `通知：${title}` }).first().tap();
}
