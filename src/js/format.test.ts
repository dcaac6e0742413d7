import { describe, expect, it } from 'vitest';
import { Format } from './format';

// 2026-03-07 09:05 local time, a Saturday
const date = new Date(2026, 2, 7, 9, 5, 42);

describe('Format', () => {
  it.each([
    ['yyyy-MM-dd', '2026-03-07'],
    ['yyyy-MM', '2026-03'],
    ['yyyy', '2026'],
    ['MM', '03'],
    ['dd', '07'],
    ['MM-dd', '03-07'],
    ['yy-MM-dd', '26-03-07'],
    ['hh:mm', '09:05'],
    ['yyyy-MM-01', '2026-03-01'],
    ['yyyy-MM-01 00:00:00', '2026-03-01 00:00:00'],
    ['yyyy年MM月dd日', '2026年03月07日'],
    // "ss" is no token; characters around the tokens stay as they are
    ['hh:mm:ss', '09:05:ss'],
    ['', ''],
  ])('%j gives %j', (pattern, expected) => {
    expect(Format(date, pattern)).toBe(expected);
  });

  it.each([
    [new Date(2026, 11, 31, 23, 59), 'yyyy-MM-dd hh:mm', '2026-12-31 23:59'],
    [new Date(2026, 0, 1, 0, 0), 'yyyy-MM-dd hh:mm', '2026-01-01 00:00'],
    [new Date(2009, 5, 15, 12, 0), 'yy', '09'],
  ])('%s with %j gives %j: hours run 00-23 and every field is padded', (d, pattern, expected) => {
    expect(Format(d, pattern)).toBe(expected);
  });

  it('an invalid date gives the empty text', () => {
    expect(Format(new Date('not a date'), 'yyyy-MM-dd')).toBe('');
  });

  it('every date has the method, and it is not enumerable', () => {
    expect(date.Format('yyyy-MM-dd hh:mm')).toBe('2026-03-07 09:05');
    expect(Object.keys(Date.prototype)).not.toContain('Format');
  });
});
