// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeShopConfigInfo, type ShopConfigInfo } from '../../app/decoders/index';
import { initialTextSetting, payeeOf, textSettingsOf, typeRowOf, withEditOpened, withSaveAnswered, withSending } from './shop-text-settings';

const config = (extra: Record<string, unknown>): ShopConfigInfo => decodeShopConfigInfo({ shopname: '', phonenumber: '', type: '1', ...extra })!;

describe('the loaded configuration', () => {
  it.each<[string, Record<string, unknown>, Record<string, { value: string; mode: string; isShown: boolean }>]>([
    ['a set name and contact are locked behind 编辑', { shopname: '老街', phonenumber: '139' }, { shopname: { value: '老街', mode: 'locked', isShown: true }, phonenumber: { value: '139', mode: 'locked', isShown: true } }],
    ['a missing name and contact are open for typing', {}, { shopname: { value: '', mode: 'open', isShown: true }, phonenumber: { value: '', mode: 'open', isShown: true } }],
    ['a stall never entered is asked for', { shopnumber: undefined }, { shopnumber: { value: '', mode: 'open', isShown: true } }],
    ['an entered stall is locked', { shopnumber: 'A-3' }, { shopnumber: { value: 'A-3', mode: 'locked', isShown: true } }],
    ['a shop without type has no stall', { shopnumber: '', type: null }, { shopnumber: { value: '', mode: 'locked', isShown: false } }],
  ])('%s', (_, answer, expected) => {
    expect(textSettingsOf(config(answer))).toMatchObject(expected);
  });

  it.each<[unknown, { isShown: boolean; code: string }]>([
    ['3', { isShown: true, code: '3' }],
    [undefined, { isShown: true, code: '' }],
    [null, { isShown: false, code: '' }],
  ])('a shop type of %j makes the type row %j', (type, row) => {
    expect(typeRowOf(config({ type }))).toEqual(row);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ bank: '中国银行', cardnumber: '6222', payeename: '张三' }, 'set'],
    [{ bank: '中国银行', cardnumber: '' }, 'open'],
    [{}, 'open'],
  ])('payee %j is %s', (answer, mode) => {
    const payee = payeeOf(config(answer));
    expect(payee.mode).toBe(mode);
    if (mode === 'open') expect(payee.payee).toEqual({ bank: '', cardnumber: '', payeename: '' });
  });
});

describe('a text setting', () => {
  it('opens on 编辑, keeps what was typed when a save is refused, and locks when it is saved', () => {
    const open = withSending(withEditOpened({ ...initialTextSetting, mode: 'locked', value: 'x' }));
    expect(open).toMatchObject({ mode: 'open', isSending: true });
    expect(withSaveAnswered({ ...open, value: 'y' }, false)).toEqual({ value: 'y', mode: 'open', isShown: true, isSending: false });
    expect(withSaveAnswered(open, true)).toEqual({ value: 'x', mode: 'locked', isShown: true, isSending: false });
  });
});
