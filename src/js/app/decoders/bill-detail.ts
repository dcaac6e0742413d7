/** One bill (`get_billdetails`). */
import { amountOf, fieldsOf, recordOf, textOf } from './bookentry-fields';

export interface BillDetail {
  date: string;
  billdate: string;
  type1: string;
  type2: string;
  price: string;
  remark: string;
}

export function decodeBillDetail(value: unknown): BillDetail | null {
  const head = recordOf(value, { date: textOf, billdate: textOf, type1: textOf, type2: textOf, price: amountOf });
  if (!head) return null;
  const remark = fieldsOf(value)?.remark;
  return { ...head, remark: remark === undefined || remark === null ? '' : textOf(remark) ?? '' };
}

