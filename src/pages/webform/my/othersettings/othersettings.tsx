/**
 * Other settings: clearing the user's cache, the client's version, and on Android the update to
 * the package the service names, downloaded here and checked before it goes to the installer.
 */
import { useState } from 'preact/hooks';
import { appFor } from '../../../../js/app/index';
import { decodeUpdateInfo } from '../../../../js/app/decoders/index';
import { version } from '../../../../js/app/config';
import { BackHeader } from '../../../../toolkit/back-header';
import { LOCAL_KEYS } from '../../../../js/contract';
import { CLEARED, clearCache } from '../../../../js/my/cache-clear';
import { isOwnPackage } from '../../../../js/my/package-check';
import { definePage, type PageProps } from '../../../../js/page';
import { showWaitingOn, toastResult, UNPARSABLE, useBusy } from '../../../../js/screen/index';
import { device } from '../../../../runtime/device';
import { dialogs } from '../../../../runtime/dialogs';
import { downloader } from '../../../../runtime/downloader';
import { files } from '../../../../runtime/files';
import { localStore, runtimeStore } from '../../../../runtime/stores';
import styles from './othersettings.module.css';

export const UPDATE_FOLDER = '_doc/pf/tmp/';
export const DOWNLOAD_FAILED = '下载失败';
/** The one account that sees no version line. */
const NO_VERSION_USER = '92';

type Progress = { received: string; total: string };

function OtherSettings({ win }: PageProps) {
  const app = appFor(win);
  const userId = localStore.get(LOCAL_KEYS.userId) ?? '';
  const clearing = useBusy();
  const updating = useBusy();
  const [progress, setProgress] = useState<Progress | null>(null);

  function onClearCache(): void {
    dialogs.confirm('确定要清除缓存吗？', '', ['确定', '取消'], (index) => {
      if (index !== 0 || !clearing.begin()) return;
      const waiting = showWaitingOn(win, '正在清除缓存...');
      win.setTimeout(() => {
        void clearCache(userId, { runtimeStore, files }).then(
          win.guard((failure: string | null) => {
            waiting.close();
            clearing.end();
            dialogs.toast(failure ?? CLEARED);
          }),
        );
      }, 0);
    });
  }

  function download(url: string): void {
    setProgress({ received: '?', total: '?' });
    const end = (text: string | null) => {
      setProgress(null);
      updating.end();
      if (text) dialogs.toast(text);
    };
    const task = downloader.createDownload(
      {
        url,
        target: UPDATE_FOLDER,
        retry: 0,
        signal: win.signal,
        onProgress: win.guard((received: number, total: number) => setProgress({ received: String(received), total: String(total) })),
      },
      win.guard((done, status) => {
        if (status !== 200) {
          end(DOWNLOAD_FAILED);
          return;
        }
        void files
          .read(done.filename)
          .then(async (blob) => (blob && (await isOwnPackage(new Uint8Array(await blob.arrayBuffer()))) ? device.installPackage(done.filename) : null))
          .then(
            win.guard((installed: Awaited<ReturnType<typeof device.installPackage>> | null) => {
              if (!installed) {
                // a package that is not ours is not kept either
                void files.remove(done.filename);
                end(DOWNLOAD_FAILED);
                return;
              }
              end(installed.ok ? null : installed.message);
            }),
          );
      }),
    );
    task.start();
  }

  function onUpdate(): void {
    if (!updating.begin()) return;
    const waiting = showWaitingOn(win);
    app.GenDataSend({ action: 'check_updates', url: app.URL_Platform, text: '检查更新' }, (result, success) => {
      waiting.close();
      const update = success ? decodeUpdateInfo(result) : null;
      if (!update) {
        updating.end();
        toastResult(success ? UNPARSABLE : result);
        return;
      }
      // every answer is asked about: the service decides what is newest
      dialogs.confirm(`检查到最新版本为${update.newvername},是否要更新？`, '', ['确定', '取消'], (index) => {
        if (index === 0) download(update.newverurl);
        else updating.end();
      });
    });
  }

  return (
    <div class={styles.page}>
      <BackHeader win={win} title="其它设置" />
      <ul class={styles.list}>
        {device.isAndroid() && (
          <li>
            <button type="button" class={styles.entry} disabled={updating.isBusy} onClick={onUpdate}>
              更新版本
            </button>
          </li>
        )}
        <li>
          <button type="button" class={styles.entry} disabled={clearing.isBusy} onClick={onClearCache}>
            清除缓存
          </button>
        </li>
      </ul>
      {userId !== NO_VERSION_USER && <p class={styles.version}>当前版本：{version.name}</p>}
      {progress && (
        <section class={styles.download} aria-label="下载">
          <p>
            当前下载量：<span>{progress.received}</span>
          </p>
          <p>
            总下载量<span>{progress.total}</span>
          </p>
          <p class={styles.warning}>退出该页面会取消下载</p>
        </section>
      )}
    </div>
  );
}

export default definePage(OtherSettings);
