import { describe, expect, it } from 'vitest';
import { createMemoryBacking, createTextStore } from './stores';

describe('stores', () => {
  it('the two stores share one backing but never see each other', () => {
    const backing = createMemoryBacking();
    const local = createTextStore(backing, 'ls:');
    const rt = createTextStore(backing, 'rt:');
    local.set('token', 'a');
    rt.set('token', 'b');
    expect([local.get('token'), rt.get('token')]).toEqual(['a', 'b']);
    local.remove('token');
    expect([local.get('token'), rt.get('token')]).toEqual([null, 'b']);
    expect(rt.keys()).toEqual(['token']);
    expect(local.keys()).toEqual([]);
  });

  it('a missing key reads as null', () => {
    expect(createTextStore(createMemoryBacking(), 'x:').get('$TOKEN')).toBeNull();
  });

  it('a full backing keeps the old value instead of throwing', () => {
    const backing = createMemoryBacking();
    const store = createTextStore(backing, 'ls:');
    store.set('k', 'old');
    backing.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const quiet = console.error;
    console.error = () => undefined;
    expect(() => store.set('k', 'new')).not.toThrow();
    console.error = quiet;
    expect(store.get('k')).toBe('old');
  });
});
