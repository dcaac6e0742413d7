/**
 * Readers of values that came from outside (answers, extras, payloads, stores) as `unknown`.
 * Each says what it accepts and gives a plain fallback otherwise, so a screen never pokes at
 * `unknown` itself and a wrong type never reaches a text on screen as "undefined" or "[object Object]".
 */

/** A plain object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text; a finite number counts as its decimal text (the service sends ids either way). */
export function readText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** An id as the service sent it, a text or a number: what is sent back keeps that JSON type. */
export type WireId = string | number;

/** A text or a finite number, unchanged; null otherwise. */
export function readWireId(value: unknown): WireId | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** `readText` with the empty text in place of anything else. */
export function textOr(value: unknown, fallback = ''): string {
  return readText(value) ?? fallback;
}

/** A finite number, or a text that is one whole decimal number ("12", "-3.5"); null otherwise. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return null;
  return Number(value);
}

/** A boolean only: "true", 1 and the like are not yeses. */
export function readBoolean(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** The object's members, or an empty object for anything that is not a plain object. */
export function readObject(value: unknown): Readonly<Record<string, unknown>> {
  return isRecord(value) ? value : {};
}

/** The list, or an empty list for anything that is not one. */
export function readList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}
