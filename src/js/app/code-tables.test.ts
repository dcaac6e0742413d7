// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ShopTypeValueToText, selectBillType2, selectWeather, weatherPicture, weatherPictureCodes } from './code-tables';

/**
 * Written out a second time because the tables in the code are not exported; a changed label or
 * code has to be changed here too.
 */
const billKinds: Array<[string, string]> = [
  ['yiban', '一般'], ['lingshi', '零食'], ['canyin', '餐饮'], ['yundong', '运动'], ['huazhuang', '化妆'],
  ['yule', '娱乐'], ['tongxun', '通讯'], ['jiaotong', '交通'], ['fushi', '服饰'], ['shuma', '数码'],
  ['zhufang', '住房'], ['yiliao', '医疗'], ['xuexi', '学习'], ['lvyou', '旅游'], ['youxi', '游戏'],
  ['hongbao', '红包'], ['gongzi', '工资'], ['touzi', '投资'], ['jiangjin', '奖金'], ['chongwu', '宠物'],
  ['muying', '母婴'], ['liwu', '礼物'], ['chezi', '车子'], ['richang', '日常'], ['wanggou', '网购'],
];

/**
 * The codes are not continuous: they run from 00 to 31, then come 53 and 99.
 */
const weather: Array<[string, string]> = [
  ['晴', '00'], ['多云', '01'], ['阴', '02'], ['阵雨', '03'], ['雷阵雨', '04'], ['雷阵雨伴有冰雹', '05'],
  ['雨夹雪', '06'], ['小雨', '07'], ['中雨', '08'], ['大雨', '09'], ['暴雨', '10'], ['大暴雨', '11'],
  ['特大暴雨', '12'], ['阵雪', '13'], ['小雪', '14'], ['中雪', '15'], ['大雪', '16'], ['暴雪', '17'],
  ['雾', '18'], ['冻雨', '19'], ['沙尘暴', '20'], ['小到中雨', '21'], ['中到大雨', '22'], ['大到暴雨', '23'],
  ['暴雨到大暴雨', '24'], ['大暴雨到特大暴雨', '25'], ['小到中雪', '26'], ['中到大雪', '27'], ['大到暴雪', '28'],
  ['浮尘', '29'], ['扬沙', '30'], ['强沙尘暴', '31'], ['霾', '53'], ['无', '99'],
];

/**
 * Each code is "01" followed by the category's number without padding: 9 gives "019" and 10 gives
 * "0110". They are texts, so reading them as numbers would lose the leading zero.
 */
const shopTypes: Array<[string, string]> = [
  ['011', '工艺品'], ['012', '服饰'], ['013', '发饰'], ['014', '玩具'], ['015', '文体用品'], ['016', '锁具'],
  ['017', '钟表'], ['018', '保健用品'], ['019', '内衣'], ['0110', '养发护理'], ['0111', '厨房用品'],
  ['0112', '日用百货'], ['0113', '母婴日用'], ['0114', '化妆品'], ['0115', '五金水暖'], ['0116', '童装'],
  ['0117', '打火机'], ['0118', '劳保用品'], ['0119', '户外用品'], ['0120', '床上用品'], ['0121', '办公用品'],
  ['0122', '手机配件'],
];

describe('selectBillType2', () => {
  it.each(billKinds)('maps the bill kind %s to %s', (code, label) => expect(selectBillType2(code)).toBe(label));

  // Case is not folded, so "Muying" misses "muying". "constructor" is inherited by every plain
  // object, and a lookup without the own-member check would return a function for it.
  it.each([['Muying'], ['YIBAN'], [''], ['constructor'], [undefined], [null], [7]])('gives the empty text for %s', (code) =>
    expect(selectBillType2(code)).toBe(''),
  );
});

describe('selectWeather', () => {
  it.each(weather)('maps %s to the picture code %s', (text, code) => expect(selectWeather(text)).toBe(code));

  // The text must match whole: a change from one weather to another is not split into its parts,
  // and the trailing space in the second case is not trimmed.
  it.each([['小雨转中雨'], ['晴 '], [''], ['toString'], [undefined]])('gives the empty text for %s', (text) =>
    expect(selectWeather(text)).toBe(''),
  );
});

describe('ShopTypeValueToText', () => {
  it.each(shopTypes)('maps the category %s to %s', (code, label) => expect(ShopTypeValueToText(code)).toBe(label));

  // The near misses are "112", which lost its zero, "01", which has no number after the prefix,
  // and "0123", one past the last category. The number 112 is refused for its type.
  it.each([['112'], ['01'], ['0123'], ['01012'], [''], ['hasOwnProperty'], [undefined], [null], [112]])(
    'asks for a category ("分类") for %s',
    (code) => expect(ShopTypeValueToText(code)).toBe('分类'),
  );
});

describe('weather pictures', () => {
  // Resolved from the working directory, so the tests must be started in the folder that holds
  // `public`.
  const root = join(process.cwd(), 'public');

  it('has a day and a night picture, a real PNG, for every code but "99"', () => {
    // The codes are copied before sorting because `sort` works in place and would reorder the
    // exported array.
    expect([...weatherPictureCodes].sort()).toEqual(weather.map(([, code]) => code).filter((c) => c !== '99').sort());
    for (const code of weatherPictureCodes) {
      for (const period of ['day', 'night'] as const) {
        const file = join(root, weatherPicture(code, period)!);
        expect(existsSync(file), file).toBe(true);
        // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3
        // tell a real picture from a renamed file.
        expect(readFileSync(file).subarray(1, 4).toString('ascii')).toBe('PNG');
      }
    }
  });

  it('names haze by 53 and gives no picture for "无" or the empty code', () => {
    expect(weatherPicture(selectWeather('霾'))).toBe('images/weather/day/53.png');
    expect(weatherPicture(selectWeather('无'))).toBeNull();
    // The unlisted text becomes the empty code, which has no picture, so the two functions can be
    // chained without a check between them.
    expect(weatherPicture(selectWeather('小雨转中雨'))).toBeNull();
  });
});
