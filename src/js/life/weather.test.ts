/*
 * Pins the temperature text and the forecast rows to literal expected values, with a weekday
 * function that depends on the offset alone, so no result hangs on the current date.
 */
import { describe, expect, it } from 'vitest';
import { forecastRows, TemFormat } from './weather';

const NBSP = '\u00a0';

describe('TemFormat', () => {
  // Minus signs count towards the width of 4: 5 and -2 take 3 characters, one short, hence two
  // spaces; 5 and 1 take 2, hence four.
  it.each([
    ['高温 28℃', '低温 19℃', '19~28℃'],
    ['高温 5℃', '低温 -2℃', `-2~5${NBSP.repeat(2)}℃`],
    ['高温 5℃', '低温 1℃', `1~5${NBSP.repeat(4)}℃`],
    ['高温 -1℃', '低温 -12℃', '-12~-1℃'],
  ])('%s and %s read %j', (high, low, expected) => {
    expect(TemFormat(high, low)).toBe(expected);
  });
});

describe('the forecast rows', () => {
  // Offset 1 gives 星期二; offset 0 would give 星期一, but the first row reads 今天 instead.
  const weekday = (i: number) => `星期${'一二三四五六日'[i % 7]}`;

  it('are today, then the weekdays, each with the picture of its weather kind', () => {
    const forecast = ['晴', '多云', '小雨', '阴', '雷阵雨'].map((type) => ({ type, high: '高温 20℃', low: '低温 10℃' }));
    const rows = forecastRows({ forecast, ganmao: '' }, weekday);
    expect(rows.map((r) => r.day)).toEqual(['今天', '星期二', '星期三', '星期四', '星期五']);
    expect(rows.map((r) => r.icon)).toEqual(['00', '01', '07', '02', '04'].map((c) => `images/weather/day/${c}.png`));
  });

  it('give a weather kind the table lacks no picture, but keep its words', () => {
    const [row] = forecastRows({ forecast: [{ type: '龙卷风', high: '高温 20℃', low: '低温 10℃' }], ganmao: '' }, weekday);
    expect(row).toMatchObject({ icon: null, type: '龙卷风' });
  });
});
