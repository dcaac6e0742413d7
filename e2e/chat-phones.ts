/**
 * People who chat in the browser tests, each on a phone of their own: fresh accounts (tests run
 * side by side against one service, so none shares a queue), a second phone watched as the first,
 * the chat service's test controls and the chat store of a phone.
 */
import { devices, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { E2E_HOST } from '../playwright.config';
import { expect, startPhone, windowById } from './fixtures';
import './runtime';
import { freshPhone, jsonService, registerDirectly, signIn } from './session';

export interface Person {
  phone: string;
  name: string;
  id: string;
}

export async function chatControl(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${jsonService}/__dev/chat/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status, path).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

export const queueOf = async (phone: string) =>
  (await (await fetch(`${jsonService}/__dev/chat/queue?phone=${phone}`)).json()) as { userid: string; pending: number; connected: boolean };

/** A new account with this nickname. */
export async function person(name: string): Promise<Person> {
  const phone = freshPhone();
  await registerDirectly(phone, '123456');
  await chatControl('nickname', { phone, nickname: name });
  return { phone, name, id: (await queueOf(phone)).userid };
}

/** Console errors, page errors and failed answers of a page. */
export function watch(page: Page, allowed: RegExp[] = []): string[] {
  const problems: string[] = [];
  const note = (p: string) => !allowed.some((re) => re.test(p)) && problems.push(p);
  page.on('console', (m) => m.type() === 'error' && note(`console: ${m.text()}`));
  page.on('pageerror', (e) => note(`page error: ${e.message}`));
  page.on('response', (r) => r.status() >= 400 && note(`${r.status()} ${r.url()}`));
  return problems;
}

/** A second phone, watched for console errors and failed answers as the first one is. */
export async function secondPhone(browser: Browser, options: BrowserContextOptions = {}, allowed: RegExp[] = []): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', baseURL: `http://${E2E_HOST}:8080/`, ...options });
  const page = await context.newPage();
  return { context, page, problems: watch(page, allowed) };
}

/** Signs in on the phone and waits until its chat tab is logged in on the chat socket. */
export async function signInToChat(page: Page, who: Person): Promise<void> {
  await startPhone(page);
  await signIn(page, who.phone);
  await expect(windowById(page, 'tab-chat')).toBeVisible();
  await expect.poll(async () => (await queueOf(who.phone)).connected).toBe(true);
}

export const chatList = (page: Page) => windowById(page, 'tab-chat').locator('[data-userid]');

export interface StoredRecord {
  ServerMsgId: number | null;
  Type: string;
  Status: string;
  MsgType: string;
  MsgContent: string;
}

/** The stored messages with the peer, oldest first, as the store keeps them. */
export function history(page: Page, me: Person, peer: Person): Promise<StoredRecord[]> {
  return page.evaluate(
    ([myId, peerId]) =>
      new Promise((resolve, reject) => {
        const db = window.__runtime.sqlite.openDatabase('chat', '1.0', '聊天', 41943040);
        let rows: unknown[] = [];
        db.transaction(
          (tx) =>
            tx.executeSql(`SELECT ServerMsgId, Type, Status, MsgType, MsgContent FROM id${myId}_chatrecord WHERE UserId = ? ORDER BY Id`, [peerId], (_t, rs) => void (rows = [...rs.rows])),
          (e) => reject(new Error(e.message)),
          () => resolve(rows as never),
        );
      }),
    [me.id, peer.id] as const,
  );
}
