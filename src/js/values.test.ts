import { describe, expect, it } from 'vitest';
import { isRecord, readList, readNumber, readObject, readText, textOr } from './values';

describe('value readers', () => {
  it.each([
    ['a text', '7', '7'],
    ['a whole number', 7, '7'],
    ['a decimal', 2.5, '2.5'],
    ['NaN', Number.NaN, null],
    ['null', null, null],
    ['an object', { toString: () => 'x' }, null],
    ['a boolean', true, null],
  ])('readText of %s', (_what, value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it('textOr gives the fallback for anything that is not a text or number', () => {
    expect([textOr(undefined), textOr([]), textOr(null, '无'), textOr(0)]).toEqual(['', '', '无', '0']);
  });

  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['-3.5', -3.5],
    ['12abc', null],
    ['', null],
    ['1e3', null],
    [Infinity, null],
    [4, 4],
    [undefined, null],
  ])('readNumber(%j) is %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  it('objects and lists: only the real thing counts, anything else reads as empty', () => {
    expect([isRecord({}), isRecord([]), isRecord(null)]).toEqual([true, false, false]);
    expect(readObject([1])).toEqual({});
    expect(readObject('x')).toEqual({});
    expect(readList({ 0: 'a', length: 1 })).toEqual([]);
    expect(readList(['a'])).toEqual(['a']);
  });
});
