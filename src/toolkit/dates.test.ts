import { describe, expect, it } from 'vitest';
import { boundsOf, daysInMonth, formatValue, spanOf, startValue, withField, type DateMode } from './dates';

const now = new Date(2024, 2, 17, 9, 5); // 17 March 2024, 09:05

const start = (mode: DateMode, text?: string, range = {}) => formatValue(mode, startValue(mode, text, boundsOf(mode, range, now), now));

describe('start values', () => {
  it.each([
    ['date', undefined, '2024-03-17'],
    ['month', undefined, '2024-03'],
    ['time', undefined, '09:05'],
    ['datetime', undefined, '2024-03-17 09:05'],
    ['date', '2023-7-4', '2023-07-04'],
    ['month', '2023-11', '2023-11'],
    ['time', '8:30', '08:30'],
    ['datetime', '2024-03-01 00:00', '2024-03-01 00:00'],
    // a time preset arrives as today's date and the time
    ['time', '2024-03-17 08:30', '08:30'],
    // a bare time in a date-time picker keeps today's date
    ['datetime', '23:59', '2024-03-17 23:59'],
    // a date without a time starts at midnight
    ['datetime', '2024-01-02', '2024-01-02 00:00'],
    ['date', 'not a date', '2024-03-17'],
    ['date', '2023-02-31', '2023-02-28'],
    ['date', '2024-02-30', '2024-02-29'],
    ['time', '24:75', '23:59'],
  ] as const)('%s picker given %s starts at %s', (mode, text, expected) => {
    expect(start(mode, text)).toBe(expected);
  });
});

describe('ranges', () => {
  it.each([
    // a start before the range is its first value, after it its last
    ['date', '1949-12-31', { begin: '1950' }, '1950-01-01'],
    ['month', '2030-05', { end: '2024' }, '2024-12'],
    ['date', '2025-06-01', { end: '2025-03' }, '2025-03-31'],
    ['datetime', '2024-03-17 20:00', { end: '2024-03-17 18:30' }, '2024-03-17 18:30'],
    ['time', '07:00', { begin: '08:00', end: '18:00' }, '08:00'],
    ['date', '1990-06-15', { begin: '1950', end: '2024' }, '1990-06-15'],
  ] as const)('%s picker given %s within %o starts at %s', (mode, text, range, expected) => {
    expect(start(mode, text, range)).toBe(expected);
  });

  it('offers only the years of the range', () => {
    const bounds = boundsOf('date', { begin: '1950', end: '2024' }, now);
    expect(spanOf('date', 0, [], bounds)).toEqual([1950, 2024]);
  });

  it('an open range offers years around the present', () => {
    const [first, last] = spanOf('month', 0, [], boundsOf('month', {}, now));
    expect(first).toBeLessThan(2024);
    expect(last).toBeGreaterThan(2024);
  });

  it.each([
    // in the first month of the range the days start at its first day
    [[2024, 5], { begin: '2024-05-10' }, [10, 31]],
    [[2024, 6], { begin: '2024-05-10' }, [1, 30]],
    [[2024, 2], { end: '2024-02-20' }, [1, 20]],
    [[2023, 2], {}, [1, 28]],
  ] as const)('the day wheel after %o within %o offers %o', (prefix, range, span) => {
    expect(spanOf('date', 2, prefix, boundsOf('date', range, now))).toEqual(span);
  });

  it('the months of the last year stop at the range end', () => {
    expect(spanOf('month', 1, [2024], boundsOf('month', { end: '2024-03' }, now))).toEqual([1, 3]);
  });
});

describe('turning a wheel', () => {
  const bounds = boundsOf('date', { begin: '2000', end: '2030' }, now);

  it.each([
    [[2024, 1, 31], 1, 2, '2024-02-29'],
    [[2023, 3, 31], 1, 4, '2023-04-30'],
    [[2024, 2, 29], 0, 2023, '2023-02-28'],
    [[2024, 5, 10], 2, 20, '2024-05-20'],
  ] as const)('%o with wheel %i turned to %i gives %s', (value, k, n, expected) => {
    expect(formatValue('date', withField('date', value, k, n, bounds))).toBe(expected);
  });

  it('turning the year into the range end pulls the later wheels inside it', () => {
    const b = boundsOf('datetime', { end: '2024-03-17 18:30' }, now);
    expect(formatValue('datetime', withField('datetime', [2023, 12, 31, 23, 59], 0, 2024, b))).toBe('2024-03-17 18:30');
  });
});

it.each([
  [2024, 2, 29],
  [1900, 2, 28],
  [2000, 2, 29],
  [2023, 11, 30],
  [2023, 12, 31],
])('%i-%i has %i days', (y, m, n) => {
  expect(daysInMonth(y, m)).toBe(n);
});
