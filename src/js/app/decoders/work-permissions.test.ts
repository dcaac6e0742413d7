import { describe, expect, it } from 'vitest';
import { decodeWorkPermissions } from './work-permissions';

describe('decodeWorkPermissions', () => {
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
    ['a module that is a text', { 0: 'x' }],
    ['a module without content', { 0: { name: 'x' } }],
    ['content that is a text', { 0: { name: 'x', content: 'x' } }],
    ['an item that is null', { 0: { name: 'x', content: { 0: null } } }],
    ['an item without id', { 0: { name: 'x', content: { 0: { name: 'y' } } } }],
    ['an item whose id is an object', { 0: { name: 'x', content: { 0: { id: { a: 1 } } } } }],
  ])('%s cannot be read', (_what, data) => {
    expect(decodeWorkPermissions(data)).toBeNull();
  });

  it('an empty answer object is a menu without modules', () => {
    expect(decodeWorkPermissions({})).toEqual([]);
  });
});
