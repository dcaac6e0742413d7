/**
 * Fixed code-to-text tables of `app`: a bill's kind, a forecast's weather text and a shop's
 * category. Codes match by exact text: letter case and leading zeros count.
 */

const billKinds: Readonly<Record<string, string>> = {
  yiban: '一般',
  lingshi: '零食',
  canyin: '餐饮',
  yundong: '运动',
  huazhuang: '化妆',
  yule: '娱乐',
  tongxun: '通讯',
  jiaotong: '交通',
  fushi: '服饰',
  shuma: '数码',
  zhufang: '住房',
  yiliao: '医疗',
  xuexi: '学习',
  lvyou: '旅游',
  youxi: '游戏',
  hongbao: '红包',
  gongzi: '工资',
  touzi: '投资',
  jiangjin: '奖金',
  chongwu: '宠物',
  muying: '母婴',
  liwu: '礼物',
  chezi: '车子',
  richang: '日常',
  wanggou: '网购',
};

const weatherCodes: Readonly<Record<string, string>> = {
  晴: '00',
  多云: '01',
  阴: '02',
  阵雨: '03',
  雷阵雨: '04',
  雷阵雨伴有冰雹: '05',
  雨夹雪: '06',
  小雨: '07',
  中雨: '08',
  大雨: '09',
  暴雨: '10',
  大暴雨: '11',
  特大暴雨: '12',
  阵雪: '13',
  小雪: '14',
  中雪: '15',
  大雪: '16',
  暴雪: '17',
  雾: '18',
  冻雨: '19',
  沙尘暴: '20',
  小到中雨: '21',
  中到大雨: '22',
  大到暴雨: '23',
  暴雨到大暴雨: '24',
  大暴雨到特大暴雨: '25',
  小到中雪: '26',
  中到大雪: '27',
  大到暴雪: '28',
  浮尘: '29',
  扬沙: '30',
  强沙尘暴: '31',
  霾: '53',
  无: '99',
};

const shopTypes: Readonly<Record<string, string>> = {
  '011': '工艺品',
  '012': '服饰',
  '013': '发饰',
  '014': '玩具',
  '015': '文体用品',
  '016': '锁具',
  '017': '钟表',
  '018': '保健用品',
  '019': '内衣',
  '0110': '养发护理',
  '0111': '厨房用品',
  '0112': '日用百货',
  '0113': '母婴日用',
  '0114': '化妆品',
  '0115': '五金水暖',
  '0116': '童装',
  '0117': '打火机',
  '0118': '劳保用品',
  '0119': '户外用品',
  '0120': '床上用品',
  '0121': '办公用品',
  '0122': '手机配件',
};

/** Own members only, so "constructor" or "toString" is no code. */
function lookUp(table: Readonly<Record<string, string>>, code: unknown): string | undefined {
  return typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : undefined;
}

/** A bill's `type2` to its label; "" for any other code. */
export function selectBillType2(code: unknown): string {
  return lookUp(billKinds, code) ?? '';
}

/** A forecast's weather text to the two-digit code of its picture; "" for any other text. */
export function selectWeather(text: unknown): string {
  return lookUp(weatherCodes, text) ?? '';
}

/** A shop's category code to its label; "分类" (choose a category) for any other or no code. */
export function ShopTypeValueToText(code: unknown): string {
  return lookUp(shopTypes, code) ?? '分类';
}

/** The codes that have a day and a night picture: every weather code but "99". */
export const weatherPictureCodes: readonly string[] = Object.values(weatherCodes).filter((code) => code !== '99');

/** The picture of a weather code, or null when the code has none ("99", ""). */
export function weatherPicture(code: string, period: 'day' | 'night' = 'day'): string | null {
  return weatherPictureCodes.includes(code) ? `images/weather/${period}/${code}.png` : null;
}

export const codeTables = { selectBillType2, selectWeather, ShopTypeValueToText };
