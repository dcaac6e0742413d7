/**
 * Where the letter groups of the indexed list stand when every divider and every row has a fixed
 * height, and which of them meet the part of the list in view. A long list then draws only those
 * rows: 5,000 people cost what a screenful costs. Pure arithmetic, no DOM.
 */
import type { LetterGroup } from './letter-groups';

export interface PlacedGroup<T> extends LetterGroup<T> {
  /** px from the top of the list */
  top: number;
  height: number;
}

export interface GroupLayout<T> {
  groups: PlacedGroup<T>[];
  height: number;
}

export interface RowHeights {
  divider: number;
  row: number;
}

export function layoutGroups<T>(groups: readonly LetterGroup<T>[], px: RowHeights): GroupLayout<T> {
  let top = 0;
  const placed = groups.map((g) => {
    const height = px.divider + g.items.length * px.row;
    const box = { ...g, top, height };
    top += height;
    return box;
  });
  return { groups: placed, height: top };
}

/** A group that meets the view, with the rows of it that do: items [from, to). */
export interface VisibleGroup<T> {
  group: PlacedGroup<T>;
  from: number;
  to: number;
}

/** The groups and rows that meet [top, bottom) px. */
export function visibleRows<T>(layout: GroupLayout<T>, top: number, bottom: number, px: RowHeights): VisibleGroup<T>[] {
  const out: VisibleGroup<T>[] = [];
  for (const group of layout.groups) {
    if (group.top + group.height <= top || group.top >= bottom) continue;
    const rowsTop = group.top + px.divider;
    const from = Math.max(0, Math.floor((top - rowsTop) / px.row));
    const to = Math.min(group.items.length, Math.max(0, Math.ceil((bottom - rowsTop) / px.row)));
    out.push({ group, from: Math.min(from, to), to });
  }
  return out;
}

/** The top of a letter's group, or null when no group has that letter. */
export function topOfLetter<T>(layout: GroupLayout<T>, letter: string): number | null {
  return layout.groups.find((g) => g.letter === letter)?.top ?? null;
}
