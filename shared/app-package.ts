/**
 * What an update package of this app must show before it is installed: its package name in its
 * manifest, and the SHA-256 of the certificate it is signed with, the same as the running app's.
 */
export const appPackage = Object.freeze({
  name: 'com.staffclient.app',
  /** sha256 of META-INF/CERT.RSA of every release */
  signingCertDigest: '8444af39556070eb8211d862bf62f1081758340dd5b43c90c4e0b4406f8e8030',
  manifestEntry: 'AndroidManifest.xml',
  certificateEntry: 'META-INF/CERT.RSA',
});
