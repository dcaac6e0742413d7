import { describe, expect, it } from 'vitest';
import { findRegion, regions, regionText } from './regions';

describe('the region data set', () => {
  it('holds the 34 provincial-level regions once each, by their codes', () => {
    expect(regions).toHaveLength(34);
    expect(new Set(regions.map((p) => p.value)).size).toBe(34);
    for (const p of regions) expect(p.value).toMatch(/^[1-8]\d0000$/);
  });

  it('gives every city a 6-digit code of its own province, unique in the set', () => {
    const codes = regions.flatMap((p) => p.children.map((c) => c.value));
    expect(new Set(codes).size).toBe(codes.length);
    for (const p of regions) {
      for (const c of p.children) {
        expect(c.value).toMatch(/^\d{6}$/);
        expect(c.value.slice(0, 2)).toBe(p.value.slice(0, 2));
        expect(c.text).not.toBe('');
      }
    }
  });

  it.each([
    ['440300', '广东省', '深圳市'],
    ['110105', '北京市', '朝阳区'],
    ['500243', '重庆市', '彭水苗族土家族自治县'],
    ['654000', '新疆维吾尔自治区', '伊犁哈萨克自治州'],
    ['429004', '湖北省', '仙桃市'],
  ])('%s is %s %s', (code, province, city) => {
    const found = findRegion(code);
    expect(found?.province.text).toBe(province);
    expect(found?.city?.text).toBe(city);
  });

  it('counts the cities of a few provinces as the code table does', () => {
    const count = (name: string) => regions.find((p) => p.text === name)?.children.length;
    expect([count('河北省'), count('广东省'), count('四川省'), count('山东省'), count('江苏省')]).toEqual([11, 21, 21, 16, 13]);
  });
});

describe('the shown text of a pick', () => {
  it.each([
    [[{ value: '440000', text: '广东省' }, { value: '440100', text: '广州市' }], '广东省 广州市'],
    [[{ value: '810000', text: '香港特别行政区' }, { value: '', text: '' }], '香港特别行政区'],
    [[{ value: '', text: '' }, { value: '', text: '' }], ''],
  ])('%o shows as %s', (choice, text) => {
    expect(regionText(choice)).toBe(text);
  });
});
