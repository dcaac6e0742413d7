import { describe, expect, it } from 'vitest';
import { dayDigits, isBookName, monthDigits, monthText, overviewQuery } from './book-rules';

describe('account book rules', () => {
  it.each([
    ['', false],
    ['a', true],
    ['六个字的名字', true],
    ['七个字的名字啊', false],
    ['😀😀😀', true],
    ['😀😀😀😀', false],
  ])('the name %j is acceptable: %s', (name, ok) => {
    expect(isBookName(name)).toBe(ok);
  });

  it('a day group of the 5th is headed 05; a March month sends 03 and the four-digit year', () => {
    expect(dayDigits('2027-03-05')).toBe('05');
    expect(monthDigits('2027-03')).toBe('03');
    expect(overviewQuery('9', '2027-03')).toEqual({ bookid: '9', year: '2027', month: '03' });
    expect(monthText(new Date(2027, 2, 31))).toBe('2027-03');
  });
});
