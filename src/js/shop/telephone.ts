/**
 * A seller's telephone number as it is dialled: only its digits, "+" and "-". The number comes
 * from another user, so service codes made of "*" and "#" never reach the dialler.
 */
export function dialableNumber(number: string): string | null {
  const kept = number.replace(/[^\d+-]/g, '');
  return /\d/.test(kept) ? kept : null;
}
