import { createHash } from 'node:crypto';
import { sharedSettings } from '../config';

/** Letter for each digit (index = digit), shared with the client. */
export const signatureLetters: string = sharedSettings.signatureLetters;
/** Where the 16-character slice of the first password digest starts. */
export const passwordSliceStart: number = sharedSettings.passwordSliceStart;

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
