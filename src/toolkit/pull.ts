/**
 * Arithmetic of the pull-down/pull-up list: how far the content follows a pulling finger,
 * when a release refreshes, and when the end of the list is near enough to load more.
 */

/** Pulled this far (px, after damping), a release refreshes. */
export const REFRESH_AT = 60;

/** The content follows the finger at half its pace, and no further than twice the refresh mark. */
export function pulledDistance(dy: number, refreshAt = REFRESH_AT): number {
  if (dy <= 0) return 0;
  return Math.min(dy / 2, refreshAt * 2);
}

export type PullState = 'idle' | 'pulling' | 'armed' | 'refreshing';

export function pullState(distance: number, isRefreshing: boolean, refreshAt = REFRESH_AT): PullState {
  if (isRefreshing) return 'refreshing';
  if (distance <= 0) return 'idle';
  return distance >= refreshAt ? 'armed' : 'pulling';
}

/** Within this many px of the end, the list asks for more. */
export const LOAD_AT = 50;

export function isNearEnd(scrollTop: number, clientHeight: number, scrollHeight: number, within = LOAD_AT): boolean {
  return scrollHeight - (scrollTop + clientHeight) <= within;
}
