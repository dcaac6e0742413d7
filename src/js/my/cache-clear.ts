/**
 * The user's cache: the market channel's daily recommendation, the headlines' top list and the
 * folder `_doc/<me>/tmp`. The hometown-specialty cache, the chat store, avatars and message files
 * are not part of it.
 */
import type { DocFiles } from '../../runtime/files';
import type { TextStore } from '../../runtime/stores';
import { userRuntimeKeys } from '../contract/index';

export const CLEARED = '删除缓存成功！';

export const cacheFolder = (userId: string) => `_doc/${userId}/tmp`;

export interface CacheDeps {
  runtimeStore: Pick<TextStore, 'remove'>;
  files: Pick<DocFiles, 'exists' | 'removeRecursive'>;
}

/** Null when all is cleared (a missing folder counts as cleared), else the text of the failure. */
export async function clearCache(userId: string, deps: CacheDeps): Promise<string | null> {
  deps.runtimeStore.remove(userRuntimeKeys.madoRecommendation(userId));
  deps.runtimeStore.remove(userRuntimeKeys.lifeNewsTop(userId));
  const folder = cacheFolder(userId);
  if (!deps.files.exists(folder)) return null;
  try {
    return (await deps.files.removeRecursive(folder)) ? null : `不能删除 ${folder}`;
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  }
}
