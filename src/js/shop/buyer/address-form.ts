/** The address form's tests, in the order "保存" makes them, and the address as it is sent. */
import { ValPhonenumber } from '../../regexp';
import type { OptionChoice } from '../../../toolkit/options';

export const addressTexts = {
  badName: '请填写正确的收件人，不超过10个字',
  badPhone: '请填写正确的手机号码',
  noRegion: '请选择您所在的地区',
  noDetail: '请填写您的详细地址',
  added: '添加新地址成功',
  removed: '删除收货地址成功！',
  madeDefault: '设置默认收货地址成功！',
  confirmRemove: '确定要删除该收货地址？',
  empty: '您还没有收货地址',
  failed: '收货地址加载失败',
} as const;

export const NAME_MAX = 10;

export interface AddressForm {
  name: string;
  phone: string;
  /** the picker's choice: province, then city; empty values while none is chosen */
  region: OptionChoice;
  detail: string;
}

export const emptyAddressForm: AddressForm = { name: '', phone: '', region: [], detail: '' };

/** The first failed test, or null when the address may be sent. */
export function addressFormFailure(f: AddressForm): string | null {
  const length = [...f.name].length;
  if (length === 0 || length > NAME_MAX) return addressTexts.badName;
  if (!ValPhonenumber(f.phone)) return addressTexts.badPhone;
  if (!f.region[0]?.value) return addressTexts.noRegion;
  if (f.detail === '') return addressTexts.noDetail;
  return null;
}

/** What `push_receiveaddress` sends: the city's text and code as picked, an empty code included. */
export function addressToSend(f: AddressForm) {
  const [province, city] = f.region;
  return {
    name: f.name,
    phonenumber: f.phone,
    province: province?.text ?? '',
    provincevalue: province?.value ?? '',
    city: city?.text ?? '',
    cityvalue: city?.value ?? '',
    detail: f.detail,
  };
}

/** How an entry shows where the address is: the parts joined, a missing one counting as "". */
export const addressLine = (a: { province: string; city: string; detail: string }) => `${a.province}${a.city}${a.detail}`;
