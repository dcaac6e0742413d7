/** The runtime's waiting dialog, owned by the window that shows it. */
import { dialogs, type WaitingHandle, type WaitingOptions } from '../../runtime/dialogs';
import type { PageWindow } from '../../runtime/windows';

/** Shows the waiting dialog; it closes at the latest when its window closes or reloads. */
export function showWaitingOn(win: Pick<PageWindow, 'onTeardown'>, title?: string, options?: WaitingOptions): WaitingHandle {
  const handle = dialogs.showWaiting(title, options);
  win.onTeardown(() => handle.close());
  return handle;
}
