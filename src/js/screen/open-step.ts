/** Steps and sub-screens: they come in with the pop-in animation and a swipe back from the left edge closes them. */
import type { PageWindow } from '../../runtime/windows';
import { openPage, type PageExtras, type PageOpenOptions, type PagePath } from '../contract/index';

export const STEP_WINDOW = { animation: 'pop-in', swipeBack: true } as const;

type ExtrasArg<P extends PagePath> = PageExtras<P> extends Record<string, never> ? [extras?: PageExtras<P>] : [extras: PageExtras<P>];

/** Opens a page as a step under its page path; an open one is shown again. */
export function openStep<P extends PagePath>(path: P, ...[extras]: ExtrasArg<P>): PageWindow {
  const options = { id: path, extras, ...STEP_WINDOW } as PageOpenOptions<P>;
  return (openPage as (path: P, options: PageOpenOptions<P>) => PageWindow)(path, options);
}
