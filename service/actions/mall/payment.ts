/**
 * Payment of a payment group: the credit balance, the preparation of a payment for a channel,
 * and the stand-in for the payment channels, which the runtime's payment sheet calls when the
 * user confirms.
 *
 * A prepared payment carries a one-time ticket, kept here only as its hash: the completion must
 * show it, so nobody completes a payment that the service did not prepare for that buyer, and a
 * ticket pays once. The amount and the orders are fixed at preparation; a completion finds them
 * unchanged (no price change, nothing closed) or is refused, so what was paid is what was shown.
 */
import { createHash, randomBytes } from 'node:crypto';
import { yuanText } from '../../../shared/money';
import { fail, ok, signedIn, type ActionSpec } from '../../area-kit';
import { bodyText } from '../../http-app';
import { isRecord } from '../../protocol/fields';
import type { OrderRow } from './order-store';
import type { AreaContext } from '../../area-kit';
import type { OrderAreaDeps } from './order-deps';
import { orderTransition } from './order-states';
import { stateOf } from './order-store';
import { mallOrderCodes, mallOrderTexts, paymentRefusals } from './order-texts';

/** The service's channel names and the runtime's channel ids. */
export const payChannels: Readonly<Record<string, 'alipay' | 'wxpay'>> = { zhifubao: 'alipay', weixin: 'wxpay' };

export const paymentCompletePath = '/__outside/payment/complete';
export const PAYMENT_TTL_MS = 30 * 60_000;

const hashOf = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

/** Credits cover at most half of a payment; one credit is one cent. */
export const creditsFor = (amountCents: number, balance: number): number => Math.max(0, Math.min(balance, Math.floor(amountCents / 2)));

/** The credits spread over the orders by their share of the amount, the remainder on the first ones. */
export function creditShares(orders: readonly Pick<OrderRow, 'summary_cents'>[], credits: number): number[] {
  const amount = orders.reduce((sum, o) => sum + o.summary_cents, 0);
  if (amount === 0 || credits === 0) return orders.map(() => 0);
  const shares = orders.map((o) => Math.floor((credits * o.summary_cents) / amount));
  let rest = credits - shares.reduce((a, b) => a + b, 0);
  for (let i = 0; rest > 0 && i < shares.length; i++) {
    if (shares[i]! < orders[i]!.summary_cents) {
      shares[i]!++;
      rest--;
    }
  }
  return shares;
}

export function paymentActions({ store, engine, now }: OrderAreaDeps): Record<string, ActionSpec> {
  return {
    get_paypageinfo: signedIn(({ user }) => ok({ xfjbalance: store.credits(user.id) })),

    pay_order: signedIn(({ user, fields }) => {
      engine.sweep(now());
      const channel = payChannels[fields.text('channel')];
      if (!channel) return fail(mallOrderCodes.general, mallOrderTexts.badChannel);
      const payid = fields.text('payid');
      const orders = payid === '' ? [] : store.groupOrders(payid).filter((o) => o.buyer_id === user.id);
      if (orders.length === 0) return fail(mallOrderCodes.general, mallOrderTexts.noOrder);
      const unpaid = orders.filter((o) => o.statuscode === 1);
      if (unpaid.length === 0) return fail(mallOrderCodes.general, mallOrderTexts.nothingToPay);
      if (unpaid.some((o) => !orderTransition(stateOf(o), 'pay_order', ['buyer']).ok)) return fail(mallOrderCodes.general, mallOrderTexts.pricePending);
      const amountCents = unpaid.reduce((sum, o) => sum + o.summary_cents, 0);
      const credits = fields.raw('usexfj') === true ? creditsFor(amountCents, store.credits(user.id)) : 0;
      const ticket = randomBytes(24).toString('base64url');
      const at = now();
      store.addPayment({
        payid,
        ticketHash: hashOf(ticket),
        channel,
        orderIds: unpaid.map((o) => o.id),
        amountCents,
        credits,
        cashCents: amountCents - credits,
        now: at,
        expiresMs: at + PAYMENT_TTL_MS,
      });
      return ok({
        paydata: {
          payid,
          channel,
          amount: yuanText(amountCents - credits),
          xfj: credits,
          subject: `商城订单：${[...new Set(unpaid.map((o) => o.shop_name))].join('、')}`,
          // named so, it is masked in every log line, the client's and the service's
          token: ticket,
        },
      });
    }),
  };
}

type Completion = { code: 0 } | { code: number; message: string };

/** The payment channels' stand-in: completes a prepared payment once. */
export function paymentStandIn({ db, store, engine, now }: OrderAreaDeps, ctx: AreaContext): void {
  function complete(body: unknown): Completion {
    if (!isRecord(body)) return paymentRefusals.unknown;
    const paydata = typeof body.paydata === 'string' ? safeJson(body.paydata) : body.paydata;
    if (!isRecord(paydata) || typeof paydata.token !== 'string') return paymentRefusals.unknown;
    const payment = store.payment(hashOf(paydata.token));
    if (!payment || payment.channel !== body.channel) return paymentRefusals.unknown;
    if (payment.completed_ms !== null) return paymentRefusals.done;
    const at = now();
    if (at > payment.expires_ms) return paymentRefusals.expired;
    engine.sweep(at);
    const orders = (JSON.parse(payment.order_ids) as number[]).map((id) => store.order(id));
    const isUnchanged =
      orders.every((o) => o !== null && o.statuscode === 1 && orderTransition(stateOf(o), 'paid', ['system']).ok) &&
      orders.reduce((sum, o) => sum + o!.summary_cents, 0) === payment.amount_cents;
    if (!isUnchanged) return paymentRefusals.changed;
    const buyer = orders[0]!.buyer_id;
    return db.transaction((): Completion => {
      if (!store.completePayment(payment.id, at)) return paymentRefusals.done;
      if (!store.takeCredits(buyer, payment.credits)) throw new CreditsShort();
      const shares = creditShares(orders as OrderRow[], payment.credits);
      orders.forEach((o, i) => {
        store.change(o!.id, { credits_used: shares[i]! });
        engine.system({ ...o!, credits_used: shares[i]! }, 'paid', at);
      });
      return { code: 0 };
    }).immediate();
  }

  ctx.apps.mall.post(paymentCompletePath, async (req, reply) => {
    let answer: Completion;
    try {
      answer = complete(safeJson(bodyText(req)));
    } catch (error) {
      if (!(error instanceof CreditsShort)) throw error;
      answer = paymentRefusals.credits;
    }
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
  });
}

class CreditsShort extends Error {}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
