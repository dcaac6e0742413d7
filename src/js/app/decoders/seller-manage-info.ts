import { isRecord, readText, textOr } from '../../values';

/** `SellerManageInfo`: the four counts of seller management, as texts, and its note (rich text, sanitised where shown). */
export interface SellerManageInfo {
  waitdelivery: string;
  waitpay: string;
  sellingcount: string;
  inwarehousecount: string;
  sectioninfo: string;
}

/** A count the answer lacks shows "...", as before the answer. */
export function decodeSellerManageInfo(value: unknown): SellerManageInfo | null {
  if (!isRecord(value)) return null;
  const count = (v: unknown) => readText(v) ?? '...';
  return {
    waitdelivery: count(value.waitdelivery),
    waitpay: count(value.waitpay),
    sellingcount: count(value.sellingcount),
    inwarehousecount: count(value.inwarehousecount),
    sectioninfo: textOr(value.sectioninfo),
  };
}
