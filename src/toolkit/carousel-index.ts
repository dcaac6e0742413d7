/**
 * Index arithmetic of the looping carousel. With more than one slide the track holds a copy of
 * the last slide before the first and of the first after the last, so paging past either end
 * moves on smoothly before the track jumps back to the real slide.
 */
import { FLING_SPEED } from './swipe';

export function wrap(i: number, n: number): number {
  return n > 0 ? ((i % n) + n) % n : 0;
}

/** Slides on the track: n, or n + 2 copies at the ends when the carousel loops. */
export const trackLength = (n: number) => (n > 1 ? n + 2 : n);

/** Track position of slide `index`. */
export const positionOf = (index: number, n: number) => (n > 1 ? index + 1 : 0);

/** The slide shown at a track position. */
export const indexAt = (position: number, n: number) => (n > 1 ? wrap(position - 1, n) : 0);

/** Where the track jumps, without animation, once it came to rest on a copy; null on a real slide. */
export function restingJump(position: number, n: number): number | null {
  if (n < 2) return null;
  if (position <= 0) return n;
  if (position >= n + 1) return 1;
  return null;
}

/** Share of the width a slow swipe must cover to page. */
export const PAGE_SHARE = 0.2;

/** -1 back, +1 on, 0 stay: where a released swipe pages. */
export function pageStep(dx: number, width: number, velocity: number): -1 | 0 | 1 {
  if (velocity <= -FLING_SPEED || dx < -width * PAGE_SHARE) return 1;
  if (velocity >= FLING_SPEED || dx > width * PAGE_SHARE) return -1;
  return 0;
}
