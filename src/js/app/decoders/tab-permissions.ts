import { readBoolean, readObject } from '../../values';

/** Which bottom tabs the main screen offers. */
export interface TabPermissions {
  work: boolean;
  life: boolean;
}

/**
 * The tab permissions of a login answer, or of the main screen's extras. A missing record or
 * member takes its default (no work tab, a life tab); only booleans count, so "1" is not a yes.
 */
export function decodeTabPermissions(value: unknown): TabPermissions {
  const p = readObject(value);
  return { work: readBoolean(p.work) ?? false, life: readBoolean(p.life) ?? true };
}
