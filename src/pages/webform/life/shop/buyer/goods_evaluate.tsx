/** The evaluations of a goods item, without names, as the goods detail's "查看评价" opens them. */
import { useState } from 'preact/hooks';
import { decodeGoodsEvaluations, type ShownEvaluation } from '../../../../../js/app/decoders/index';
import { appFor } from '../../../../../js/app/index';
import { BackHeader } from '../../../../../toolkit/back-header';
import { extrasOf } from '../../../../../js/contract/index';
import { isListStarFilled } from '../../../../../js/shop/buyer/evaluation';
import { StarPicture } from '../../../../../js/shop/buyer/stars';
import { definePage, type PageProps } from '../../../../../js/page';
import { LoadNote, useLoad } from '../../../../../js/screen/index';
import { EmptyPanel } from '../../../../../js/shop/empty-panel';
import { dialogs } from '../../../../../runtime/dialogs';
import styles from '../../../../../js/shop/buyer/evaluation-screens.module.css';

const NO_EVALUATION = '3001';

function GoodsEvaluate({ win }: PageProps) {
  const [{ goodsId }] = useState(() => extrasOf(win, 'webform/life/shop/buyer/goods_evaluate'));
  const app = appFor(win);
  const [shown, setShown] = useState<ShownEvaluation[] | 'none' | null>(null);

  const list = useLoad(win, {
    request: (done) => app.GenDataSend({ action: 'get_goodsevaluateforbuyer', url: app.URL_Shop, text: '获取商品评价', sendData: { goodsid: goodsId } }, done),
    decode: decodeGoodsEvaluations,
    waiting: '',
    onLoaded: setShown,
    onFailure({ kind, text, errcode }) {
      if (errcode === NO_EVALUATION) return setShown('none');
      if (text) dialogs.toast(text);
      if (kind === 'refused' || kind === 'unparsable') win.close();
    },
  });


  return (
    <div class={styles.page}>
      <BackHeader win={win} title="评价" />
      <LoadNote text={list.note} />
      <div class={styles.body}>
        <EmptyPanel face="exclaim" text="该商品暂时没有评价" hidden={shown !== 'none'} />
        {Array.isArray(shown) &&
          shown.map((e, i) => (
            <section key={i} class={styles.block}>
              <p class={styles.author}>匿名用户</p>
              <StarPicture filled={[1, 2, 3, 4, 5].map((k) => isListStarFilled(e.star, k))} />
              <p class={styles.said}>{e.text}</p>
            </section>
          ))}
      </div>
    </div>
  );
}

export default definePage(GoodsEvaluate);
