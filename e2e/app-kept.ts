import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Waits until the app's worker holds the whole build, as after a first start with the network: it
 * keeps the build only when the page is idle, so a journey that cuts the service waits for this first.
 */
export async function expectAppKept(page: Page): Promise<void> {
  await page.waitForFunction(() => '__appKept' in window);
  expect(await page.evaluate(() => (window as unknown as { __appKept: Promise<boolean> }).__appKept)).toBe(true);
}
