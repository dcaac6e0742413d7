// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { figuresOf, targetOf, verdict } from './all';

// Importing `./all` here starts no benchmark, because `main` runs only when the started script's
// path ends in `all.ts`.
describe('the figures bench:all reads from what a benchmark prints', () => {
  // Expected values pass through `Number`, so a printed 102.0 is compared as 102. A missing min or
  // max must be null, not 0, while the size line repeats its gzip value in all three fields.
  it.each([
    [
      'median, then min and max',
      'form login, tap on "登 录" to tab-main: median 74.6 ms over 20 logins (min 59.7, max 102.0)',
      { figure: 'form login, tap on "登 录" to tab-main', unit: 'ms', median: 74.6, min: 59.7, max: 102 },
    ],
    [
      'a ratio',
      'first start, client to reference: median 0.67 × (min 0.51, max 0.98)',
      { figure: 'first start, client to reference', unit: '×', median: 0.67, min: 0.51, max: 0.98 },
    ],
    [
      'the figure named after a colon inside it',
      'tap on "生活" to posters and weather shown: median 80.5 ms over 20 runs (min 70.1, max 99.0; reverse geocoding answered 20)',
      { figure: 'tap on "生活" to posters and weather shown', unit: 'ms', median: 80.5, min: 70.1, max: 99 },
    ],
    [
      'the median after its value, without min and max',
      'pull-down drag: 59.8 frames/s median over 5 drags of 1000 ms (longest frame 18.0 ms median; 5 refreshes)',
      { figure: 'pull-down drag', unit: 'frames/s', median: 59.8, min: null, max: null },
    ],
    [
      'the size in KB gzip',
      'JavaScript before the login page shows: 127.8 KB raw, 48.8 KB gzip (target 30 KB)',
      { figure: 'JavaScript before the login page shows', unit: 'KB', median: 48.8, min: 48.8, max: 48.8 },
    ],
  ])('%s', (_name, line, expected) => {
    expect(figuresOf('b', line).figures).toEqual([{ bench: 'b', ...expected }]);
  });

  it('keeps lines with numbers but no figure for the raw output, and leaves the chunk list out', () => {
    // Only the first line survives: the `assets/` line has digits but is dropped by its prefix,
    // and the last has no digit.
    const out = figuresOf('b', 'cart of 50 lines from 5 shops\nassets/index-x.js: 100 B, gzip 80 B\n\nnothing here\n');
    expect(out).toEqual({ figures: [], other: ['cart of 50 lines from 5 shops'] });
  });
});

describe('targets', () => {
  // The limit itself counts as met. The margin stretches 150 to 150 × 1.1 = 165, so 160 is near
  // and 166 is missed.
  it.each([
    [140, 'met'],
    [150, 'met'],
    [160, 'near'],
    [166, 'missed'],
  ] as const)('a tap to tabs of %d ms against ≤ 150 ms with a 10%% margin: %s', (ms, expected) => {
    const target = targetOf('tap right after the form shows')!;
    // The margin is passed explicitly so that a `MARGIN` set in the environment cannot change the
    // result.
    expect(verdict(ms, target, 0.1)).toBe(expected);
  });

  it('a figure without a target has none', () => {
    // Targets match by the start of the name, and no entry begins this one.
    expect(targetOf('heap used after signing in')).toBeUndefined();
  });
});
