/**
 * The order actions of the buyer's and the seller's details screens: what each sends, the test of
 * the seller's input, the confirm text and the success toast. All go to `URL_Shop`, token included.
 */
import { ValNumber, ValPrice } from '../../regexp';
import type { OrderRole } from './order-records';

export type OrderActionId =
  | 'apply_changeprice'
  | 'cancel_changeprice'
  | 'apply_refund'
  | 'cancel_applyrefund'
  | 'receive_goods'
  | 'apply_return'
  | 'cancel_applyreturn'
  | 'reject_changeprice'
  | 'change_orderprice'
  | 'deliver_goods'
  | 'agree_refund'
  | 'reject_refund'
  | 'agree_return'
  | 'reject_return'
  | 'receive_return';

/** What the seller typed into the fields of the action block. */
export interface OrderActionInputs {
  price?: string;
  couriernumber?: string;
}

export type OrderInputField = keyof OrderActionInputs;

export interface OrderActionDef {
  action: string;
  side: OrderRole;
  /** The log label of the request. */
  label: string;
  /** `type` of the two processing actions, sent as a JSON number. */
  type?: 1 | 2 | 3;
  /** The typed field the request carries, tested before any dialog. */
  input?: OrderInputField;
  confirm?: { message: string | ((inputs: OrderActionInputs) => string); buttons: readonly [string, string] };
  toast: string;
}

const submit = ['提交', '取消'] as const;
const ok = ['确定', '取消'] as const;

export const orderActionDefs: Readonly<Record<OrderActionId, OrderActionDef>> = {
  apply_changeprice: { action: 'apply_changeprice', side: 'buyer', label: '改价申请', toast: '申请修改价格成功' },
  cancel_changeprice: { action: 'cancel_changeprice', side: 'buyer', label: '取消改价申请', toast: '取消申请成功' },
  apply_refund: { action: 'apply_refund', side: 'buyer', label: '退款申请', confirm: { message: '确定要退款吗？', buttons: submit }, toast: '申请退款成功' },
  cancel_applyrefund: { action: 'cancel_applyrefund', side: 'buyer', label: '取消退款申请', confirm: { message: '确定要取消退款申请吗？', buttons: submit }, toast: '取消退款申请成功' },
  receive_goods: { action: 'receive_goods', side: 'buyer', label: 'Mado确认收货', confirm: { message: '确定要提交申请吗？', buttons: submit }, toast: '收货成功，交易完成' },
  apply_return: { action: 'apply_return', side: 'buyer', label: '退货申请', confirm: { message: '确定要退货吗？', buttons: submit }, toast: '申请退货成功' },
  cancel_applyreturn: { action: 'cancel_applyreturn', side: 'buyer', label: '取消退货申请', confirm: { message: '确定要取消申请退货吗？', buttons: submit }, toast: '取消申请退货成功' },
  reject_changeprice: { action: 'reject_changeprice', side: 'seller', label: 'Mado拒绝改价申请', confirm: { message: '确定要拒绝申请吗？', buttons: ok }, toast: '拒绝申请成功' },
  change_orderprice: { action: 'change_orderprice', side: 'seller', label: '提交更改价格', input: 'price', confirm: { message: (inputs) => `确定要将价格修改为${inputs.price ?? ''}元？`, buttons: ok }, toast: '修改成功' },
  deliver_goods: { action: 'deliver_goods', side: 'seller', label: '商家发货', input: 'couriernumber', confirm: { message: '确定要提交申请吗？', buttons: submit }, toast: '发货成功' },
  agree_refund: { action: 'process_refundforseller', side: 'seller', label: '商家退款处理', type: 1, confirm: { message: '确定要同意退款申请吗？', buttons: ok }, toast: '退款申请成功' },
  reject_refund: { action: 'process_refundforseller', side: 'seller', label: '商家退款处理', type: 2, confirm: { message: '确定要拒绝申请吗？', buttons: ok }, toast: '拒绝申请成功' },
  agree_return: { action: 'process_returnforseller', side: 'seller', label: '商家退货处理', type: 1, confirm: { message: '确定要同意退货申请吗？', buttons: ok }, toast: '退货申请成功' },
  reject_return: { action: 'process_returnforseller', side: 'seller', label: '商家退货处理', type: 2, confirm: { message: '确定要拒绝申请吗？', buttons: ok }, toast: '拒绝申请成功' },
  receive_return: { action: 'process_returnforseller', side: 'seller', label: '商家退货处理', type: 3, confirm: { message: '确认收到了退货的商品吗？', buttons: ok }, toast: '确认收货成功，系统将会自动退款到买家账户' },
};

/** The toast of a failed input test. */
export const inputFailures: Readonly<Record<OrderInputField, string>> = {
  price: '请填写正确的价格，并且不大于十万',
  couriernumber: '请输入正确的单号',
};

/** The new total, shipping included: yuan with at most two decimals, up to 100000 inclusive. */
export function isValidNewPrice(text: string): boolean {
  return ValPrice(text) && Number(text) <= 100000;
}

const inputTests: Readonly<Record<OrderInputField, (text: string) => boolean>> = {
  price: isValidNewPrice,
  couriernumber: ValNumber,
};

/** The toast of the failed test of the action's input, or null when it passes or has none. */
export function inputFailure(id: OrderActionId, inputs: OrderActionInputs): string | null {
  const field = orderActionDefs[id].input;
  if (!field) return null;
  return inputTests[field](inputs[field] ?? '') ? null : inputFailures[field];
}

export function confirmText(id: OrderActionId, inputs: OrderActionInputs): string | null {
  const confirm = orderActionDefs[id].confirm;
  if (!confirm) return null;
  return typeof confirm.message === 'function' ? confirm.message(inputs) : confirm.message;
}

export interface OrderActionRequest {
  action: string;
  text: string;
  sendData: Record<string, string | number>;
}

/** The request of the action; typed texts go out as typed. */
export function orderActionRequest(id: OrderActionId, orderId: string, inputs: OrderActionInputs): OrderActionRequest {
  const def = orderActionDefs[id];
  const sendData: Record<string, string | number> = { orderid: orderId };
  if (def.input) sendData[def.input] = inputs[def.input] ?? '';
  if (def.type !== undefined) sendData.type = def.type;
  return { action: def.action, text: def.label, sendData };
}
