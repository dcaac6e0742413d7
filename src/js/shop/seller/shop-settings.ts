/** The shop configuration's choices and checks. Pure. */

/** Express companies by code, in display order. */
export const EXPRESS_COMPANIES: ReadonlyArray<{ code: string; name: string }> = [
  { code: '8', name: '安能' },
  { code: '1', name: '顺丰' },
  { code: '2', name: '申通' },
  { code: '3', name: '中通' },
  { code: '4', name: '圆通' },
  { code: '5', name: '韵达' },
  { code: '6', name: '国通' },
  { code: '7', name: 'EMS' },
];

/** A remembered code marks its entry only when it is one of the list's (a code of 9 marks none). */
export const markedExpress = (code: string): string | null => (EXPRESS_COMPANIES.some((c) => c.code === code) ? code : null);

export const shopTexts = {
  name: '请输入正确的店铺名称，30个字以内',
  stall: '请输入正确的商铺号',
  payee: '请输入正确的收款方式',
  saved: '修改成功',
  iconSaved: '修改店铺图标成功！',
  pictureFailed: '图片处理失败',
} as const;

export type ShopTextSetting = 'shopname' | 'shopnumber' | 'phonenumber';

/** The refusal of a text setting, or null; the contact goes unchecked and may be empty. */
export function settingRefusal(setting: ShopTextSetting, value: string): string | null {
  if (setting === 'shopname') return value.length >= 1 && value.length <= 30 ? null : shopTexts.name;
  if (setting === 'shopnumber') return value !== '' ? null : shopTexts.stall;
  return null;
}

export const payeeRefusal = (bank: string, cardnumber: string, payeename: string): string | null =>
  bank !== '' && cardnumber !== '' && payeename !== '' ? null : shopTexts.payee;
