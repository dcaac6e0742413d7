import { describe, expect, it } from 'vitest';
import { regexp } from './regexp';

type Name = keyof typeof regexp;

const cases: Array<[Name, string, boolean]> = [
  ['ValNumber', '0012', true],
  ['ValNumber', '', false],
  ['ValNumber', '-1', false],
  ['ValNumber', '1.0', false],
  ['ValNumber', '1 2', false],
  ['ValNumber', '１２', false],

  ['ValPrice', '12', true],
  ['ValPrice', '0.5', true],
  ['ValPrice', '0.05', true],
  ['ValPrice', '12.34', true],
  ['ValPrice', '0', false],
  ['ValPrice', '012', false],
  ['ValPrice', '1.', false],
  ['ValPrice', '.5', false],
  ['ValPrice', '1.234', false],
  ['ValPrice', '', false],
  ['ValPrice', '-1', false],

  ['ValWeight', '2', true],
  ['ValWeight', '0.001', true],
  ['ValWeight', '  1.5', true],
  ['ValWeight', '12kg', true],
  ['ValWeight', '1.5kg', true],
  ['ValWeight', '.5', true],
  ['ValWeight', '5.', true],
  ['ValWeight', ' 5', true],
  ['ValWeight', 'kg1', false],
  ['ValWeight', '0', false],
  ['ValWeight', '0.000', false],
  ['ValWeight', '-1', false],
  ['ValWeight', '1.2.3', false],
  ['ValWeight', '1.2345', false],
  ['ValWeight', '', false],

  ['ValPhonenumber', '13800000001', true],
  ['ValPhonenumber', '23800000001', false],
  ['ValPhonenumber', '1380000000', false],
  ['ValPhonenumber', '138000000011', false],

  ['ValPhonenumber1', '123456789', true],
  ['ValPhonenumber1', '23800000001', true],
  ['ValPhonenumber1', '12345678', false],
  ['ValPhonenumber1', '1234567890', false],
  ['ValPhonenumber1', '12345678a', false],

  ['ValPsd', '123456', true],
  ['ValPsd', '密码密码密码', true],
  ['ValPsd', '12345', false],
  ['ValPsd', '', false],
  // one character that takes two UTF-16 units is still one character
  ['ValPsd', '12345😀', true],
  ['ValPsd', '1234😀', false],
];

describe('regexp', () => {
  it.each(cases)('%s(%j) is %s', (name, text, expected) => {
    expect(regexp[name](text)).toBe(expected);
  });

  it.each(Object.keys(regexp) as Name[])('%s refuses what is not a text', (name) => {
    expect(regexp[name](undefined as unknown as string)).toBe(false);
    expect(regexp[name](123456789 as unknown as string)).toBe(false);
  });
});
