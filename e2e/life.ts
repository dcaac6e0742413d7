/** What the browser tests of the life tab and the mall share. */
import type { Page } from '@playwright/test';
import { expect, windowById } from './fixtures';
import { signIn } from './session';

/** The city the reverse geocoding gives for any point, answered in the browser. */
export async function answerCity(page: Page, city: string): Promise<void> {
  await page.route('**/__outside/geocoder/**', (route) =>
    route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ status: 0, result: { addressComponent: { city } } }),
    }),
  );
}

/** Signs in and opens the life tab. */
export async function openLifeTab(page: Page, phone: string) {
  await signIn(page, phone);
  const main = windowById(page, 'tab-main');
  await main.getByRole('tab', { name: '生活', exact: true }).tap();
  const life = windowById(page, 'tab-life');
  await expect(life.getByRole('button', { name: /天气/ })).toBeVisible();
  return { main, life };
}

export const devControl = (page: Page, path: string, body: unknown) =>
  page.request.post(`${page.url().replace(/:8080\/.*$/, ':8016')}/__dev/${path}`, {
    data: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
