import { describe, expect, it } from 'vitest';
import { addressFormFailure, addressTexts, addressToSend, type AddressForm } from './address-form';

const form: AddressForm = { name: '李四', phone: '13800000002', region: [{ value: '330000', text: '浙江省' }, { value: '330100', text: '杭州市' }], detail: '文三路1号' };

describe('the address form', () => {
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['a name of 10 characters', { name: '一二三四五六七八九十' }, null],
    ['a name of 11 characters', { name: '一二三四五六七八九十一' }, addressTexts.badName],
    ['an empty name', { name: '' }, addressTexts.badName],
    ['11 digits beginning with 2', { phone: '23800000002' }, addressTexts.badPhone],
    ['10 digits', { phone: '1380000000' }, addressTexts.badPhone],
    ['no region', { region: [] }, addressTexts.noRegion],
    ['an empty detail', { detail: '' }, addressTexts.noDetail],
    // the first failure is the one shown
    ['an empty name and an empty detail', { name: '', detail: '' }, addressTexts.badName],
  ])('%s gives %s', (_what, change, failure) => {
    expect(addressFormFailure({ ...form, ...change })).toBe(failure);
  });

  it('sends a city without a code as picked', () => {
    const hongKong = { ...form, region: [{ value: '810000', text: '香港特别行政区' }, { value: '', text: '' }] };
    expect(addressToSend(hongKong)).toEqual({ name: '李四', phonenumber: '13800000002', province: '香港特别行政区', provincevalue: '810000', city: '', cityvalue: '', detail: '文三路1号' });
  });
});
