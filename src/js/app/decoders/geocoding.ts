import { readObject } from '../../values';

/** The street address of a reverse-geocoding answer (`result.formatted_address`); null without one. */
export function decodeFormattedAddress(answer: unknown): string | null {
  const address = readObject(readObject(answer).result).formatted_address;
  return typeof address === 'string' && address.trim() !== '' ? address : null;
}
