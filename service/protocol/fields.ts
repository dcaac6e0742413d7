/**
 * Readers of what a client sent, `unknown` in: each gives the member when it has the wanted
 * kind, else a fixed empty value, so a handler never pokes at `unknown` itself.
 */
export interface Fields {
  /** a text member, or "" */
  text(key: string): string;
  /** a finite number, or a text of one in decimal; null otherwise */
  number(key: string): number | null;
  /**
   * An id, index or count as the client sends it back: a whole number from 0, as a JSON number or
   * a text of up to 15 digits; null otherwise.
   */
  id(key: string): number | null;
  /** an object member (not an array), as its own reader */
  object(key: string): Fields;
  /** an array member, or [] */
  list(key: string): unknown[];
  /** the member as it came */
  raw(key: string): unknown;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const decimal = /^-?\d+(?:\.\d+)?$/;

export function fields(value: unknown): Fields {
  const r: Record<string, unknown> = isRecord(value) ? value : {};
  const own = (key: string): unknown => (Object.hasOwn(r, key) ? r[key] : undefined);
  return {
    text: (key) => {
      const v = own(key);
      return typeof v === 'string' ? v : '';
    },
    number: (key) => {
      const v = own(key);
      if (typeof v === 'number') return Number.isFinite(v) ? v : null;
      return typeof v === 'string' && decimal.test(v.trim()) ? Number(v) : null;
    },
    id: (key) => {
      const v = own(key);
      const text = typeof v === 'number' ? String(v) : v;
      if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return null;
      return Number(text);
    },
    object: (key) => fields(own(key)),
    list: (key) => {
      const v = own(key);
      return Array.isArray(v) ? v : [];
    },
    raw: own,
  };
}
