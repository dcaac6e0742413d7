/**
 * A write (an order, a payment, a decision, a bill, a message) from a button: once per tap, with
 * the waiting dialog of its window, and never sent again by itself, whatever became of it.
 *
 *   const saving = useSubmit(win);
 *   <button disabled={saving.isBusy} onClick={() => saving.send({
 *     waiting: { title: '正在保存', back: 'none' },
 *     request: (done) => app.addBill(bill, done),
 *     onSuccess: (data) => ...,
 *     onFailure: (text, errcode) => ...,   // optional: by default the text is toasted
 *   })}>
 */
import type { WaitingOptions } from '../../runtime/dialogs';
import { dialogs } from '../../runtime/dialogs';
import type { PageWindow } from '../../runtime/windows';
import type { ResultCallback } from '../app/deps';
import { textOr } from '../values';
import { useBusy } from './busy';
import { showWaitingOn } from './waiting';

export interface Submission {
  request(done: ResultCallback): void;
  /** the waiting dialog while it runs ('' untitled; none when left out) */
  waiting?: string | { title: string; back?: WaitingOptions['back'] };
  onSuccess?(data: unknown): void;
  onFailure?(text: string, errcode?: string, result?: unknown): void;
}

export interface Submit {
  readonly isBusy: boolean;
  /** false when an earlier tap's write still runs: nothing is sent */
  send(submission: Submission): boolean;
}

export function useSubmit(win: Pick<PageWindow, 'onTeardown'>): Submit {
  const busy = useBusy();
  return {
    isBusy: busy.isBusy,
    send({ request, waiting, onSuccess, onFailure }) {
      if (!busy.begin()) return false;
      const shown = typeof waiting === 'string' ? { title: waiting } : waiting;
      const dialog = shown !== undefined ? showWaitingOn(win, shown.title, shown.back ? { back: shown.back } : undefined) : null;
      request((result, success, errcode) => {
        dialog?.close();
        busy.end();
        if (success) return onSuccess?.(result);
        const text = textOr(result);
        if (onFailure) onFailure(text, errcode, result);
        else if (text) dialogs.toast(text);
      });
      return true;
    },
  };
}
