/**
 * What a `SellerStatus` opens. The life tab and the channels' seller entries read the same codes:
 * "0" seller management, 101 to 103 (as whole numbers) no shop yet, "104" the shop configuration.
 */
export type SellerEntry = 'manage' | 'apply' | 'configure' | 'none';

export function sellerEntryOf(status: string): SellerEntry {
  if (status === '0') return 'manage';
  if (status === '104') return 'configure';
  const n = /^\s*-?\d+\s*$/.test(status) ? Number(status) : NaN;
  if (n >= 101 && n <= 103) return 'apply';
  return 'none';
}

/** The life tab's toast for a user without a shop. */
export const NO_SELLER_MANAGEMENT = '无法进入商家管理';
