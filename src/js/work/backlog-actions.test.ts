import { describe, expect, it, vi } from 'vitest';
import { createBadges } from '../badges';
import { createMemoryBacking, createTextStore } from '../../runtime/stores';
import { listActions, syncBacklogBadge } from './backlog-actions';
import { indexRange } from '../screen/index-range';

describe('the to-do list buttons', () => {
  it.each([
    [['stop', 'pass'], ['终止', '通过']],
    [['pass', 'reject', 'stop'], ['通过', '驳回', '终止']],
    [['delete', 'approve', 'toString'], []],
    [[], []],
  ])('codes %j give the buttons %j in the item order', (codes, labels) => {
    expect(listActions(codes).map((a) => a.label)).toEqual(labels);
  });
});

describe('paged ranges', () => {
  it.each([
    [0, 5, 1, 5],
    [2, 5, 11, 15],
    [1, 10, 11, 20],
  ])('page %i of size %i asks for %i to %i', (page, size, startindex, endindex) => {
    expect(indexRange(page, size)).toEqual({ startindex, endindex });
  });
});

describe('the backlog badge sync', () => {
  function setup(stored: string) {
    const backing = createMemoryBacking();
    const runtimeStore = createTextStore(backing, 'rt:');
    const localStore = createTextStore(backing, 'ls:');
    localStore.set('$userid', '3');
    runtimeStore.set('userid:3:work:badges:backlog', stored);
    runtimeStore.set('userid:3:work:badges:notice', 'circle');
    const steps: string[] = [];
    const fire = vi.fn((id: string, _event: string, payload: { type: string; number: string }) =>
      steps.push(`fire ${id} ${payload.type} ${payload.number} (stored ${runtimeStore.get('userid:3:work:badges:backlog')})`),
    );
    const badges = createBadges({ localStore, runtimeStore, fire });
    return { badges, steps, runtimeStore };
  }

  it('stores a new count first, then tells the work tab, then the main screen', () => {
    const { badges, steps } = setup('2');
    syncBacklogBadge(badges, '3');
    expect(steps).toEqual(['fire tab-work backlog 3 (stored 3)', 'fire tab-main work 3 (stored 3)']);
  });

  it('an empty count clears the badge and lets the notice dot show again', () => {
    const { badges, steps } = setup('2');
    syncBacklogBadge(badges, '');
    expect(steps).toEqual(['fire tab-work backlog  (stored )', 'fire tab-main work circle (stored )']);
  });

  it.each([
    ['no count in the answer', null],
    ['the count already stored', '2'],
  ])('%s fires nothing', (_what, count) => {
    const { badges, steps } = setup('2');
    syncBacklogBadge(badges, count);
    expect(steps).toEqual([]);
  });
});
