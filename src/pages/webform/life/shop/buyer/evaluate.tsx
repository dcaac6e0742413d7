/**
 * The evaluation of a finished order: a rating of one to five stars and a text per goods, sent
 * together by "提交" once it is confirmed. After success the order's details load again and the
 * screen goes back; a refusal keeps the ratings and texts for another try.
 */
import { useState } from 'preact/hooks';
import { decodeOrderGoods, type OrderGoodsItem } from '../../../../../js/app/decoders/index';
import { appFor } from '../../../../../js/app/index';
import { BackHeader } from '../../../../../toolkit/back-header';
import { buyerOrderDetailsId, extrasOf, getWindow, reloadWindow } from '../../../../../js/contract/index';
import { evaluationFailure, evaluationsToSend, evaluationTexts, type EvaluationBlock } from '../../../../../js/shop/buyer/evaluation';
import { StarPicker } from '../../../../../js/shop/buyer/stars';
import { definePage, type PageProps } from '../../../../../js/page';
import { LoadNote, showWaitingOn, toastResult, useBusy, useLoad } from '../../../../../js/screen/index';
import { dialogs } from '../../../../../runtime/dialogs';
import styles from '../../../../../js/shop/buyer/evaluation-screens.module.css';

function Evaluate({ win }: PageProps) {
  const [{ orderId }] = useState(() => extrasOf(win, 'webform/life/shop/buyer/evaluate'));
  const app = appFor(win);
  const [goods, setGoods] = useState<OrderGoodsItem[] | null>(null);
  const [blocks, setBlocks] = useState<EvaluationBlock[]>([]);
  const sending = useBusy();

  // a refusal or an unreadable answer leaves; with no answer the screen says so and asks again
  const goodsLoad = useLoad(win, {
    request: (done) => app.GenDataSend({ action: 'get_ordergoods', url: app.URL_Shop, text: '获取订单中的商品', sendData: { orderid: orderId } }, done),
    decode: decodeOrderGoods,
    waiting: '',
    onLoaded(decoded) {
      setGoods(decoded);
      setBlocks(decoded.map(() => ({ rating: 0, text: '' })));
    },
    onFailure({ kind, text }) {
      if (text) dialogs.toast(text);
      if (kind === 'refused' || kind === 'unparsable') win.close();
    },
  });

  const change = (i: number, part: Partial<EvaluationBlock>) => setBlocks((old) => old.map((b, k) => (k === i ? { ...b, ...part } : b)));

  function onTapSubmit(): void {
    if (!goods) return;
    const failure = evaluationFailure(blocks);
    if (failure) {
      dialogs.toast(failure);
      return;
    }
    if (!sending.begin()) return;
    const sent = evaluationsToSend(goods, blocks);
    const finish = () => sending.end();
    dialogs.confirm(evaluationTexts.confirm, '', ['确定', '取消'], (index) => {
      if (index !== 0) return finish();
      const waiting = showWaitingOn(win);
      app.GenDataSend({ action: 'push_goodsevaluate', url: app.URL_Shop, text: '评价订单商品', sendData: { orderid: orderId, evaluatearry: sent } }, (result, success) => {
        waiting.close();
        finish();
        if (!success) return toastResult(result);
        dialogs.toast(evaluationTexts.done);
        const details = buyerOrderDetailsId(orderId);
        if (getWindow(details)) reloadWindow(details);
        win.close();
      });
    });
  }

  return (
    <div class={styles.page}>
      <BackHeader win={win} title="评价">
        <button type="button" disabled={!goods || sending.isBusy} onClick={onTapSubmit}>
          提交
        </button>
      </BackHeader>
      <LoadNote text={goodsLoad.note} />
      <div class={styles.body}>
        {goods?.map((g, i) => (
          <section key={g.goodsid} class={styles.block} aria-label={g.goodsname}>
            <h2 class={styles.name}>{g.goodsname}</h2>
            <div class={styles.rating}>
              评分
              <StarPicker rating={blocks[i]?.rating ?? 0} label={`${g.goodsname}评分`} onRate={(k) => change(i, { rating: k })} />
            </div>
            <textarea class={styles.text} placeholder={evaluationTexts.placeholder} value={blocks[i]?.text ?? ''} onInput={(e) => change(i, { text: e.currentTarget.value })} />
          </section>
        ))}
        {goods && <p class={styles.note}>{evaluationTexts.anonymous}</p>}
      </div>
    </div>
  );
}

export default definePage(Evaluate);
