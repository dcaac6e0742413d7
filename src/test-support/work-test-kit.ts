/** What the work screens' tests share: sessions of demo accounts, dialogs, waits, and what the service stored. */
import { expect, vi } from 'vitest';
import { caller, clientPasswordHash } from '../../service/testing/envelope';
import { issueToken } from '../../service/tokens';
import { localStore, runtimeStore } from '../runtime/stores';
import { LOCAL_KEYS, RUNTIME_KEYS } from '../js/contract/index';
import type { ScreenHarness } from './screen-test-kit';
import { applySettings } from '../js/settings';
export const APPLICANT = '13800000001';
export const APPROVER = '13800000003';

/** Signs a demo account in at the service and keeps its session where the client reads it. */
export async function signInAs(h: ScreenHarness, phone: string): Promise<{ token: string; userId: string }> {
  const answer = await caller({ base: `http://${h.host}:8016` })('login', { username: phone, password: clientPasswordHash('123456'), token: '' });
  const token = answer.token!;
  const userId = String((answer.data as { userid: string }).userid);
  localStore.set(LOCAL_KEYS.token, token);
  localStore.set(LOCAL_KEYS.userId, userId);
  return { token, userId };
}

/** The runtime's prompt, confirm or alert on screen. */
export function dialogBox(h: ScreenHarness): HTMLElement | null {
  return h.screen.querySelector<HTMLElement>('.rt-modal-box');
}

/** Answers the dialog on screen with the button of that text, typing `value` into a prompt first. */
export function answerDialog(h: ScreenHarness, button: string, value?: string): void {
  const box = dialogBox(h);
  if (!box) throw new Error('no dialog on screen');
  const input = box.querySelector('input');
  if (value !== undefined && input) {
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  const b = [...box.querySelectorAll('button')].find((el) => el.textContent === button);
  if (!b) throw new Error(`no button "${button}" in the dialog`);
  b.click();
}

/** Waits for a condition as long as a busy machine may need for a round trip to the service. */
export const until = <T>(check: () => T | Promise<T>): Promise<T> => vi.waitFor(check, { timeout: 5000, interval: 20 });

/** Waits until the toast reads `text`. */
export const toastReads = (h: ScreenHarness, text: string): Promise<void> => until(() => expect(h.toast()).toBe(text));

export function signInDemoUser(h: ScreenHarness, options: { mapKey?: string } = {}): string {
  const token = issueToken(h.service.db, 1);
  localStore.set(LOCAL_KEYS.token, token);
  localStore.set(LOCAL_KEYS.userId, '1');
  localStore.set(LOCAL_KEYS.userName, '13800000001');
  if (options.mapKey !== '') runtimeStore.set(RUNTIME_KEYS.baiduMapAk, options.mapKey ?? 'dev-map-ak');
  applySettings({ serviceHost: h.host, geocodingBaseUrl: `http://${h.host}:15001/__outside/geocoder` });
  return token;
}

export async function storedFor(h: ScreenHarness, what: 'signins' | 'pictures'): Promise<Array<Record<string, unknown>>> {
  return (await (await fetch(`http://${h.host}:8016/__dev/${what}?phone=13800000001`)).json()) as Array<Record<string, unknown>>;
}
