/**
 * The date formatter `Format`: a pattern's tokens yyyy, yy, MM, dd, hh (00-23) and mm become the
 * date's fields in local time, zero-padded; every other character stays. Loading this module also
 * gives every date the method, `date.Format("yyyy-MM-dd")`, as the screens call it.
 */
const TOKENS = /yyyy|yy|MM|dd|hh|mm/g;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The pattern filled from the date; the empty text for an invalid date. */
export function Format(date: Date, pattern: string): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  const year = date.getFullYear();
  const fields: Record<string, string> = {
    yyyy: String(year).padStart(4, '0'),
    yy: pad2(Math.abs(year) % 100),
    MM: pad2(date.getMonth() + 1),
    dd: pad2(date.getDate()),
    hh: pad2(date.getHours()),
    mm: pad2(date.getMinutes()),
  };
  return String(pattern ?? '').replace(TOKENS, (token) => fields[token]!);
}

declare global {
  interface Date {
    /** See `Format` of src/js/format.ts. */
    Format(pattern: string): string;
  }
}

if (typeof Date.prototype.Format !== 'function') {
  Object.defineProperty(Date.prototype, 'Format', {
    value: function (this: Date, pattern: string) {
      return Format(this, pattern);
    },
    writable: true,
    configurable: true,
    // not enumerable, so no for-in over a date ever meets it
    enumerable: false,
  });
}
