/**
 * Letter groups of the A-Z indexed list: entries go under the upper-cased first letter of their
 * key, groups run A to Z, and entries keep their given order inside a group.
 */
export interface LetterGroup<T> {
  letter: string;
  items: T[];
}

const LATIN = /^[A-Z]$/;

/** The group letter of a key, or null for a key that does not start with a Latin letter. */
export function letterOf(key: unknown): string | null {
  if (typeof key !== 'string' || key === '') return null;
  const first = key[0].toUpperCase();
  return LATIN.test(first) ? first : null;
}

export function groupByLetter<T>(items: readonly T[], keyOf: (item: T) => unknown): LetterGroup<T>[] {
  const byLetter = new Map<string, T[]>();
  for (const item of items) {
    const letter = letterOf(keyOf(item));
    if (!letter) continue;
    const group = byLetter.get(letter);
    if (group) group.push(item);
    else byLetter.set(letter, [item]);
  }
  return [...byLetter.keys()].sort().map((letter) => ({ letter, items: byLetter.get(letter)! }));
}

/** Entries any of whose texts contains `text`, case ignored; groups left empty drop out. */
export function filterGroups<T>(groups: readonly LetterGroup<T>[], text: string, textsOf: (item: T) => readonly unknown[]): LetterGroup<T>[] {
  const needle = text.trim().toLowerCase();
  if (!needle) return [...groups];
  return groups
    .map((g) => ({ letter: g.letter, items: g.items.filter((item) => textsOf(item).some((t) => typeof t === 'string' && t.toLowerCase().includes(needle))) }))
    .filter((g) => g.items.length > 0);
}

/** The letter under a finger at `y` px from the top of an index bar of `height` px. */
export function letterAt(y: number, height: number, letters: readonly string[]): string | null {
  if (letters.length === 0 || height <= 0) return null;
  const i = Math.floor((y / height) * letters.length);
  return letters[Math.min(letters.length - 1, Math.max(0, i))];
}
