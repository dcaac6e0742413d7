import { describe, expect, it } from 'vitest';
import { layoutGroups, topOfLetter, visibleRows } from './indexed-layout';

const px = { divider: 20, row: 50 };
// A: 2 rows (0..120), B: 100 rows (120..5140), C: 1 row (5140..5210)
const layout = layoutGroups(
  [
    { letter: 'A', items: ['a1', 'a2'] },
    { letter: 'B', items: Array.from({ length: 100 }, (_, i) => `b${i}`) },
    { letter: 'C', items: ['c1'] },
  ],
  px,
);
const shape = (top: number, bottom: number) => visibleRows(layout, top, bottom, px).map((v) => `${v.group.letter}[${v.from},${v.to})`);

describe('the indexed list’s layout', () => {
  it('stacks each group as its divider and its rows', () => {
    expect(layout.groups.map((g) => [g.letter, g.top, g.height])).toEqual([
      ['A', 0, 120],
      ['B', 120, 5020],
      ['C', 5140, 70],
    ]);
    expect(layout.height).toBe(5210);
  });

  it.each([
    ['the top of the list', 0, 300, ['A[0,2)', 'B[0,4)']],
    ['the middle of a long group, and nothing else', 2000, 2300, ['B[37,44)']],
    ['a view that begins on a divider', 120, 150, ['B[0,1)']],
    ['the end of the list', 5100, 5300, ['B[99,100)', 'C[0,1)']],
    ['below the end', 6000, 6300, []],
  ])('%s draws only the rows it meets', (_label, top, bottom, expected) => {
    expect(shape(top, bottom)).toEqual(expected);
  });

  it('finds the top of a letter’s group', () => {
    expect([topOfLetter(layout, 'B'), topOfLetter(layout, 'C'), topOfLetter(layout, 'Z')]).toEqual([120, 5140, null]);
  });
});
