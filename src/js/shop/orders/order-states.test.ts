// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeOrderDetails, type OrderRole } from './order-records';
import { actionBlock, markedParts, orderTypeText, type BlockItem } from './order-states';
import { detailsAnswer } from '../../../test-support/order-test-answers';

/** A block item as one line: a text, "[placeholder]" for an input, "label (class → tap)" for a button. */
function line(item: BlockItem): string {
  // The coloured parts of a text are left out here, so the tables below check wording and order;
  // the parts have their own test further down.
  if (item.kind === 'text') return item.text;
  if (item.kind === 'input') return `[${item.field}: ${item.placeholder}]`;
  // A pay or evaluate tap carries no action id, so its kind stands in for one: the pay button
  // reads "付款 (pay → pay)".
  const target = item.tap.kind === 'action' ? item.tap.id : item.tap.kind;
  return `${item.label} (${item.className} → ${target})`;
}

/**
 * Runs the fixture through the real decoder first, so the rows also cover how raw sub-states are
 * decoded: the text '1' has to come out as the number 1, because the block compares with ===.
 */
function block(role: OrderRole, fields: Record<string, unknown>): string[] {
  const order = decodeOrderDetails(detailsAnswer(fields), role, 'SN1');
  // A null order means the fixture is broken; throwing keeps that apart from a wrong action block.
  if (!order) throw new Error('fixture does not decode');
  return actionBlock(order, role).map(line);
}

/**
 * Opens the buyer's block in state 1 whatever the price-change value is.
 */
const PAY_NOTE = '温馨提醒：下单后24小时内未付款的订单会被关闭';
/**
 * The class and the action id are spelled differently, and the line holds both, so a change to
 * either one fails the rows.
 */
const APPLY_PRICE = '申请修改价格 (applychangeprice → apply_changeprice)';
const PAY = '付款 (pay → pay)';
const APPLY_REFUND = '申请退款 (applyrefund → apply_refund)';
/**
 * Comes and goes together with the apply button: both need an open return period and a return
 * value of null, 2 or 4.
 */
const RETURN_NOTE = '收货7天内可以申请退货。';
const APPLY_RETURN = '申请退货 (return → apply_return)';
const EVALUATE = '评价 (evaluate → evaluate)';
/**
 * Any evaluation that is not null removes the evaluate button; the block does not read the time
 * inside it.
 */
const evaluated = { evaluate: { time: '2024-05-09' } };
/**
 * The seller gets this form in state 2 for every refund value except 1. No row sets the company,
 * so its name comes from the fixture.
 */
const SHIP_FORM = ['快递公司：顺丰速运', '[couriernumber: 快递单号]', '确认发货 (deliver-goods → deliver_goods)'];

describe('the buyer action block follows the state and its sub-state', () => {
  // Each row gives the state with its sub-state, the raw fields and the full block from top to
  // bottom. Return texts do not depend on the return period: value 2 with the period over still
  // shows the rejection, but neither the note nor the apply button.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['1, no price change', { statuscode: 1 }, [PAY_NOTE, APPLY_PRICE, PAY]],
    ['1, price change pending', { statuscode: 1, applychangeprice: 1 }, [PAY_NOTE, '您已经提交了修改价格申请，请等待商家操作。', '取消申请 (cancelapplychangeprice → cancel_changeprice)']],
    ['1, price change rejected', { statuscode: 1, applychangeprice: 2 }, [PAY_NOTE, '您的修改价格申请没有被通过。', APPLY_PRICE, PAY]],
    ['1, price change cancelled', { statuscode: 1, applychangeprice: 4 }, [PAY_NOTE, '您已经取消了修改价格申请。', APPLY_PRICE, PAY]],
    ['1, unlisted price-change value', { statuscode: 1, applychangeprice: 3 }, [PAY_NOTE, APPLY_PRICE, PAY]],
    ['1, sub-state as text', { statuscode: 1, applychangeprice: '1' }, [PAY_NOTE, '您已经提交了修改价格申请，请等待商家操作。', '取消申请 (cancelapplychangeprice → cancel_changeprice)']],
    ['2, no refund', { statuscode: 2 }, [APPLY_REFUND]],
    ['2, refund pending', { statuscode: 2, applyrefund: 1 }, ['您已经提交了退款申请，请等待商家操作。', '取消申请 (cancelapplyrefund → cancel_applyrefund)']],
    ['2, refund rejected', { statuscode: 2, applyrefund: 2 }, ['您的退款申请没有被通过。', APPLY_REFUND]],
    ['2, refund cancelled', { statuscode: 2, applyrefund: 4 }, ['您已经取消了退款申请。', APPLY_REFUND]],
    ['3', { statuscode: 3 }, ['温馨提醒：卖家发货后，如果7天内您没有确认收货，系统将自动将该订单设置为确认收货状态。', '确认收货 (receive → receive_goods)']],
    ['4, return open, nothing applied', { statuscode: 4, returnenable: true }, [RETURN_NOTE, APPLY_RETURN, EVALUATE]],
    ['4, return pending', { statuscode: 4, returnenable: true, applyreturn: 1 }, ['您已经提交了退货申请，请等待商家操作。', '取消申请退货 (cancelreturn → cancel_applyreturn)', EVALUATE]],
    ['4, return rejected', { statuscode: 4, returnenable: true, applyreturn: 2 }, ['您的退货申请没有被通过。', RETURN_NOTE, APPLY_RETURN, EVALUATE]],
    ['4, return agreed', { statuscode: 4, returnenable: true, applyreturn: 3 }, ['您的退货申请已经通过，请联系好商家将物品寄送回去，之后系统会将款项退还给您。', EVALUATE]],
    ['4, return cancelled', { statuscode: 4, returnenable: true, applyreturn: 4 }, [RETURN_NOTE, APPLY_RETURN, EVALUATE]],
    ['4, returned goods received', { statuscode: 4, returnenable: true, applyreturn: 6 }, ['商家已经收到货物，请等待系统给您打款。', EVALUATE]],
    ['4, return refunded', { statuscode: 4, returnenable: true, applyreturn: 5 }, ['您的退货申请已经处理完成，退款金额将以原支付渠道返还。', EVALUATE]],
    ['4, return period over', { statuscode: 4, returnenable: false }, [EVALUATE]],
    ['4, return period over after a rejection', { statuscode: 4, returnenable: false, applyreturn: 2 }, ['您的退货申请没有被通过。', EVALUATE]],
    ['4, evaluated', { statuscode: 4, returnenable: true, ...evaluated }, [RETURN_NOTE, APPLY_RETURN]],
    ['4, evaluated, return period over', { statuscode: 4, ...evaluated }, []],
    ['5, closed', { statuscode: 5 }, []],
    ['5, refund agreed', { statuscode: 5, applyrefund: 3 }, ['您的退款申请已经被通过，请等待系统处理。']],
    ['5, refunded', { statuscode: 5, applyrefund: 5 }, ['您的退款已经被处理，退款金额将以原支付渠道返还。']],
    ['5, refund pending (not offered once closed)', { statuscode: 5, applyrefund: 1 }, []],
    ['an unknown state', { statuscode: 9, applyrefund: 1, applyreturn: 1 }, []],
  ])('state %s', (_, fields, expected) => {
    // The whole list is compared in order, so a missing, extra or moved item fails. State 4 with
    // return value 2 and an open period builds the rejection text, a null for the cancel button,
    // the note, the apply button and the evaluate button; the null is filtered out and five lines
    // become four.
    expect(block('buyer', fields)).toEqual(expected);
  });
});

describe('the seller action block follows the state and its sub-state', () => {
  // The seller's side has no case for states 3 and 5, so they end in an empty block like an
  // unknown state. It does not read the return period either, which is why most return rows leave
  // that field out.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['1, no price change', { statuscode: 1 }, []],
    [
      '1, price change pending',
      { statuscode: 1, applychangeprice: 1 },
      [
        '买家申请修改订单价格，是否要修改？',
        '[price: 修改后的价格]',
        '该项会修改“合计”中的价格，包含运费在内，也就是买家实际需要支付的金额。',
        '拒绝申请 (rejectchangeprice → reject_changeprice)',
        '确认修改 (confirmprice → change_orderprice)',
      ],
    ],
    ['1, price change rejected', { statuscode: 1, applychangeprice: 2 }, []],
    ['1, price change cancelled', { statuscode: 1, applychangeprice: 4 }, []],
    ['2, no refund: the shipping form', { statuscode: 2 }, SHIP_FORM],
    ['2, refund pending: only the refund answer', { statuscode: 2, applyrefund: 1 }, ['买家提交了退款申请，是否同意？', '拒绝 (rejectrefund → reject_refund)', '同意 (confirmrefund → agree_refund)']],
    ['2, refund rejected: the shipping form again', { statuscode: 2, applyrefund: 2 }, SHIP_FORM],
    ['2, refund cancelled', { statuscode: 2, applyrefund: 4 }, SHIP_FORM],
    ['3', { statuscode: 3, couriernumber: '1234' }, []],
    ['4, nothing applied', { statuscode: 4, returnenable: true }, []],
    ['4, return pending', { statuscode: 4, applyreturn: 1 }, ['买家提交了退货申请，是否同意？', '拒绝 (rejectreturn → reject_return)', '同意 (confirmreturn → agree_return)']],
    ['4, return rejected', { statuscode: 4, applyreturn: 2 }, []],
    ['4, return agreed', { statuscode: 4, applyreturn: 3 }, ['退货申请已经通过，请与买家协商，将商品寄回您的地址，待收到商品后点击下方的确认收货。', '确认收货 (receivereturn → receive_return)']],
    ['4, return cancelled', { statuscode: 4, applyreturn: 4 }, []],
    ['4, returned goods received', { statuscode: 4, applyreturn: 6 }, ['该交易为退货状态，等待系统将退款金额转到买家账户中。']],
    ['4, return refunded', { statuscode: 4, applyreturn: 5 }, ['该交易为退货状态(已完成)，退款会以原支付渠道退还到买家的账户中。']],
    ['5, closed', { statuscode: 5 }, []],
    ['5, refund agreed', { statuscode: 5, applyrefund: 3 }, []],
    ['an unknown state', { statuscode: 0, applychangeprice: 1 }, []],
  ])('state %s', (_, fields, expected) => {
    expect(block('seller', fields)).toEqual(expected);
  });
});

describe('texts of the blocks', () => {
  it('the buyer texts set 退款 and 退货 off, the seller texts do not', () => {
    // The split gives three pieces at places 0, 1 and 2, and the odd place 1 is the marked word.
    expect(markedParts('您的退款申请没有被通过。')).toEqual([
      { text: '您的', isMarked: false },
      { text: '退款', isMarked: true },
      { text: '申请没有被通过。', isMarked: false },
    ]);
    // Adjacent marked words split into '', 退货, '', 退款, ''. The empty pieces keep the words at
    // places 1 and 3, so they may be dropped only after the marking.
    expect(markedParts('退货退款')).toEqual([
      { text: '退货', isMarked: true },
      { text: '退款', isMarked: true },
    ]);
    // The seller's text contains 退款 too, yet stays one unmarked part, because the role picks the
    // text builder.
    const [seller] = actionBlock(decodeOrderDetails(detailsAnswer({ statuscode: 2, applyrefund: 1 }), 'seller', 'SN1')!, 'seller');
    expect(seller).toMatchObject({ parts: [{ text: '买家提交了退款申请，是否同意？', isMarked: false }] });
  });

  // A single digit as text counts as its number, so '4' reads like 4. Codes 6 and -1 find no
  // title, 1.5 is not an integer and null is not a number; all of them give an empty text.
  it.each<[unknown, OrderRole, string]>([
    [0, 'buyer', '所有订单'],
    [1, 'buyer', '等待付款'],
    [2, 'seller', '等待发货'],
    [3, 'seller', '等待收货'],
    ['4', 'buyer', '交易完成'],
    [5, 'seller', '已关闭'],
    [0, 'seller', ''],
    [6, 'buyer', ''],
    [-1, 'buyer', ''],
    [1.5, 'buyer', ''],
    [null, 'seller', ''],
  ])('list type %j for the %s reads %j', (type, role, text) => {
    expect(orderTypeText(type, role)).toBe(text);
  });
});
