import { keyedEntries } from '../../keyed';
import { isRecord } from '../../values';
import { logger } from '../logger';

/**
 * The members of an object keyed by id, or of a list, in the order the screens list them; null for
 * anything else. The answer's own order is kept as the object model keeps it (see keyedEntries).
 */
export function keyedMembers(value: unknown): Array<[key: string, member: unknown]> | null {
  if (Array.isArray(value)) return value.map((member, i) => [String(i), member as unknown]);
  if (!isRecord(value)) return null;
  return keyedEntries(value);
}

/** Every member through `decode`; null as soon as one cannot be read. */
export function decodeAll<T>(members: ReadonlyArray<readonly [string, unknown]>, decode: (value: unknown, key: string) => T | null): T[] | null {
  const out: T[] = [];
  for (const [key, member] of members) {
    const decoded = decode(member, key);
    if (decoded === null) return null;
    out.push(decoded);
  }
  return out;
}

/** The members `decode` can read; one it cannot is left out and logged, with `what` naming it. */
export function decodeReadable<T>(members: ReadonlyArray<readonly [string, unknown]>, decode: (value: unknown, key: string) => T | null, what: string): T[] {
  const out: T[] = [];
  for (const [key, member] of members) {
    const decoded = decode(member, key);
    if (decoded === null) logger.log(`left out ${what}:`, member);
    else out.push(decoded);
  }
  return out;
}
