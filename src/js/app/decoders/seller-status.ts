import { isRecord, readText } from '../../values';

/** `SellerStatus`, the data of "get_isseller": "0" seller, "101" to "103" no seller yet, "104" shop not configured. */
export interface SellerStatus {
  status: string;
}

export function decodeSellerStatus(value: unknown): SellerStatus | null {
  if (!isRecord(value)) return null;
  const status = readText(value.status);
  return status === null ? null : { status };
}
