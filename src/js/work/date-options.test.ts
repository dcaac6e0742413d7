import { describe, expect, it } from 'vitest';
import { chosenValue, decodeDateOptions, pickerOf, queryData, startValues, valueText } from './date-options';
import { pageRange } from '../screen/paging';

const march17 = new Date(2026, 2, 17, 14, 9);
const option = (flags: string, name = '日期') =>
  decodeDateOptions([Object.fromEntries([['name', name], ...flags.split(',').filter(Boolean).map((f) => [f, 1])])])[0]!;

describe('date options', () => {
  it.each([
    ['year,month', '2026-03', 'month'],
    ['year,month,day', '2026-03-17', 'date'],
    ['year,month,day,time', '2026-03-17 14:09', 'datetime'],
    ['time', '14:09', 'time'],
    ['month,time', '03 14:09', 'datetime'],
    ['year', '2026', 'month'],
    ['', '', null],
  ])('%s starts as %j and is picked on the %s picker', (flags, text, picker) => {
    expect(valueText(option(flags), march17)).toBe(text);
    expect(pickerOf(option(flags))).toBe(picker);
  });

  it('of two options the first starts at the first of the month at 00:00, the second now', () => {
    const options = [option('year,month,day'), option('year,month,day')];
    const values = startValues(options, march17);
    expect(values).toEqual([
      { text: '2026-03-01', preset: '2026-03-01 00:00' },
      { text: '2026-03-17', preset: '2026-03-17 14:09' },
    ]);
    expect(queryData(values)).toEqual({ date1: '2026-03-01', date2: '2026-03-17' });
  });

  it('a single option starts now and goes as date1; no options send {}', () => {
    expect(queryData(startValues([option('year,month,day,time')], march17))).toEqual({ date1: '2026-03-17 14:09' });
    expect(queryData(startValues(decodeDateOptions(undefined), march17))).toEqual({});
  });

  it('a time chosen as 08:30 opens next at 08:30 today', () => {
    expect(chosenValue(option('time'), '08:30', march17)).toEqual({ text: '08:30', preset: '2026-03-17 08:30' });
    expect(chosenValue(option('year,month'), '2025-11', march17)).toEqual({ text: '2025-11', preset: '2025-11' });
    expect(chosenValue(option('year'), '2024-03', march17)).toEqual({ text: '2024', preset: '2024-03' });
  });

  it('three options go as date1 to date3', () => {
    const three = [option('year,month'), option('year,month'), option('time')];
    expect(Object.keys(queryData(startValues(three, march17)))).toEqual(['date1', 'date2', 'date3']);
  });

  it('any true value sets a flag; entries that are no record are left out', () => {
    expect(decodeDateOptions([{ name: '月份：', year: 'y', month: true, day: 0 }, 'x', null])).toEqual([
      { name: '月份：', year: true, month: true, day: false, time: false },
    ]);
    expect(decodeDateOptions({ 0: { name: 'a' } })).toEqual([]);
  });
});

describe('paging', () => {
  it.each([
    [0, 1, 5],
    [1, 6, 10],
    [2, 11, 15],
  ])('page %i of five asks for %i to %i', (page, start, end) => {
    expect(pageRange(page, 5)).toEqual({ start, end });
  });
});
