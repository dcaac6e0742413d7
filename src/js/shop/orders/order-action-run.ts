/**
 * The order action procedure: test the seller's input, confirm, send with a waiting dialog, then
 * toast and reload on success or toast the failure. One runner per loaded details page; it runs
 * one action at a time, so a second tap while an action is asked or sent does nothing.
 */
import type { Dialogs } from '../../../runtime/dialogs';
import type { ResultCallback } from '../../app/deps';
import type { SendInfo } from '../../app/request';
import { confirmText, inputFailure, orderActionDefs, orderActionRequest, type OrderActionId, type OrderActionInputs } from './order-actions';

export interface OrderActionDeps {
  GenDataSend(sendInfo: SendInfo, callback: ResultCallback): void;
  /** The address of `URL_Shop`. */
  url: string;
  dialogs: Pick<Dialogs, 'toast' | 'confirm' | 'showWaiting'>;
  /** Loads the details again with their waiting dialog. */
  reload(): void;
  /** Told when the runner starts and stops being busy, so the screen can disable the buttons. */
  onBusyChange?(isBusy: boolean): void;
}

/**
 * busy: another action was still running, nothing happened; invalid: the input test failed and
 * was toasted; declined: the confirm was not answered with its first button; done / failed: the
 * request was sent and answered.
 */
export type OrderActionOutcome = 'busy' | 'invalid' | 'declined' | 'done' | 'failed';

export interface OrderActionRunner {
  run(id: OrderActionId, inputs?: OrderActionInputs): Promise<OrderActionOutcome>;
  isBusy(): boolean;
}

/** `orderId`: the text of the window's `orderId` extra, sent as `orderid`. */
export function orderActionRunner(deps: OrderActionDeps, orderId: string): OrderActionRunner {
  let isBusy = false;

  function setBusy(value: boolean): void {
    isBusy = value;
    deps.onBusyChange?.(value);
  }

  function run(id: OrderActionId, inputs: OrderActionInputs = {}): Promise<OrderActionOutcome> {
    if (isBusy) return Promise.resolve('busy');
    const failure = inputFailure(id, inputs);
    if (failure !== null) {
      deps.dialogs.toast(failure);
      return Promise.resolve('invalid');
    }
    // what was tested and confirmed is what goes out, whatever the field holds by then
    const typed = { ...inputs };
    setBusy(true);
    return new Promise((resolve) => {
      let isSettled = false;
      const finish = (outcome: OrderActionOutcome): void => {
        if (isSettled) return;
        isSettled = true;
        setBusy(false);
        resolve(outcome);
      };
      const send = (): void => {
        const waiting = deps.dialogs.showWaiting();
        const request = orderActionRequest(id, orderId, typed);
        deps.GenDataSend({ ...request, url: deps.url }, (result, success) => {
          if (isSettled) return;
          waiting.close();
          if (success) {
            deps.dialogs.toast(orderActionDefs[id].toast);
            finish('done');
            deps.reload();
            return;
          }
          const text = typeof result === 'string' ? result : '';
          // an empty text (the new-version answer) has its own dialog already
          if (text) deps.dialogs.toast(text);
          finish('failed');
        });
      };
      const message = confirmText(id, typed);
      if (message === null) {
        send();
        return;
      }
      let isAnswered = false;
      deps.dialogs.confirm(message, '', [...orderActionDefs[id].confirm!.buttons], (index) => {
        if (isAnswered) return;
        isAnswered = true;
        if (index === 0) send();
        else finish('declined');
      });
    });
  }

  return { run, isBusy: () => isBusy };
}
