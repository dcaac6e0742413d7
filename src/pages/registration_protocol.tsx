/** The user agreement: the service's page in a view below the header. */
import { useEffect, useRef } from 'preact/hooks';
import { appFor } from '../js/app/index';
import { logError } from '../js/app/logger';
import { definePage, type PageProps } from '../js/page';
import { settings } from '../js/settings';
import { createWebView } from '../runtime/webview';
import { BackHeader } from '../toolkit/back-header';
import styles from './registration_protocol.module.css';

function RegistrationProtocol({ win }: PageProps) {
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const view = createWebView({ container: body.current!, serviceHost: settings().serviceHost, windowId: win.id });
    view.frame.title = '用户协议';
    const url = appFor(win).URL_reg_protocol;
    if (!view.load(url)) logError('not a web address: ', url);
    return () => view.destroy();
  }, []);

  return (
    <div class={styles.page}>
      <BackHeader win={win} title="用户协议" />
      <div ref={body} class={styles.body} />
    </div>
  );
}

export default definePage(RegistrationProtocol);
