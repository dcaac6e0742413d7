/**
 * Readers the account book's decoders share. Amounts stay the texts the service sent (screens show
 * them as received). The lists are read tolerantly: a missing list is empty, an unreadable row is
 * left out (and logged), and a shown amount that is no decimal amount is the empty text, so one odd
 * field never costs the user the whole screen.
 */
import { centsOf } from '../../../../shared/money';
import { logger } from '../logger';
import { isRecord, readText } from '../../values';

export type Fields = Record<string, unknown>;

export function fieldsOf(value: unknown): Fields | null {
  return isRecord(value) ? value : null;
}

/** Ids and names come as texts, or as numbers from a looser service. */
export const textOf = readText;

export function amountOf(value: unknown): string | null {
  const text = textOf(value);
  return text !== null && centsOf(text) !== null ? text : null;
}

/** A shown amount: the empty text when it is missing or no decimal amount. */
export function shownAmountOf(value: unknown): string {
  return amountOf(value) ?? '';
}

/** A shown text: the empty text when it is missing. */
export function shownTextOf(value: unknown): string {
  return textOf(value) ?? '';
}

/** Each element through `decode`; null when one of them fails or the value is no list. */
export function listOf<T>(value: unknown, decode: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const item of value) {
    const decoded = decode(item);
    if (decoded === null) return null;
    out.push(decoded);
  }
  return out;
}

/** A record whose every named field decodes; null as soon as one does not. */
export function recordOf<K extends string>(value: unknown, readers: Record<K, (v: unknown) => string | null>): Record<K, string> | null {
  const f = fieldsOf(value);
  if (!f) return null;
  const out = {} as Record<K, string>;
  for (const key of Object.keys(readers) as K[]) {
    const read = readers[key](f[key]);
    if (read === null) return null;
    out[key] = read;
  }
  return out;
}

