/**
 * The payment screen's pure parts: its channel rows (the name shown, the name the service takes,
 * the runtime's channel id), and the readers of its two answers.
 */
import type { PaymentChannelId } from '../../../runtime/payment';
import { log } from '../../app/logger';
import { isRecord, readNumber, readText } from '../../values';

export interface PayRow {
  label: string;
  note: string;
  /** what `pay_order` sends as `channel` */
  channel: 'zhifubao' | 'weixin';
  runtimeId: PaymentChannelId;
}

export const payRows: readonly PayRow[] = [
  { label: '支付宝', note: '数亿用户都在用，安全可托付', channel: 'zhifubao', runtimeId: 'alipay' },
  { label: '微信', note: '亿万用户的选择，更快更安全', channel: 'weixin', runtimeId: 'wxpay' },
];

export const payTexts = {
  title: '付款',
  choose: '请选择付款方式',
  balance: '您当前消费金余额：',
  howTo: '使用说明',
  useCredit: '使用消费金',
  askBefore: '需要商家修改订单价格？进入',
  ordersLink: '订单页面',
  askAfter: '找到订单并申请吧,记得先与商家商量好哦。',
  rule: '消费金最多抵该笔支付的一半金额，如10元可抵500消费金(5元)，5.13元抵256消费金(2.56元)。',
  paid: '支付成功！',
  failed: '支付失败：',
  noChannels: '获取支付通道失败：',
} as const;

/**
 * The data of `get_paypageinfo`: the balance as a number and as its text. The screen can take a
 * payment without the balance, so a missing or odd one is hidden and counts as 0: credit stays off.
 */
export function decodePayPageInfo(data: unknown): { balance: number; text: string } {
  const value = isRecord(data) ? data.xfjbalance : undefined;
  const balance = readNumber(value);
  const text = readText(value);
  if (balance === null || text === null) {
    log('付款: no readable xfjbalance, credit stays off');
    return { balance: 0, text: '' };
  }
  return { balance, text };
}

/** The data of `pay_order`: the prepared payment data, passed on unread; null when there is none. */
export function decodePayData(data: unknown): { paydata: unknown } | null {
  if (!isRecord(data) || data.paydata === undefined || data.paydata === null) return null;
  return { paydata: data.paydata };
}
