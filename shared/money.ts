/**
 * Pure, read by the client and the development service alike.
 * Amounts of the account book in whole cents: sums of decimal texts never pick up binary
 * fractions (0.1 + 0.2), and every total is shown with exactly two decimals.
 */
const DECIMAL = /^([+-])?(\d+)(?:\.(\d*))?$/;

/**
 * The cents of a decimal amount in yuan ("12", "0.5", "10.55", or a JSON number); a third
 * decimal rounds half away from zero. Null for anything that is not such an amount.
 */
export function centsOf(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // 12.3 -> "12.3"; exponent forms (1e21, 1e-7) fail the pattern below
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const [, sign, whole, fraction = ''] = m;
  const magnitude = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0')) + (fraction.charAt(2) >= '5' ? 1 : 0);
  if (!Number.isSafeInteger(magnitude)) return null;
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude;
}

/** Cents as yuan with two decimals: 3050 -> "30.50", -5 -> "-0.05". */
export function yuanText(cents: number): string {
  const magnitude = Math.abs(Math.trunc(cents));
  const sign = cents < 0 && magnitude !== 0 ? '-' : '';
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}

/** The sum of amounts in cents; an unreadable amount counts as nothing. */
export function sumCents(values: Iterable<unknown>): number {
  let total = 0;
  for (const value of values) total += centsOf(value) ?? 0;
  return total;
}
