/**
 * Where chat files go, and the checks that come first: a peer's id and a message type become
 * parts of folder names, file names and window ids only once they are known to be plain.
 */
import { Format } from '../format';

/** A peer's user id as it may stand in a path or a window id. */
export const SAFE_PEER_ID = /^[0-9A-Za-z_-]{1,64}$/;

export const isSafePeerId = (id: unknown): id is string => typeof id === 'string' && SAFE_PEER_ID.test(id);

export type MediaType = 'picture' | 'voice';

export const isMediaType = (t: unknown): t is MediaType => t === 'picture' || t === 'voice';

/** `_doc/<me>/msgrecord/<msgtype>/<yyyy>-<MM>/<dd>/`, of the given moment. */
export function mediaFolder(me: string, msgtype: MediaType, at: Date): string {
  return `_doc/${me}/msgrecord/${msgtype}/${Format(at, 'yyyy-MM')}/${Format(at, 'dd')}/`;
}

/** `_doc/<me>/personhead/<peer>.jpg` */
export const avatarPath = (me: string, peer: string): string => `_doc/${me}/personhead/${peer}.jpg`;

/** The app's default avatar, under the app root. */
export const DEFAULT_AVATAR = 'images/user.png';

/**
 * A local file as the runtime's files take it ("_doc/…"), from that form or from the address a
 * page shows it by ("/_doc/…", with its segments encoded); null for anything else.
 */
export function localPathOf(pathOrUrl: unknown): string | null {
  if (typeof pathOrUrl !== 'string') return null;
  const path = pathOrUrl.split(/[?#]/)[0]!;
  if (path.startsWith('_doc/')) return path;
  if (!path.startsWith('/_doc/')) return null;
  try {
    return path.slice(1).split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}
