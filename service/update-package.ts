/**
 * The update package the development service offers: an APK-shaped ZIP archive (stored entries)
 * whose manifest names the app's package and which carries the release certificate, so the
 * client's check before installing has something real to check.
 */
import { crc32 } from 'node:zlib';
import { appPackage } from '../shared/app-package';

/** The stand-in release certificate; its SHA-256 is the app's signing digest. */
export const releaseCertificate = '-----BEGIN STAND-IN CERTIFICATE-----\nstaffclient release signing certificate, development service\n-----END STAND-IN CERTIFICATE-----\n';

export interface ZipEntry {
  name: string;
  data: Buffer;
}

/** A ZIP archive of stored (uncompressed) entries. */
export function zipStored(entries: readonly ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += 30 + nameBytes.length + data.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

/** The package of a version, signed with the release certificate (or another, for tests of the refusal). */
export function updatePackage(versionName: string, certificate: string = releaseCertificate, packageName: string = appPackage.name): Buffer {
  const manifest = `<?xml version="1.0" encoding="utf-8"?>\n<manifest package="${packageName}" versionName="${versionName}" />\n`;
  return zipStored([
    { name: appPackage.manifestEntry, data: Buffer.from(manifest) },
    { name: 'classes.dex', data: Buffer.from('dex\n035\0') },
    { name: appPackage.certificateEntry, data: Buffer.from(certificate) },
  ]);
}
