/**
 * Goods detail for buyers: the item with its pictures, its shop and seller, and the ways on to
 * the cart, the shop, a conversation with the seller, a call and the evaluations.
 */
import { useState } from 'preact/hooks';
import { appFor } from '../../../../js/app/index';
import { decodeBuyerGoodsDetail, type BuyerGoodsDetail } from '../../../../js/app/decoders';
import { extrasOf } from '../../../../js/contract';
import { definePage, type PageProps } from '../../../../js/page';
import { LoadNote, showWaitingOn, toastResult, useBusy, useLoad } from '../../../../js/screen/index';
import { mallPages, openMallPage, shopAddresses } from '../../../../js/shop/mall-pages';
import { dialableNumber } from '../../../../js/shop/telephone';
import { ActionSheet } from '../../../../toolkit/action-sheet';
import { LazyImage } from '../../../../toolkit/lazy-image';
import { device } from '../../../../runtime/device';
import { dialogs } from '../../../../runtime/dialogs';
import styles from './goods.module.css';
import { EmptyPanel } from '../../../../js/shop/empty-panel';
import { BackIcon, CartIcon, ShopIcon } from '../../../../js/shop/icons';

/** The answer's code for goods that are gone or not on sale. */
const NOT_FOUND = '10001';
/**
 * Written like a CSS margin: 800 px above and below, nothing at the sides. LazyImage gets it
 * together with the window's root, so detail pictures are fetched before they scroll into view.
 */
const DETAIL_PICTURE_MARGIN = '800px 0px';

/**
 * One state at a time, and goods exist only in 'shown'. 'loading' draws the spinner and 'missing'
 * the not-found panel; 'failed' draws neither and leaves the word to the toast or the load note.
 */
type State = { kind: 'loading' } | { kind: 'shown'; goods: BuyerGoodsDetail } | { kind: 'missing' } | { kind: 'failed' };

function Goods({ win }: PageProps) {
  const app = appFor(win);
  // Read once, on the first draw. The detail request, the cart request and the evaluations page
  // then all work with the same item for as long as the window lives.
  const [{ goodsId }] = useState(() => extrasOf(win, 'webform/life/shop/goods'));
  const [state, setState] = useState<State>({ kind: 'loading' });
  const [isSheetOpen, setSheetOpen] = useState(false);
  // Guards the cart button from the tap until the answer.
  const adding = useBusy();

  // The answer passes through decode and then reaches onLoaded or onFailure. Each of them sets a
  // state other than 'loading', which is what takes the spinner away.
  const detail = useLoad(win, {
    request: (done) => app.GenDataSend({ action: 'get_goodsdetailsforbuyer', url: app.URL_Shop, text: '查商品详情', sendData: { goodsid: goodsId, type: 1 } }, done),
    decode: decodeBuyerGoodsDetail,
    // Sets the state whatever it was before, so goods that arrive after a failure replace
    // 'failed'.
    onLoaded: (goods) => setState({ kind: 'shown', goods }),
    onFailure({ text, errcode }) {
      // Goods that are gone are an expected answer with a panel of their own, so this returns
      // before the toast.
      if (errcode === NOT_FOUND) return setState({ kind: 'missing' });
      setState({ kind: 'failed' });
      // The text can be empty, and then no toast appears.
      if (text) dialogs.toast(text);
    },
  });

  function onTapAddToCart(): void {
    // The button is not disabled while a request runs, so this check is what drops a second tap:
    // two quick taps put one item in the cart, not two.
    if (!adding.begin()) return;
    const waiting = showWaitingOn(win, '正在加入购物车...');
    // Each accepted tap adds exactly one item; larger quantities are set on the cart's page.
    app.GenDataSend({ action: 'push_shoppingcart', url: app.URL_Shop, text: '加入购物车', sendData: { goodsid: goodsId, goodsnumber: 1 } }, (result, success) => {
      // Comes first and for both outcomes, so after a refusal the button works again.
      adding.end();
      waiting.close();
      if (success) dialogs.toast('加入购物车成功！');
      else toastResult(result);
    });
  }

  // Null in the three states without goods. The content block is hidden and inert then, and the
  // handlers below check the same value.
  const goods = state.kind === 'shown' ? state.goods : null;
  // Shared by "进入店铺" and the shop button in the bottom bar, so both open the seller's shop in the
  // same way. Without goods it does nothing.
  const onTapShop = () => goods && app.enterShop({ sellerUserId: goods.shopuserid, shopName: goods.shopname, url: shopAddresses.shop });

  function onTapCall(): void {
    // Closed before the number is examined, so the sheet goes away even when there is nothing to
    // dial.
    setSheetOpen(false);
    // The seller's text is shown as it came, but only its digits, "+" and "-" go to the dialler:
    // "0579-8123*#21#;x" is dialled as "0579-812321". This keeps control sequences such as "*#"
    // out of the call.
    const number = goods ? dialableNumber(goods.phonenumber) : null;
    // A number like "*#*#" leaves nothing to dial, and then no call starts.
    if (number) device.dial(number);
  }

  return (
    <div class={styles.page}>
      <div class={styles.overTop}>
        <button type="button" class={styles.back} aria-label="返回" onClick={() => win.close()}>
          <BackIcon />
        </button>
      </div>
      {state.kind === 'loading' && <div class={styles.spinner} role="progressbar" aria-label="加载中" />}
      <LoadNote text={detail.note} />
      <EmptyPanel face="exclaim" text="该商品不存在或者未上架！" hidden={state.kind !== 'missing'} />
      <div class={styles.content} hidden={!goods} inert={!goods}>
        {goods && (
          <>
            <div class={styles.mainPicture}>
              <img src={goods.getpicurl + goods.mainpicurl} alt={goods.name} />
            </div>
            <section class={styles.card}>
              <h1 class={styles.name}>{goods.name}</h1>
              <p class={styles.price}>¥{goods.price}</p>
              <div class={styles.row}>
                <span class={styles.stock}>库存:{goods.number}</span>
                <button type="button" class={styles.link} onClick={() => openMallPage(mallPages.goodsEvaluations, { goodsId })}>
                  查看评价
                </button>
              </div>
            </section>
            <section class={styles.card}>
              <h2 class={styles.shopName}>{goods.shopname}</h2>
              {goods.shopnumber && <p class={styles.line}>Mado商铺号：{goods.shopnumber}</p>}
              {goods.phonenumber && (
                <button type="button" class={styles.phone} onClick={() => setSheetOpen(true)}>
                  电话：{goods.phonenumber}
                </button>
              )}
              <div class={styles.shopButtons}>
                <button type="button" class={styles.outline} onClick={() => app.Chat_NewTalk(goods.shopuserid, goods.nickname, shopAddresses.conversation)}>
                  联系卖家
                </button>
                <button type="button" class={styles.outline} onClick={onTapShop}>
                  进入店铺
                </button>
              </div>
            </section>
            {goods.detailtext && (
              <section class={styles.card}>
                <h2 class={styles.section}>详情</h2>
                <p class={styles.detailText}>{goods.detailtext}</p>
              </section>
            )}
            <section class={styles.card}>
              <h2 class={styles.section}>图片</h2>
              {goods.detailPictures.map((path, i) => (
                <LazyImage key={`${i}-${path}`} class={styles.detailPicture} src={goods.getpicurl + path} alt="" root={win.root} margin={DETAIL_PICTURE_MARGIN} />
              ))}
            </section>
            <footer class={styles.bar}>
              <button type="button" class={styles.barItem} onClick={onTapShop}>
                <ShopIcon />
                店铺
              </button>
              <button type="button" class={styles.barItem} onClick={() => openMallPage(mallPages.cart)}>
                <CartIcon />
                购物车
              </button>
              <button type="button" class={styles.addToCart} onClick={onTapAddToCart}>
                加入购物车
              </button>
            </footer>
          </>
        )}
      </div>
      <ActionSheet open={isSheetOpen} actions={['拨打电话']} cancelLabel="取消" onAction={onTapCall} onCancel={() => setSheetOpen(false)} root={win.root} />
    </div>
  );
}

export default definePage(Goods);
