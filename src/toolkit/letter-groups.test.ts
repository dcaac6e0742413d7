import { describe, expect, it } from 'vitest';
import { filterGroups, groupByLetter, letterAt } from './letter-groups';

interface Person {
  name: string;
  abbr: string;
  full: string;
}

const people: Person[] = [
  { name: '李雷', abbr: 'll', full: 'lilei' },
  { name: '赵敏', abbr: 'ZM', full: 'zhaomin' },
  { name: '刘洋', abbr: 'ly', full: 'liuyang' },
  { name: '007', abbr: '0qq', full: '007' },
  { name: '王芳', abbr: 'wf', full: 'wangfang' },
  { name: '无缩写', abbr: '', full: 'wusuoxie' },
];

const groups = groupByLetter(people, (p) => p.abbr);
const shape = (gs: typeof groups) => gs.map((g) => `${g.letter}:${g.items.map((p) => p.name).join(',')}`);

describe('letter groups', () => {
  it('groups by the upper-cased first letter, A to Z, keeping the given order inside a group', () => {
    expect(shape(groups)).toEqual(['L:李雷,刘洋', 'W:王芳', 'Z:赵敏']);
  });

  it('lists nobody whose key does not begin with a Latin letter', () => {
    expect(groups.flatMap((g) => g.items).map((p) => p.name)).not.toContain('007');
    expect(groups.flatMap((g) => g.items).map((p) => p.name)).not.toContain('无缩写');
  });
});

describe('search', () => {
  const texts = (p: Person) => [p.name, p.abbr, p.full];

  it.each([
    ['LIU', ['L:刘洋']],
    ['wang', ['W:王芳']],
    ['敏', ['Z:赵敏']],
    ['l', ['L:李雷,刘洋']],
    ['', ['L:李雷,刘洋', 'W:王芳', 'Z:赵敏']],
    ['xyz', []],
    ['007', []],
  ])('"%s" leaves %o', (text, expected) => {
    expect(shape(filterGroups(groups, text, texts))).toEqual(expected);
  });
});

describe('sliding over the index bar', () => {
  it.each([
    [0, 'L'],
    [59, 'L'],
    [60, 'W'],
    [179, 'Z'],
    [500, 'Z'],
    [-10, 'L'],
  ])('at %i px of 180 is %s', (y, letter) => {
    expect(letterAt(y, 180, ['L', 'W', 'Z'])).toBe(letter);
  });
});
