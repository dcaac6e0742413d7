import { test as base, expect, type Page } from '@playwright/test';

interface Phone {
  page: Page;
  /** Console errors and failed responses seen so far; a test that expects some clears them. */
  problems: string[];
  /** Marks console errors or failed answers that this test provokes on purpose. */
  allow(pattern: RegExp): void;
}

/** A phone session that fails the test on console errors and on answers with status 400 or higher. */
export const test = base.extend<{ phone: Phone }>({
  phone: async ({ page }, use) => {
    const allowed: RegExp[] = [];
    const phone: Phone = { page, problems: [], allow: (p) => void allowed.push(p) };
    page.on('console', (msg) => {
      if (msg.type() === 'error') phone.problems.push(`console: ${msg.text()}`);
    });
    page.on('pageerror', (err) => phone.problems.push(`page error: ${err.message}`));
    page.on('response', (res) => {
      if (res.status() >= 400) phone.problems.push(`${res.status()} ${res.url()}`);
    });
    await use(phone);
    const unexpected = phone.problems.filter((p) => !allowed.some((re) => re.test(p)));
    expect(unexpected, 'console errors or failed answers').toEqual([]);
  },
});

export { expect };

/** Opens the client as a phone would start it; `?debug` hands the runtime to the test as __runtime. */
export async function startPhone(page: Page, query = '?debug'): Promise<void> {
  await page.goto(`/${query}`);
}

export const windowById = (page: Page, id: string) => page.locator(`section.rt-window[data-window-id="${id}"]`);

/** The runtime's toast: a screen's own status notes (the chat tab's connection note) are statuses too. */
export const toast = (page: Page) => page.getByRole('status').and(page.locator('.rt-toast'));

export type Point = { x: number; y: number };

/**
 * A finger drag from one point to another, as the touch screen reports it. Afterwards it waits a
 * moment, as a finger would before the next tap: a window slides out or back after a swipe, and
 * Chromium drops a tap that lands within a few dozen ms of a drag whose touches the page cancelled.
 */
export async function drag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(250);
}
