/*
 * Pins down which client-sent values the id reader turns into a number and which come back as
 * null.
 */
import { describe, expect, it } from 'vitest';
import { fields } from './fields';

describe('the id reader', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [0, 0],
    ['0', 0],
    ['999999999999999', 999_999_999_999_999],
    ['1000000000000000', null],
    [1e21, null],
    [-1, null],
    ['-1', null],
    [1.5, null],
    ['1.5', null],
    [' 7', null],
    ['', null],
    ['0x10', null],
    [null, null],
    [true, null],
    [[7], null],
  ])('%j reads as %j', (sent, read) => {
    expect(fields({ id: sent }).id('id')).toBe(read);
  });

  it('reads only an own member, never one of the prototype', () => {
    // JSON.parse stores `__proto__` as a plain own key, so the object has no `id`.
    expect(fields(JSON.parse('{"__proto__": {"id": 3}}')).id('id')).toBeNull();
  });
});
