/**
 * The demo pictures of the chat area (adverts and avatars): small PNGs made when asked, so the
 * repository holds no binary files. The same name always gives the same picture.
 */
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A colour from the name: pictures of different names look different. */
function colourOf(name: string): [number, number, number] {
  const h = crc32(name) >>> 0;
  return [64 + (h & 0x7f), 64 + ((h >> 8) & 0x7f), 64 + ((h >> 16) & 0x7f)];
}

/** A width × height PNG: the name's colour with a lighter disc in the middle. */
export function demoPicture(name: string, width = 96, height = 96): Buffer {
  const [r, g, b] = colourOf(name);
  const rows: Buffer[] = [];
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) / 3;
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const inside = (x - cx) ** 2 + (y - cy) ** 2 < radius ** 2;
      const k = 1 + x * 3;
      row[k] = inside ? 255 - (r >> 2) : r;
      row[k + 1] = inside ? 255 - (g >> 2) : g;
      row[k + 2] = inside ? 255 - (b >> 2) : b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** What a received file is, by its first bytes; null for anything the chat does not carry. */
export function mediaType(data: Buffer, kind: 'picture' | 'voice'): string | null {
  const starts = (bytes: number[], at = 0) => data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);
  const ascii = (text: string, at = 0) => starts([...Buffer.from(text, 'ascii')], at);
  if (kind === 'picture') {
    if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
    if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
    if (ascii('GIF8')) return 'image/gif';
    if (ascii('RIFF') && ascii('WEBP', 8)) return 'image/webp';
    return null;
  }
  if (starts([0x1a, 0x45, 0xdf, 0xa3])) return 'audio/webm';
  if (ascii('OggS')) return 'audio/ogg';
  if (ascii('ftyp', 4)) return 'audio/mp4';
  if (ascii('#!AMR')) return 'audio/amr';
  if (ascii('RIFF') && ascii('WAVE', 8)) return 'audio/wav';
  if (ascii('ID3') || starts([0xff, 0xfb]) || starts([0xff, 0xf3]) || starts([0xff, 0xf2])) return 'audio/mpeg';
  return null;
}
