// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deflateRawSync } from 'node:zlib';
import { releaseCertificate, updatePackage, zipStored } from '../../../service/update-package';
import { isOwnPackage } from './package-check';

const bytes = (b: Buffer) => new Uint8Array(b);

describe('the check of an update package', () => {
  it('passes a package of this app signed with the release certificate', async () => {
    expect(await isOwnPackage(bytes(updatePackage('1.3.28')))).toBe(true);
  });

  it.each([
    ['signed with another certificate', updatePackage('1.3.28', 'another certificate')],
    ['of another app', updatePackage('1.3.28', releaseCertificate, 'com.other.app')],
    ['without a certificate', zipStored([{ name: 'AndroidManifest.xml', data: Buffer.from('<manifest package="com.staffclient.app"/>') }])],
    ['that is no archive at all', Buffer.from('MZ\x90\0 an executable of some other kind')],
    ['cut short', updatePackage('1.3.28').subarray(0, 120)],
  ])('refuses a package %s', async (_what, data) => {
    expect(await isOwnPackage(bytes(data))).toBe(false);
  });

  it('reads a deflated certificate entry as well', async () => {
    const zip = zipStored([
      { name: 'AndroidManifest.xml', data: Buffer.from('<manifest package="com.staffclient.app" />') },
      { name: 'META-INF/CERT.RSA', data: deflateRawSync(Buffer.from(releaseCertificate)) },
    ]);
    // the last central entry is the certificate's: its method becomes "deflated"
    zip.writeUInt16LE(8, zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])) + 10);
    expect(await isOwnPackage(bytes(zip))).toBe(true);
  });
});
