/**
 * The own avatar: a copy on the device under a version, shown at once from the cache and
 * replaced only after a newer version has been downloaded, so a failed download keeps a picture.
 */
import type { Downloader } from '../../runtime/downloader';
import type { DocFiles } from '../../runtime/files';
import type { TextStore } from '../../runtime/stores';
import type { ResultCallback, SendInfo } from '../app/index';
import { decodeBasicInfo, decodeHeadRecord } from '../app/decoders/index';
import type { Logger } from '../app/logger';
import { userLocalKeys } from '../contract/index';

export const headFilePath = (userId: string) => `_doc/${userId}/my/basicinfo/head.jpg`;

const DOWNLOAD_TIMEOUT_MS = 20_000;

export interface OwnAvatarDeps {
  userId: string;
  localStore: Pick<TextStore, 'get' | 'set'>;
  files: Pick<DocFiles, 'toDisplayUrl'>;
  downloader: Downloader;
  logger: Pick<Logger, 'log' | 'logError'>;
  random: () => number;
  GenDataSend(sendInfo: SendInfo, callback: ResultCallback): void;
  platformUrl: string;
  /** aborts the download when the window goes */
  signal: AbortSignal;
}

export interface OwnAvatarView {
  /** "get_basicinfo" was answered */
  answered(): void;
  /** the displayable address of the avatar file, with a random suffix so a replaced file is read again */
  show(url: string): void;
  /** "get_basicinfo" failed with this text */
  failed(text: unknown): void;
}

const suffixed = (url: string, random: () => number) => `${url}?${Math.floor(random() * 1e9)}`;

/** `GetBasicInfo`: the cached file first, then the service's version, downloaded when it differs. */
export function getBasicInfo(deps: OwnAvatarDeps, view: OwnAvatarView): void {
  const key = userLocalKeys.basicInfo(deps.userId);
  const path = headFilePath(deps.userId);
  const cached = decodeHeadRecord(deps.localStore.get(key));
  if (cached.headVer !== undefined) view.show(suffixed(deps.files.toDisplayUrl(path), deps.random));

  deps.GenDataSend({ action: 'get_basicinfo', url: deps.platformUrl, text: '获取基本信息' }, (result, success) => {
    if (!success) {
      view.failed(result);
      return;
    }
    view.answered();
    const { headurl, headver } = decodeBasicInfo(result);
    if (headurl === null || headver === cached.headVer) return;
    const task = deps.downloader.createDownload(
      { url: suffixed(headurl, deps.random), target: path, timeoutMs: DOWNLOAD_TIMEOUT_MS, signal: deps.signal },
      (_task, status) => {
        if (status !== 200) {
          deps.logger.log('Download failed: ', status);
          return;
        }
        view.show(suffixed(deps.files.toDisplayUrl(path), deps.random));
        // read again: another window may have written the record meanwhile
        deps.localStore.set(key, JSON.stringify({ ...decodeHeadRecord(deps.localStore.get(key)), headVer: headver ?? '' }));
      },
    );
    task.start();
  });
}
