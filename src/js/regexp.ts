/** Module `regexp`: the validators of what a user types. Each takes the field's text. */
import { loginPhoneRule, mobilePhoneRule } from '../../shared/constants';

const isText = (v: unknown): v is string => typeof v === 'string';

/** Digits only, at least one; leading zeros allowed. */
function ValNumber(text: string): boolean {
  return isText(text) && /^[0-9]+$/.test(text);
}

/** Yuan with at most two decimals: "12", "0.5", "12.05"; never "0", "012", "1." or ".5". */
function ValPrice(text: string): boolean {
  return isText(text) && /^(?:0\.\d{1,2}|[1-9]\d*(?:\.\d{1,2})?)$/.test(text);
}

const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** The decimal number a text begins with, leading blanks skipped ("5kg" reads 5, ".5" reads 0.5); NaN without one. */
export function leadingNumber(text: string): number {
  const m = isText(text) ? LEADING_NUMBER.exec(text) : null;
  return m ? Number(m[1]) : Number.NaN;
}

/** A weight: a leading number above 0; what follows it is ignored, but the text holds at most one "." and 3 characters after it. */
function ValWeight(text: string): boolean {
  if (!isText(text)) return false;
  if (!(leadingNumber(text) > 0)) return false;
  const parts = text.split('.');
  return parts.length === 1 || (parts.length === 2 && parts[1]!.length <= 3);
}

/** A mobile number: 11 digits beginning with 1. */
function ValPhonenumber(text: string): boolean {
  return isText(text) && mobilePhoneRule.test(text);
}

/** The login form's and the code requests' number: 9 or 11 digits, whatever the first. */
function ValPhonenumber1(text: string): boolean {
  return isText(text) && loginPhoneRule.test(text);
}

/** At least 6 characters. */
function ValPsd(text: string): boolean {
  return isText(text) && [...text].length >= 6;
}

export const regexp = Object.freeze({ ValNumber, ValPrice, ValWeight, ValPhonenumber, ValPhonenumber1, ValPsd });
export { ValNumber, ValPrice, ValWeight, ValPhonenumber, ValPhonenumber1, ValPsd };
