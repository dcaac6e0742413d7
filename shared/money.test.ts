import { describe, expect, it } from 'vitest';
import { centsOf, sumCents, yuanText } from './money';

describe('amounts in cents', () => {
  it.each([
    ['12', 1200],
    ['0.5', 50],
    ['10.55', 1055],
    ['0.05', 5],
    ['007.1', 710],
    [' 3.2 ', 320],
    ['1.', 100],
    ['-2.5', -250],
    ['1.005', 101],
    ['1.004', 100],
    [20, 2000],
    [10.5, 1050],
    [0.1, 10],
  ] as const)('%j is %i cents', (value, cents) => {
    expect(centsOf(value)).toBe(cents);
  });

  it.each([[''], ['abc'], ['.5'], ['1,5'], ['1e3'], [null], [undefined], [true], [{}], [Number.NaN], [Infinity], ['99999999999999999999']])(
    '%j is no amount',
    (value) => {
      expect(centsOf(value)).toBeNull();
    },
  );

  it.each([
    [3050, '30.50'],
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [123456789, '1234567.89'],
  ])('%i cents show as %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text);
  });

  it('a sum of tenths is exact where floating point is not', () => {
    const tenths = Array.from({ length: 10 }, () => '0.1');
    expect(tenths.reduce((a, t) => a + Number(t), 0)).not.toBe(1);
    expect(yuanText(sumCents(tenths))).toBe('1.00');
    expect(yuanText(sumCents(['10.5', '20']))).toBe('30.50');
  });

  it('an unreadable amount adds nothing to a sum', () => {
    expect(sumCents(['1.25', 'x', null, '2'])).toBe(325);
  });
});
