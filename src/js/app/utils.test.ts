import { describe, expect, it } from 'vitest';
import { configConstants } from './config';
import { stubWindow, testDeps } from '../../test-support/app-test-support';
import { fileNameStem, utilsPart } from './utils';

describe('GenFileName', () => {
  it.each([
    { now: 1_700_000_000_123, random: 0, stem: '17000000001230' },
    { now: 1_700_000_000_123, random: 0.00001, stem: '17000000001231' },
    { now: 1_700_000_000_123, random: 0.0042, stem: '1700000000123420' },
    { now: 1_700_000_000_123, random: 0.9999999, stem: '170000000012399999' },
  ])('at $now ms with random $random is $stem: no separator, no leading zeros', ({ now, random, stem }) => {
    expect(fileNameStem(now, random)).toBe(stem);
  });

  it('two names of the same millisecond differ only in the random part', () => {
    const draws = [0.25, 0.5];
    const deps = testDeps('127.0.0.1', { now: () => 1_700_000_000_123, random: () => draws.shift() ?? 0 });
    const { GenFileName } = utilsPart({ win: stubWindow().win, deps, config: configConstants(deps.settings()) });
    expect([GenFileName(), GenFileName()]).toEqual(['170000000012325000', '170000000012350000']);
  });
});

describe('buttonSwitch', () => {
  function screen() {
    const root = document.createElement('div');
    root.innerHTML = '<button id="save">a</button><button>b</button><button id="">c</button><div><button id="nested" disabled>d</button></div>';
    const other = document.createElement('div');
    other.innerHTML = '<button id="save">elsewhere</button>';
    document.body.replaceChildren(root, other);
    const deps = testDeps('127.0.0.1');
    const part = utilsPart({ win: stubWindow(root).win, deps, config: configConstants(deps.settings()) });
    const disabled = () => [...root.querySelectorAll('button')].map((b) => b.disabled);
    return { part, disabled, other: other.querySelector('button')! };
  }

  it('disables and enables only the buttons with an id, and only on its own screen', () => {
    const { part, disabled, other } = screen();
    part.buttonSwitch(false);
    expect(disabled()).toEqual([true, false, false, true]);
    part.buttonSwitch(true);
    expect(disabled()).toEqual([false, false, false, false]);
    part.buttonSwitch(false);
    expect(other.disabled).toBe(false);
  });
});
