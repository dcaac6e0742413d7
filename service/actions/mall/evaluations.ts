/**
 * Evaluations: the goods of a finished order, the buyer's one evaluation of them, and the
 * evaluations of a goods item, shown without names. The evaluation is a step of the order's
 * transition table (state 4, once), stored together with its texts in one transaction.
 */
import { errcodes } from '../../../shared/constants';
import { fail, ok, signedIn, type ActionSpec } from '../../area-kit';
import { fields, isRecord } from '../../protocol/fields';
import type { OrderGoodsRow } from './order-store';
import type { OrderAreaDeps } from './order-deps';
import { mallBuyerTexts } from './buyer-texts';

/**
 * Counted in code points, so a character outside the basic plane counts once, not as two UTF-16
 * units.
 */
export const EVALUATION_TEXT_MAX = 200;
/** how many evaluations of a goods item the list shows, newest first */
export const EVALUATIONS_SHOWN = 50;

/**
 * order_id is null for an evaluation without an order, as some seeded ones are, and the foreign
 * key clears it when an order is deleted, so the text outlives the order. The index serves the
 * newest-first list of one goods item.
 */
export const evaluationSchema = `
CREATE TABLE IF NOT EXISTS mall_goods_evaluations (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL,
  order_id INTEGER REFERENCES mall_orders(id) ON DELETE SET NULL,
  star INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
  text TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mall_goods_evaluations_goods ON mall_goods_evaluations(goods_id, id);
`;

export interface GoodsEvaluation {
  goodsId: number;
  star: number;
  text: string;
}

/** The evaluations as sent, one per goods of the order and in any order; null when they are not that. */
export function readEvaluations(value: unknown, goods: readonly OrderGoodsRow[]): GoodsEvaluation[] | null {
  // Equal length here and the delete from wanted below together force exactly one entry per goods:
  // for goods 7 and 9, the entries 9, 7 pass, while 7, 7 fail at the second delete. This relies on
  // an order not listing the same goods id twice.
  if (!Array.isArray(value) || value.length !== goods.length) return null;
  const wanted = new Set(goods.map((g) => g.goods_id));
  const out: GoodsEvaluation[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) return null;
    const goodsId = fields(entry).id('goodsid');
    // The star must come as text: "5" passes, the number 5 and "05" do not.
    const star = typeof entry.star === 'string' && /^[1-5]$/.test(entry.star) ? Number(entry.star) : null;
    // A text that is no string becomes empty and is refused below with the blank ones.
    const text = typeof entry.text === 'string' ? entry.text : '';
    const length = [...text].length;
    if (goodsId === null || !wanted.delete(goodsId) || star === null || text.trim() === '' || length > EVALUATION_TEXT_MAX) return null;
    out.push({ goodsId, star, text });
  }
  return out;
}

/**
 * The statements are prepared at once, so evaluationSchema must have run before this is called.
 */
export function evaluationActions({ db, store, engine, now }: OrderAreaDeps): Record<string, ActionSpec> {
  const p = {
    add: db.prepare('INSERT INTO mall_goods_evaluations (goods_id, order_id, star, text, created_ms) VALUES (?, ?, ?, ?, ?)'),
    ofGoods: db.prepare('SELECT star, text FROM mall_goods_evaluations WHERE goods_id = ? ORDER BY id DESC LIMIT ?'),
  };
  // A missing order and another buyer's order both give null, so the caller gets the same answer
  // for either.
  const buyersOrder = (userId: number, id: number | null) => {
    const order = id === null ? null : store.order(id);
    return order && order.buyer_id === userId ? order : null;
  };

  return {
    get_ordergoods: signedIn(({ user, fields }) => {
      const order = buyersOrder(user.id, fields.id('orderid'));
      if (!order) return fail(errcodes.general, mallBuyerTexts.noOrder);
      return ok({ goodsarry: store.goodsOf(order.id).map((g) => ({ goodsid: String(g.goods_id), goodsname: g.name })) });
    }),

    push_goodsevaluate: signedIn(({ user, fields }) => {
      const order = buyersOrder(user.id, fields.id('orderid'));
      if (!order) return fail(errcodes.general, mallBuyerTexts.noOrder);
      if (order.evaluated === 1) return fail(errcodes.general, mallBuyerTexts.evaluated);
      const evaluations = readEvaluations(fields.raw('evaluatearry'), store.goodsOf(order.id));
      if (!evaluations) return fail(errcodes.general, mallBuyerTexts.badEvaluation);
      const at = now();
      // The order's step comes first and the texts are added only if it was accepted. Should an
      // insert throw, the transaction undoes the step too, so an order is not left marked as
      // evaluated without its texts.
      const result = db.transaction(() => {
        const r = engine.act(order.id, 'push_goodsevaluate', user.id, {}, at);
        if (r?.ok) for (const e of evaluations) p.add.run(e.goodsId, order.id, e.star, e.text, at);
        return r;
      })();
      if (!result?.ok) return fail(errcodes.general, mallBuyerTexts.notEvaluable);
      return ok();
    }),

    get_goodsevaluateforbuyer: signedIn(({ fields }) => {
      const goodsId = fields.id('goodsid');
      // An unreadable goods id counts as goods without evaluations and gets the same 3001.
      const rows = goodsId === null ? [] : (p.ofGoods.all(goodsId, EVALUATIONS_SHOWN) as Array<{ star: number; text: string }>);
      if (rows.length === 0) return fail('3001', mallBuyerTexts.noEvaluation);
      return ok({ evaluatearry: rows.map((r) => ({ star: String(r.star), text: r.text })) });
    }),
  };
}
