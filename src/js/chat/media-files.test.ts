/*
 * Checks how names and addresses of pictures and recordings are derived, with fixed dates, times
 * and randoms.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFiles } from '../../runtime/files';
import { datedFolder, extensionOfName, galleryCopyName, pictureAddress, recordingPath } from './media-files';

describe('media files of a conversation', () => {
  it('go into the folder of the day they were made, by kind', () => {
    // Month 0 is January; one minute before midnight the local day is still the 5th.
    expect(datedFolder('7', 'voice', new Date(2027, 0, 5, 23, 59))).toBe('_doc/7/msgrecord/voice/2027-01/05/');
  });

  // A dot counts only inside the file's own name: one in a folder, at the end or at the start
  // gives "jpg". The extension's case is kept.
  it.each([
    ['_doc/7/msgrecord/picture/tmp/1700.png', 'png'],
    ['_doc/7/a.b/photo', 'jpg'],
    ['_doc/7/photo.', 'jpg'],
    ['_doc/7/.hidden', 'jpg'],
    ['IMG.1.JPEG', 'JPEG'],
  ])('the extension of %j is taken from its own name: %j', (path, ext) => {
    expect(extensionOfName(path)).toBe(ext);
  });

  it('a gallery copy is named from the time, a random 0..9,999,999 and the extension', () => {
    // 0.99999999 * 10,000,000 floors to 9999999, the largest suffix.
    expect(galleryCopyName(1_700_000_000_123, 0.99999999, '_doc/7/tmp/a.png')).toBe('17000000001239999999.png');
  });

  // Only the first goes through `toDisplayUrl`; the others come back as they are, so an address is
  // not encoded twice.
  it.each([
    ['_doc/7/msgrecord/picture/a b.jpg', '/_doc/7/msgrecord/picture/a%20b.jpg'],
    ['/_doc/7/x.jpg', '/_doc/7/x.jpg'],
    ['http://127.0.0.1:14002/chatserver-file/x.png', 'http://127.0.0.1:14002/chatserver-file/x.png'],
    ['', ''],
  ])('a stored picture %j shows from %j', (content, address) => {
    expect(pictureAddress(createMemoryFiles(), content)).toBe(address);
  });

  it.each([
    ['_doc/7/v.webm', '_doc/7/v.webm'],
    ['/_doc/7/v%201.webm', '_doc/7/v 1.webm'],
  ])('a stored recording %j plays from %j', (content, path) => {
    expect(recordingPath(content)).toBe(path);
  });
});
