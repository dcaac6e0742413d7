/** The envelope signature and the password hash the client sends, given the shared settings. */
import { createHash } from 'node:crypto';

/** The two values of public/settings.json that client and service must share. */
export interface SigningSettings {
  /** letter for each digit (index = digit) */
  signatureLetters: string;
  /** where the 16-character slice of the first password digest starts */
  passwordSliceStart: number;
}

function sha256hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The hash the client sends instead of the password; the same on every device. */
export function clientPasswordHash(password: string, settings: Pick<SigningSettings, 'passwordSliceStart'>): string {
  const start = settings.passwordSliceStart;
  const slice = sha256hex(password).slice(start, start + 16);
  return sha256hex(slice + password);
}

/** The envelope signature: over the action, or over the timestamp when there is none. */
export function signatureFor(action: string | undefined, timestamp: string, settings: Pick<SigningSettings, 'signatureLetters'>): string {
  const signed = action ? action : timestamp;
  const text = sha256hex(signed) + timestamp;
  return text.replace(/[0-9]/g, (d) => settings.signatureLetters[Number(d)]!).toUpperCase();
}
