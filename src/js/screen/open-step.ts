/** Steps and sub-screens: they come in with the pop-in animation and a swipe back from the left edge closes them. */
import { windows, type Extras, type PageWindow } from '../../runtime/windows';

export const STEP_WINDOW = { animation: 'pop-in', swipeBack: true } as const;

/** Opens a page as a step under its page path (or the given id); an open one is shown again. */
export function openStep(pagePath: string, extras?: Extras, id: string = pagePath): PageWindow {
  return windows.open(pagePath, { id, extras, ...STEP_WINDOW });
}
