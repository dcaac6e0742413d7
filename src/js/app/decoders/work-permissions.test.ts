import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logger';
import { decodeWorkPermissions } from './work-permissions';

describe('decodeWorkPermissions', () => {
  beforeEach(() => void vi.spyOn(logger, 'log').mockImplementation(() => undefined));

  it('lists modules and items in key order as the answer text gives it: whole numbers rising, then the rest as sent', () => {
    const entry = (id: string) => `{"id":"${id}","name":"n-${id}"}`;
    const text = `{"10":{"name":"十","content":{}},"2":{"name":"二","content":{"b":${entry('b')},"7":${entry('seven')},"a":${entry('a')},"03":${entry('zero-three')},"1":${entry('one')}}},"a":{"name":"甲","content":[${entry('x')}]}}`;
    const modules = decodeWorkPermissions(JSON.parse(text));
    expect(modules?.map((m) => m.name)).toEqual(['二', '十', '甲']);
    expect(modules?.[0]!.items.map((i) => i.id)).toEqual(['one', 'seven', 'b', 'a', 'zero-three']);
    expect(modules?.[1]!.items).toEqual([]);
    expect(modules?.[2]!.items.map((i) => i.id)).toEqual(['x']);
  });

  it('keeps whole-number keys beyond the engine’s index range in numeric order too', () => {
    const modules = decodeWorkPermissions(JSON.parse('{"a":{"name":"A","content":{}},"4294967296":{"name":"big","content":{}},"5":{"name":"five","content":{}}}'));
    expect(modules?.map((m) => m.name)).toEqual(['five', 'big', 'A']);
  });

  it('reads an item with its optional members and gives a missing name an empty label', () => {
    const [module] = decodeWorkPermissions({ 0: { content: { 0: { id: 'q', type: '2', api: 'do_q', getformapi: 'get_q', badges: 4, dateoption: [{ day: 1 }] } } } })!;
    expect(module).toEqual({
      name: '',
      items: [{ id: 'q', name: '', badges: '4', type: '2', api: 'do_q', getformapi: 'get_q', dateoption: [{ day: 1 }] }],
    });
  });

  it.each([
    ['no data', undefined],
    ['a list', [{ name: 'x', content: {} }]],
    ['a text', 'menu'],
  ])('%s cannot be read', (_what, data) => {
    expect(decodeWorkPermissions(data)).toBeNull();
  });

  const good = { name: '好', content: { 0: { id: 'ok', name: '能用' } } };
  it.each([
    ['a module that is a text', { 0: 'x', 1: good }],
    ['a module without content', { 0: { name: 'x' }, 1: good }],
    ['content that is a text', { 0: { name: 'x', content: 'x' }, 1: good }],
  ])('%s is left out, the other modules shown', (_what, data) => {
    expect(decodeWorkPermissions(data)?.map((m) => m.name)).toEqual(['好']);
  });

  it.each([
    ['an item that is null', null],
    ['an item without id', { name: 'y' }],
    ['an item whose id is an object', { id: { a: 1 } }],
  ])('%s is left out, the other items shown', (_what, item) => {
    expect(decodeWorkPermissions({ 0: { name: 'x', content: { 0: item, 1: { id: 'ok' } } } })?.[0]!.items.map((i) => i.id)).toEqual(['ok']);
  });

  it('an empty answer object is a menu without modules', () => {
    expect(decodeWorkPermissions({})).toEqual([]);
  });
});
