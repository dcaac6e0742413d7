/**
 * `PrepareUploadPicture` of the seller's screens: the mall's picture preparation, and on iOS the
 * removal of the picked file, which the runtime copied into the temporary folder: the release
 * removes it only once it was compressed (a retry may need it again), the editor and the shop
 * icon once the compression has ended, whatever its outcome.
 */
import { device } from '../../../runtime/device';
import type { PageWindow } from '../../../runtime/windows';
import { localStore } from '../../../runtime/stores';
import { LOCAL_KEYS } from '../../contract';
import { easydomFor } from '../../easydom';
import { mallTempFolder, prepareDepsFor, prepareUploadPicture, type PreparedPicture } from '../prepare-picture';

export type { PreparedPicture };

export interface SellerPictureOptions {
  /** px of the longer side */
  limit: number;
  /** the compression's default (40) when left out */
  quality?: number;
  /** when the picked file goes on iOS */
  removePicked: 'once-compressed' | 'always';
}

/** The user's temporary folder of the mall, "_doc/<userId>/mado/tmp/". */
export const sellerTempFolder = (): string => mallTempFolder(localStore.get(LOCAL_KEYS.userId) ?? '');

export async function PrepareUploadPicture(win: PageWindow, picked: string, options: SellerPictureOptions): Promise<PreparedPicture> {
  const result = await prepareUploadPicture(prepareDepsFor(win), picked, { folder: sellerTempFolder(), limit: options.limit, quality: options.quality });
  if (device.facts().osName === 'iOS' && (result.ok || options.removePicked === 'always')) easydomFor(win).DelFile(picked);
  return result;
}
