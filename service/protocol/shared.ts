import { createHash } from 'node:crypto';
import { sharedSettings } from '../config';

/** Letter for each digit (index = digit), shared with the client. */
export const signatureLetters: string = sharedSettings.signatureLetters;
/** Where the 16-character slice of the first password digest starts. */
export const passwordSliceStart: number = sharedSettings.passwordSliceStart;

/** Result codes of every answer; the client compares them as texts. */
export const errcodes = {
  ok: '0',
  general: '1',
  invalidToken: '1001',
  versionOverdue: '2001',
} as const;

/** Fixed paths of the JSON service and its uploads on the JSON port. */
export const jsonPaths = { request: '/tf', upload: '/upload.do' } as const;

function sha256hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The hash the client sends instead of the password; the same on every device. */
export function clientPasswordHash(password: string): string {
  const slice = sha256hex(password).substr(passwordSliceStart, 16);
  return sha256hex(slice + password);
}

/** The envelope signature: over the action, or over the timestamp when there is none. */
export function signatureFor(action: string | undefined, timestamp: string): string {
  const signed = action ? action : timestamp;
  const text = sha256hex(signed) + timestamp;
  return text.replace(/[0-9]/g, (d) => signatureLetters[Number(d)]).toUpperCase();
}
