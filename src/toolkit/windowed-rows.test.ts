import { describe, expect, it } from 'vitest';
import { visibleRows } from './windowed-rows';

describe('visibleRows', () => {
  const base = { viewport: 650, rowPx: 65, count: 500, overscan: 2 };
  it.each([
    ['at the top', { listTop: 0 }, { start: 0, end: 12 }],
    ['below a 200 px banner', { listTop: 200 }, { start: 0, end: 9 }],
    ['scrolled 100 rows down', { listTop: -6500 }, { start: 98, end: 112 }],
    ['at the end', { listTop: -(500 * 65 - 650) }, { start: 488, end: 500 }],
    ['without a layout', { listTop: 0, viewport: 0 }, { start: 0, end: 500 }],
    ['with fewer rows than fit', { listTop: 0, count: 3 }, { start: 0, end: 3 }],
  ])('%s draws rows %j', (_name, given, range) => {
    expect(visibleRows({ ...base, ...given })).toEqual(range);
  });
});
