/**
 * What a screen or an embedded page shows when its load failed: words a person understands and a
 * button to try again. It also tries again by itself, after a growing wait and at once when the
 * network comes back, so a screen recovers without a tap once the service answers.
 */
import { NO_NETWORK_NOTE } from './recovery-texts';
import { createRetryDelay, type RetryDelay } from './retry-delay';

export interface LoadFailure {
  readonly el: HTMLElement;
  /** Stops the retry and takes the words away. */
  destroy(): void;
}

export interface LoadFailureOptions {
  onRetry(): void;
  /** Shared by the failures of one thing, so its waits keep growing across attempts. */
  retryDelay?: RetryDelay;
}

export const LOAD_FAILED_TITLE = '页面加载失败';
export const LOAD_FAILED_TEXT = NO_NETWORK_NOTE;
export const RETRY_LABEL = '重试';

/** The one back-off of every load that got no answer, the screens' loader's too: 2 s doubling to 30 s. */
export const newLoadRetryDelay = (): RetryDelay => createRetryDelay({ firstMs: 2000, maxMs: 30_000 });

export function createLoadFailure({ onRetry, retryDelay = newLoadRetryDelay() }: LoadFailureOptions): LoadFailure {
  const el = document.createElement('div');
  el.className = 'rt-load-failure';
  el.setAttribute('role', 'alert');
  const title = document.createElement('p');
  title.className = 'rt-load-failure-title';
  title.textContent = LOAD_FAILED_TITLE;
  const text = document.createElement('p');
  text.className = 'rt-load-failure-text';
  text.textContent = LOAD_FAILED_TEXT;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'rt-load-failure-retry';
  button.textContent = RETRY_LABEL;
  el.append(title, text, button);

  // one try per failure: the words stay until whoever shows them has the outcome
  let isWaiting = true;
  const stop = () => {
    isWaiting = false;
    clearTimeout(timer);
    removeEventListener('online', retry);
    button.disabled = true;
  };
  function retry(): void {
    if (!isWaiting) return;
    stop();
    onRetry();
  }
  const timer = setTimeout(retry, retryDelay.next());
  button.addEventListener('click', retry);
  addEventListener('online', retry);

  function destroy(): void {
    stop();
    el.remove();
  }
  return { el, destroy };
}
