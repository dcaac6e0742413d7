/**
 * The shop configuration's text settings (name, stall number, contact) and what the loaded
 * configuration makes of the other blocks. Pure: the screen only draws these states.
 */
import type { ShopConfigInfo } from '../../app/decoders/index';
import type { ShopTextSetting } from './shop-settings';

/** Locked with "编辑", open with "提交", or (before a load, or after a refused one) locked without buttons. */
export type TextSettingMode = 'none' | 'locked' | 'open';

export interface TextSettingState {
  value: string;
  mode: TextSettingMode;
  isShown: boolean;
  isSending: boolean;
}

export type TextSettings = Record<ShopTextSetting, TextSettingState>;

export const initialTextSetting: TextSettingState = { value: '', mode: 'none', isShown: true, isSending: false };
export const initialTextSettings: TextSettings = { shopname: initialTextSetting, shopnumber: initialTextSetting, phonenumber: initialTextSetting };

/** A value that was set is locked behind "编辑"; one not set yet is open for typing. */
const loaded = (value: string, isSet: boolean): TextSettingState => ({ value, mode: isSet ? 'locked' : 'open', isShown: true, isSending: false });

export function textSettingsOf(c: ShopConfigInfo): TextSettings {
  return {
    shopname: loaded(c.shopname, c.shopname !== ''),
    // a stall that was never entered is asked for; a shop without type has no stall
    shopnumber: c.shopnumber === undefined ? loaded('', false) : { ...loaded(c.shopnumber, true), isShown: c.type !== null },
    phonenumber: loaded(c.phonenumber, c.phonenumber !== ''),
  };
}

export const withEditOpened = (s: TextSettingState): TextSettingState => ({ ...s, mode: 'open' });
export const withSending = (s: TextSettingState): TextSettingState => ({ ...s, isSending: true });
/** A saved value locks again; a refused one stays open with what was typed. */
export const withSaveAnswered = (s: TextSettingState, success: boolean): TextSettingState => (success ? { ...s, mode: 'locked', isSending: false } : { ...s, isSending: false });

/** The shop type row: hidden for a shop without type, empty until one is chosen. */
export function typeRowOf(c: ShopConfigInfo): { isShown: boolean; code: string } {
  return c.type === null ? { isShown: false, code: '' } : { isShown: true, code: c.type ?? '' };
}

export interface PayeeState {
  payee: { bank: string; cardnumber: string; payeename: string };
  /** set payee data cannot be changed; a missing one is asked for */
  mode: 'open' | 'set';
}

export function payeeOf(c: ShopConfigInfo): PayeeState {
  const isSet = c.bank !== '' && c.cardnumber !== '';
  return isSet ? { payee: { bank: c.bank, cardnumber: c.cardnumber, payeename: c.payeename }, mode: 'set' } : { payee: { bank: '', cardnumber: '', payeename: '' }, mode: 'open' };
}
