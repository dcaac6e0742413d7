/** The toast of an operation's result text. */
import { dialogs } from '../../runtime/dialogs';
import { textOr } from '../values';

/**
 * Shows the text a `ResultCallback` handed over. The empty text shows nothing: after "2001" the
 * new-version dialog speaks instead.
 */
export function toastResult(result: unknown): void {
  const text = textOr(result);
  if (text) dialogs.toast(text);
}
