/**
 * The host window of the service's web pages: a header with "返回", "关闭", the title and a
 * loading picture, and the page below it in a web view. A reload of the window loads the page anew.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, type PageProps } from '../../js/page';
import { settings } from '../../js/settings';
import { logError } from '../../js/app/logger';
import { extrasOf, useWindowEvent } from '../../js/contract';
import { LoadingPicture } from '../../js/loading-picture';
import { hostedPageCalls } from '../../js/app/hosted-page-calls';
import { createWebView, type WebView } from '../../runtime/webview';
import styles from './general.module.css';

function General({ win }: PageProps) {
  const [{ weburl, webid, webtitle }] = useState(() => extrasOf(win, 'webform/general'));
  const body = useRef<HTMLDivElement>(null);
  const view = useRef<WebView | null>(null);
  const [title, setTitle] = useState('');
  const [isLoading, setLoading] = useState(false);
  const [hasNavigated, setNavigated] = useState(false);

  useEffect(() => {
    setTitle(webtitle);
    const v = createWebView({
      container: body.current!,
      serviceHost: settings().serviceHost,
      windowId: win.id,
      calls: hostedPageCalls(),
      onLoading: setLoading,
      onLoaded: (loads) => setNavigated(loads > 1),
    });
    view.current = v;
    if (!v.load(weburl)) logError('not a web address: ', weburl);
    return () => v.destroy();
  }, []);

  // the goods picker's answer to the page that opened it
  useWindowEvent(win, 'selectGoods', (payload) => view.current?.post('selectGoods', payload));

  // Once the page went on to another one, "返回" goes back to where the window started.
  function onTapBack(): void {
    if (hasNavigated && view.current) {
      setNavigated(false);
      view.current.load(weburl);
      return;
    }
    win.close();
  }

  return (
    <div class={styles.page} data-webid={webid}>
      <header class={styles.header}>
        <div class={styles.nav}>
          <button type="button" class={styles.back} onClick={onTapBack}>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path d="M15 5l-7 7 7 7" />
            </svg>
            返回
          </button>
          <button type="button" class={styles.close} hidden={!hasNavigated} onClick={() => win.close()}>
            关闭
          </button>
        </div>
        <h1 class={styles.title}>{title}</h1>
        <LoadingPicture class={styles.loading} hidden={!isLoading} />
      </header>
      <div class={styles.body} ref={body} />
    </div>
  );
}

export default definePage(General);
