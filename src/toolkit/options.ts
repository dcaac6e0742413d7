/**
 * Choices of the one- and two-level option pickers: a list of {value, text}, each with
 * optional children for the second level (a province's cities).
 */
export interface OptionItem {
  value: string;
  text: string;
  children?: OptionItem[];
}

/** What a picker answers: one entry per level; a level without entries answers value and text "". */
export type OptionChoice = Array<{ value: string; text: string }>;

const NONE = { value: '', text: '' };

/** The list each level offers, given the index chosen on every level before it. */
export function levelLists(items: readonly OptionItem[], levels: number, indices: readonly number[]): OptionItem[][] {
  const lists: OptionItem[][] = [];
  let current: readonly OptionItem[] = items;
  for (let k = 0; k < levels; k++) {
    lists.push([...current]);
    current = current[indices[k] ?? 0]?.children ?? [];
  }
  return lists;
}

/** Indices of a preset: each level finds its value among the entries, else starts at the first. */
export function presetIndices(items: readonly OptionItem[], levels: number, values: readonly string[] = []): number[] {
  const indices: number[] = [];
  let current: readonly OptionItem[] = items;
  for (let k = 0; k < levels; k++) {
    const found = current.findIndex((o) => o.value === values[k]);
    const i = found >= 0 ? found : 0;
    indices.push(i);
    current = current[i]?.children ?? [];
  }
  return indices;
}

/** Level `k` turned to `index`: the levels after it go back to their first entry. */
export function withLevel(indices: readonly number[], k: number, index: number): number[] {
  return indices.map((v, i) => (i < k ? v : i === k ? index : 0));
}

export function choiceOf(items: readonly OptionItem[], levels: number, indices: readonly number[]): OptionChoice {
  return levelLists(items, levels, indices).map((list, k) => {
    const item = list[indices[k]];
    return item ? { value: item.value, text: item.text } : { ...NONE };
  });
}
