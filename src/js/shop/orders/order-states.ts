/**
 * Order states and what each offers: the list titles of the state codes, and the action block of
 * the buyer's and the seller's details screens, built from the state and the sub-states alone.
 * The screens draw the block's items in order and hand every tapped button to the action runner.
 */
import type { OrderActionId, OrderInputField } from './order-actions';
import type { OrderDetails, OrderRole } from './order-records';

export const orderStates = { waitingPayment: 1, waitingShipping: 2, waitingReceipt: 3, done: 4, closed: 5 } as const;

const typeTexts: readonly string[] = ['所有订单', '等待付款', '等待发货', '等待收货', '交易完成', '已关闭'];

/** The text of a list type; "所有订单" (0) only on the buyer's side, and "" for anything else. */
export function orderTypeText(type: unknown, role: OrderRole): string {
  const code = typeof type === 'string' && /^\d$/.test(type) ? Number(type) : type;
  if (typeof code !== 'number' || !Number.isInteger(code)) return '';
  if (code === 0 && role === 'seller') return '';
  return typeTexts[code] ?? '';
}

/** The buyer's list filter, in the order of its action sheet. */
export const buyerOrderTypes = typeTexts.map((text, type) => ({ type, text }));

/** A run of a text; the buyer's texts set "退款" and "退货" off in colour. */
export interface TextPart {
  text: string;
  isMarked: boolean;
}

export type OrderTap = { kind: 'action'; id: OrderActionId } | { kind: 'pay' } | { kind: 'evaluate' };

export type BlockItem =
  | { kind: 'text'; text: string; parts: TextPart[] }
  | { kind: 'input'; field: OrderInputField; placeholder: string }
  /** `className` is the button's class in the details template. */
  | { kind: 'button'; className: string; label: string; tap: OrderTap };

export function markedParts(text: string): TextPart[] {
  // the capturing split puts the marked words at the odd places
  return text
    .split(/(退款|退货)/)
    .map((part, i) => ({ text: part, isMarked: i % 2 === 1 }))
    .filter((part) => part.text !== '');
}

const buyerText = (text: string): BlockItem => ({ kind: 'text', text, parts: markedParts(text) });
const sellerText = (text: string): BlockItem => ({ kind: 'text', text, parts: [{ text, isMarked: false }] });
const action = (className: string, label: string, id: OrderActionId): BlockItem => ({ kind: 'button', className, label, tap: { kind: 'action', id } });
const input = (field: OrderInputField, placeholder: string): BlockItem => ({ kind: 'input', field, placeholder });

type BlockState = Pick<OrderDetails, 'statuscode' | 'applychangeprice' | 'applyrefund' | 'applyreturn' | 'returnenable' | 'evaluate' | 'expresscompany'>;

const buyerReturnTexts: Partial<Record<number, string>> = {
  1: '您已经提交了退货申请，请等待商家操作。',
  2: '您的退货申请没有被通过。',
  3: '您的退货申请已经通过，请联系好商家将物品寄送回去，之后系统会将款项退还给您。',
  6: '商家已经收到货物，请等待系统给您打款。',
  5: '您的退货申请已经处理完成，退款金额将以原支付渠道返还。',
};

function buyerItems(o: BlockState): Array<BlockItem | string | null> {
  switch (o.statuscode) {
    case 1:
      return [
        '温馨提醒：下单后24小时内未付款的订单会被关闭',
        ...(o.applychangeprice === 1
          ? ['您已经提交了修改价格申请，请等待商家操作。', action('cancelapplychangeprice', '取消申请', 'cancel_changeprice')]
          : [
              o.applychangeprice === 2 ? '您的修改价格申请没有被通过。' : o.applychangeprice === 4 ? '您已经取消了修改价格申请。' : null,
              action('applychangeprice', '申请修改价格', 'apply_changeprice'),
              { kind: 'button', className: 'pay', label: '付款', tap: { kind: 'pay' } } as const,
            ]),
      ];
    case 2:
      return o.applyrefund === 1
        ? ['您已经提交了退款申请，请等待商家操作。', action('cancelapplyrefund', '取消申请', 'cancel_applyrefund')]
        : [
            o.applyrefund === 2 ? '您的退款申请没有被通过。' : o.applyrefund === 4 ? '您已经取消了退款申请。' : null,
            action('applyrefund', '申请退款', 'apply_refund'),
          ];
    case 3:
      return ['温馨提醒：卖家发货后，如果7天内您没有确认收货，系统将自动将该订单设置为确认收货状态。', action('receive', '确认收货', 'receive_goods')];
    case 4: {
      const mayReturn = o.returnenable && (o.applyreturn === null || o.applyreturn === 2 || o.applyreturn === 4);
      return [
        buyerReturnTexts[o.applyreturn ?? 0] ?? null,
        o.applyreturn === 1 ? action('cancelreturn', '取消申请退货', 'cancel_applyreturn') : null,
        ...(mayReturn ? ['收货7天内可以申请退货。', action('return', '申请退货', 'apply_return')] : []),
        o.evaluate === null ? ({ kind: 'button', className: 'evaluate', label: '评价', tap: { kind: 'evaluate' } } as const) : null,
      ];
    }
    case 5:
      return [
        o.applyrefund === 3 ? '您的退款申请已经被通过，请等待系统处理。' : o.applyrefund === 5 ? '您的退款已经被处理，退款金额将以原支付渠道返还。' : null,
      ];
    default:
      return [];
  }
}

function sellerItems(o: BlockState): Array<BlockItem | string | null> {
  switch (o.statuscode) {
    case 1:
      return o.applychangeprice === 1
        ? [
            '买家申请修改订单价格，是否要修改？',
            input('price', '修改后的价格'),
            '该项会修改“合计”中的价格，包含运费在内，也就是买家实际需要支付的金额。',
            action('rejectchangeprice', '拒绝申请', 'reject_changeprice'),
            action('confirmprice', '确认修改', 'change_orderprice'),
          ]
        : [];
    case 2:
      return o.applyrefund === 1
        ? ['买家提交了退款申请，是否同意？', action('rejectrefund', '拒绝', 'reject_refund'), action('confirmrefund', '同意', 'agree_refund')]
        : [`快递公司：${o.expresscompany}`, input('couriernumber', '快递单号'), action('deliver-goods', '确认发货', 'deliver_goods')];
    case 4:
      switch (o.applyreturn) {
        case 1:
          return ['买家提交了退货申请，是否同意？', action('rejectreturn', '拒绝', 'reject_return'), action('confirmreturn', '同意', 'agree_return')];
        case 3:
          return ['退货申请已经通过，请与买家协商，将商品寄回您的地址，待收到商品后点击下方的确认收货。', action('receivereturn', '确认收货', 'receive_return')];
        case 6:
          return ['该交易为退货状态，等待系统将退款金额转到买家账户中。'];
        case 5:
          return ['该交易为退货状态(已完成)，退款会以原支付渠道退还到买家的账户中。'];
        default:
          return [];
      }
    default:
      return [];
  }
}

/** The action block of the details screen, top to bottom; empty when the state offers nothing. */
export function actionBlock(order: BlockState, role: OrderRole): BlockItem[] {
  const asText = role === 'buyer' ? buyerText : sellerText;
  const items = role === 'buyer' ? buyerItems(order) : sellerItems(order);
  return items.filter((item) => item !== null).map((item) => (typeof item === 'string' ? asText(item) : item));
}
