/*
 * Checks the slide-in of a window and the gesture that closes it, with the registration step on
 * top of the login form as the example. openRegistration brings the step to rest, drag or the
 * mouse then makes the gesture, and topWindowId together with the step's presence tells whether it
 * closed. The gesture counts only when it starts at the left edge and goes far enough sideways,
 * and the launch window never closes by it.
 */
import type { Page } from '@playwright/test';
import { test, expect, drag, startPhone, windowById } from './fixtures';
import './runtime';

const topWindowId = (page: Page) => page.evaluate(() => window.__runtime.windows.top()?.id);

/** Taps "注册" on the login form and waits for the first step to be in place. */
async function openRegistration(page: Page) {
  await windowById(page, 'staffclient').getByRole('button', { name: '注册' }).tap();
  const step = windowById(page, 'reg_getphonevercode');
  await expect(step.getByRole('heading', { name: '注册' })).toBeVisible();
  // The class is there while the window slides in. A position measured or a drag begun before it
  // goes would meet a moving window.
  await expect(step).not.toHaveClass(/rt-window-pop-in/);
  return step;
}

test('the registration step slides in from the right and is in place afterwards', async ({ phone: { page } }) => {
  await startPhone(page);
  await expect(windowById(page, 'staffclient')).toBeVisible();
  // The listener must be there before the step opens, or its animationstart would be missed.
  await page.evaluate(() => {
    const seen: string[] = [];
    document.addEventListener('animationstart', (e) => {
      const id = (e.target as HTMLElement).dataset.windowId;
      // The event bubbles up from elements inside windows too; only targets that carry a window id
      // themselves are noted.
      if (id) seen.push(`${id} ${e.animationName}`);
    });
    Object.assign(window, { __animations: seen });
  });
  const step = await openRegistration(page);
  // The exact list also rules out a second run of the animation and a matching one on the login
  // window.
  expect(await page.evaluate(() => (window as unknown as { __animations: string[] }).__animations)).toEqual(['reg_getphonevercode rt-pop-in']);
  expect((await step.boundingBox())?.x).toBe(0);
});

test('a swipe from the left edge to the right closes the step and the login form is in front again', async ({ phone: { page } }) => {
  await startPhone(page);
  const step = await openRegistration(page);
  await drag(page, { x: 4, y: 400 }, { x: 300, y: 400 });
  await expect(step).toHaveCount(0);
  expect(await topWindowId(page)).toBe('staffclient');
  // the login form takes taps again: the same step opens anew
  await openRegistration(page);
});

test('a short swipe, a vertical one and one away from the edge leave the step open and usable', async ({ phone: { page } }) => {
  await startPhone(page);
  const step = await openRegistration(page);
  // One failing condition each: 56 px is too short, 26 px across against 250 px up is vertical,
  // and the third runs 300 px but starts 60 px from the edge.
  for (const [from, to] of [
    [{ x: 4, y: 400 }, { x: 60, y: 400 }],
    [{ x: 4, y: 500 }, { x: 30, y: 250 }],
    [{ x: 60, y: 400 }, { x: 360, y: 400 }],
  ] as const) {
    await drag(page, from, to);
    await expect(step).toHaveCount(1);
    // An x of 0 shows that the window did not stay where the finger left it.
    expect((await step.boundingBox())?.x).toBe(0);
  }
  expect(await topWindowId(page)).toBe('reg_getphonevercode');
  const field = step.getByRole('textbox', { name: '手机' });
  await field.fill('13800000000');
  await expect(field).toHaveValue('13800000000');
});

test('a mouse dragged from the left edge closes the step as a finger does', async ({ phone: { page } }) => {
  await startPhone(page);
  const step = await openRegistration(page);
  await page.mouse.move(2, 400);
  await page.mouse.down();
  // Twelve intermediate moves make this a drag rather than one jump.
  await page.mouse.move(320, 400, { steps: 12 });
  await page.mouse.up();
  await expect(step).toHaveCount(0);
  expect(await topWindowId(page)).toBe('staffclient');
});

test('a sideways swipe on the login form, which has no window to close, leaves the client in place', async ({ phone: { page } }) => {
  await startPhone(page);
  const login = windowById(page, 'staffclient');
  await expect(login.getByRole('button', { name: '登 录' })).toBeVisible();
  // First from inside the screen, then from the edge, where the same movement would close a step.
  await drag(page, { x: 60, y: 300 }, { x: 380, y: 300 });
  await drag(page, { x: 4, y: 300 }, { x: 380, y: 300 });
  await expect(login.getByRole('button', { name: '登 录' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});
