import { describe, expect, it } from 'vitest';
import { fillTemplate } from './template';

const text = (source: string, data: unknown, helpers = {}) => {
  const r = fillTemplate(source, data, helpers);
  return r.ok ? r.text : `error: ${r.error}`;
};

describe('content templates', () => {
  it.each([
    ['支出{{cost}}元', { cost: 12.5 }, '支出12.5元'],
    ['{{shop.name}}：{{shop.phone}}', { shop: { name: '小店', phone: '' } }, '小店：'],
    ['[{{missing}}]', {}, '[]'],
    ['[{{nested.deeper.none}}]', { nested: null }, '[]'],
    ['{{obj}}', { obj: { a: 1 } }, ''],
    ['{{n}}', { n: 0 }, '0'],
    ['no tags', {}, 'no tags'],
  ])('%s with %o gives %s', (source, data, expected) => {
    expect(text(source, data)).toBe(expected);
  });

  it('keeps markup from the data as characters', () => {
    expect(text('<b>{{name}}</b>', { name: '<img src=x onerror=alert(1)>' })).toBe('<b><img src=x onerror=alert(1)></b>');
  });

  it('repeats a block per entry, with the entry, its index and the outer data', () => {
    const data = { unit: '元', days: [{ day: '01', cost: 3 }, { day: '02', cost: 7 }] };
    expect(text('{{#each days}}{{$index}}:{{day}}日{{cost}}{{unit}};{{/each}}', data)).toBe('0:01日3元;1:02日7元;');
    expect(text('{{#each tags}}[{{$value}}]{{/each}}', { tags: ['a', 'b'] })).toBe('[a][b]');
  });

  it.each([
    [{ isDefault: true }, '默认地址'],
    [{ isDefault: false }, '设为默认地址'],
    [{ list: [] }, '设为默认地址'],
  ])('an #if block with %o shows %s', (data, expected) => {
    expect(text('{{#if isDefault}}默认地址{{else}}设为默认地址{{/if}}', data)).toBe(expected);
  });

  it('calls a helper with values and quoted texts', () => {
    const helpers = { icon: (code: unknown, ext: unknown) => (code === '99' ? '' : `images/weather/day/${String(code)}${String(ext)}`) };
    expect(text('{{icon code ".png"}}', { code: '07' }, helpers)).toBe('images/weather/day/07.png');
    expect(text('{{icon code ".png"}}', { code: '99' }, helpers)).toBe('');
  });

  it('never reaches inherited members of the data', () => {
    expect(text('{{constructor}}{{toString}}', {})).toBe('');
  });

  it.each([
    ['{{#each list}}open', '#each is not closed'],
    ['{{/if}}', 'unexpected /if at 0'],
    ['{{#if a}}x{{/each}}', 'unexpected /each at 10'],
    ['{{else}}', 'else outside #if at 0'],
  ])('a broken template %s answers the fault (%s)', (source, error) => {
    expect(fillTemplate(source, {})).toEqual({ ok: false, error });
  });

  it('a failing helper answers the fault instead of throwing', () => {
    const r = fillTemplate('{{boom}}', {}, { boom: () => { throw new Error('bad'); } });
    expect(r).toEqual({ ok: false, error: 'bad' });
  });
});
