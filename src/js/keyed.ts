/**
 * Objects keyed by id in the order the screens list them: keys that are whole numbers in canonical
 * decimal first, in rising numeric order, then the other keys in the order the answer gives them.
 *
 * The engine's own key order differs for whole numbers of 2^32 - 1 and above (it keeps them in
 * insertion order), so the order is built here rather than taken from `Object.keys` as is.
 */

const WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/;

function byNumber(a: string, b: string): number {
  // equal-length canonical decimals compare as text; a shorter one is the smaller number
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

export function keyedEntries<T>(object: Readonly<Record<string, T>>): Array<[string, T]> {
  const keys = Object.keys(object);
  const numbers = keys.filter((k) => WHOLE_NUMBER.test(k)).sort(byNumber);
  const others = keys.filter((k) => !WHOLE_NUMBER.test(k));
  return [...numbers, ...others].map((k) => [k, object[k]!]);
}
