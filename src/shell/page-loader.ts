/**
 * The page registry's loader as the shell hands it to the windows: a page whose code cannot be
 * fetched (no network and not yet kept by the worker) opens as a screen that says so, with back,
 * and loads again by itself; nothing of the failed attempt is kept, so the next open tries anew.
 */
import type { PageLoader, PageModule, PageWindow } from '../runtime/windows';
import { createLoadFailure, newLoadRetryDelay } from '../runtime/load-failure';
import type { RetryDelay } from '../runtime/retry-delay';

export function withLoadFailure(load: PageLoader): PageLoader {
  // per page path, so the waits between tries keep growing while its code stays out of reach
  const delays = new Map<string, RetryDelay>();
  return (pagePath) => {
    const loading = load(pagePath);
    if (!loading) return null;
    return loading.then(
      (page) => {
        delays.delete(pagePath);
        return page;
      },
      (err: unknown) => {
        console.warn(`page ${pagePath} could not be loaded`, err);
        let delay = delays.get(pagePath);
        if (!delay) delays.set(pagePath, (delay = newLoadRetryDelay()));
        return failedPage(delay);
      },
    );
  };
}

const BACK_ICON = '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M15 5l-7 7 7 7"/></svg>';

/**
 * The screen in place of one that could not be loaded. A top-level window gets a header with back;
 * a window inside another (a tab) has its parent's header and bar around it.
 */
function failedPage(retryDelay: RetryDelay): PageModule {
  return {
    mount(win: PageWindow) {
      const page = document.createElement('div');
      page.className = 'rt-failed-page';
      if (!win.parent) {
        const header = document.createElement('header');
        header.className = 'rt-failed-header';
        const back = document.createElement('button');
        back.type = 'button';
        back.className = 'rt-failed-back';
        back.setAttribute('aria-label', '返回');
        back.innerHTML = BACK_ICON;
        back.addEventListener('click', () => win.close());
        header.append(back);
        page.append(header);
      }
      // a reload is a fresh load: the registry is asked again
      const failure = createLoadFailure({ onRetry: () => win.reload(), retryDelay });
      page.append(failure.el);
      win.root.append(page);
      return () => {
        failure.destroy();
        page.remove();
      };
    },
  };
}
