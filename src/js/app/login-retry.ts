/**
 * A silent login that got no answer (no network, or none in time) is tried again by itself: at
 * once when the phone reports its connection back, and on a growing wait meanwhile, so a start
 * without the network reaches the main screen without the password once the network returns.
 * It stops at the first answer, or when the person starts a login of their own.
 */
import { network as runtimeNetwork, type Network } from '../../runtime/network';
import { createRetryDelay, type RetryDelay } from '../../runtime/retry-delay';
import type { PageWindow } from '../../runtime/windows';

export type RetryOwner = Pick<PageWindow, 'setTimeout' | 'clearTimer' | 'onTeardown'>;

/** One more try; it calls `again` with true when this one got no answer either. */
export type Attempt = (done: (noAnswer: boolean) => void) => void;

export interface SilentRetry {
  /** No more tries (the person logs in from the form, or one got its answer). */
  stop(): void;
}

export const newLoginRetryDelay = (): RetryDelay => createRetryDelay({ firstMs: 2000, maxMs: 30_000 });

export function retrySilentLogin(owner: RetryOwner, attempt: Attempt, net: Network = runtimeNetwork, delay: RetryDelay = newLoginRetryDelay()): SilentRetry {
  let isStopped = false;
  let isRunning = false;
  let timer: number | null = null;

  const clear = () => {
    if (timer !== null) owner.clearTimer(timer);
    timer = null;
  };
  function run(): void {
    clear();
    if (isStopped || isRunning) return;
    isRunning = true;
    attempt((noAnswer) => {
      isRunning = false;
      if (isStopped) return;
      if (noAnswer) schedule();
      else stop();
    });
  }
  function schedule(): void {
    clear();
    timer = owner.setTimeout(run, delay.next());
  }
  const off = net.onOnline(() => {
    // a connection that is back starts the waits afresh
    delay.reset();
    run();
  });
  function stop(): void {
    isStopped = true;
    clear();
    off();
  }
  owner.onTeardown(stop);
  schedule();
  return { stop };
}
