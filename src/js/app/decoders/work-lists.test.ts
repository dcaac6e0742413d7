import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logger';

beforeEach(() => void vi.spyOn(logger, 'log').mockImplementation(() => undefined));
import { decodeArticles, decodeLeaveKinds } from './work-lists';

describe('decodeLeaveKinds', () => {
  it('keeps each id as the answer gave it beside its text', () => {
    expect(decodeLeaveKinds({ type: [{ id: 3, name: '法定年假' }, { id: 'b', name: '公司年假' }] })).toEqual([
      { rawId: 3, id: '3', name: '法定年假' },
      { rawId: 'b', id: 'b', name: '公司年假' },
    ]);
    expect(decodeLeaveKinds({ type: [] })).toEqual([]);
  });

  it.each([[null], [{}], [{ type: 'a' }]])('%j cannot be read', (data) => {
    expect(decodeLeaveKinds(data)).toBeNull();
  });

  it.each([[{ name: 'no id' }], [7]])('a kind %j is left out, the others kept', (odd) => {
    expect(decodeLeaveKinds({ type: [odd, { id: 'b', name: '公司年假' }] })).toEqual([{ rawId: 'b', id: 'b', name: '公司年假' }]);
  });
});

describe('decodeArticles', () => {
  it('reads a list, or an object in key order', () => {
    expect(decodeArticles([{ title: 'a', content: '<b>x</b>' }])).toEqual([{ title: 'a', content: '<b>x</b>' }]);
    expect(decodeArticles(JSON.parse('{"b":{"title":"B"},"1":{"title":"one","content":5}}'))).toEqual([
      { title: 'one', content: '5' },
      { title: 'B', content: '' },
    ]);
  });

  it.each([[null], ['x']])('%j cannot be read', (data) => {
    expect(decodeArticles(data)).toBeNull();
  });

  it.each([[null], [['t']], ['x']])('an entry %j is left out, the others kept', (odd) => {
    expect(decodeArticles([odd, { title: 'a' }])).toEqual([{ title: 'a', content: '' }]);
  });
});
