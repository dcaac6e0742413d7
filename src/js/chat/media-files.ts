/**
 * Where a conversation keeps the pictures and recordings it makes, and how a stored file is
 * addressed: `MsgContent` holds a display URL for sent pictures, a path ("_doc/...") for
 * recordings, and whatever the chat tab's download gave for received files.
 */
import { localPathOf } from './paths';

export { mediaFolder as datedFolder } from './paths';

/** Where the gallery puts a picked picture before it is copied into the dated folder. */
export const galleryTmpFolder = (me: string) => `_doc/${me}/msgrecord/picture/tmp/`;

/** The extension of the file's own name (after its last "."), "jpg" when the name has none. */
export function extensionOfName(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 && dot < base.length - 1 ? base.slice(dot + 1) : 'jpg';
}

/** The copy of a picked picture: the time in ms, a random whole number 0..9,999,999, "." and the pick's extension. */
export function galleryCopyName(now: number, random: number, pickedPath: string): string {
  return `${Math.floor(now)}${Math.floor(random * 10_000_000)}.${extensionOfName(pickedPath)}`;
}

export interface FileAddresses {
  toDisplayUrl(path: string): string;
}

const isWebOrLocalUrl = (text: string) => /^(https?:|blob:)/i.test(text) || text.startsWith('/_doc/');

/** The address a picture element shows a stored file by; '' for none. */
export function pictureAddress(files: FileAddresses, content: string): string {
  if (!content) return '';
  if (isWebOrLocalUrl(content)) return content;
  return files.toDisplayUrl(content);
}

/** The path (or web address) the audio player takes for a stored recording. */
export function recordingPath(content: string): string {
  return localPathOf(content) ?? content;
}
