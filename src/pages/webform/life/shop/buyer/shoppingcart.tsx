/**
 * The cart's page, in the child window of the cart frame: the lines by shop, each sliding left to
 * uncover "数量" and "删除", the total, and "结算". The service keeps the cart; every change loads
 * it again. A load that got no answer says so and tries again by itself, quietly.
 */
import { memo } from 'preact/compat';
import { useEffect, useRef, useState } from 'preact/hooks';
import { appFor } from '../../../../../js/app/index';
import { openPage, RUNTIME_KEYS, useWindowEvent } from '../../../../../js/contract/index';
import { CART_EMPTY, CART_HINT, cartTotalCents, decodeCart, isValidQuantity, QUANTITY_REFUSED, stockHint, totalText, withQuantity, type CartLine, type CartShop } from '../../../../../js/shop/buyer/cart';
import { definePage, type PageProps } from '../../../../../js/page';
import { LoadNote, showWaitingOn, STEP_WINDOW, toastResult, useBusy, useLoad } from '../../../../../js/screen/index';
import { EmptyPanel } from '../../../../../js/shop/empty-panel';
import { GOODS_PLACEHOLDER } from '../../../../../js/shop/goods-rows';
import { shopAddresses } from '../../../../../js/shop/mall-pages';
import { QuantityDialog } from '../../../../../js/shop/buyer/quantity-dialog';
import { dialogs } from '../../../../../runtime/dialogs';
import { runtimeStore } from '../../../../../runtime/stores';
import { LazyImage } from '../../../../../toolkit/lazy-image';
import { Mask } from '../../../../../toolkit/mask';
import { PullList } from '../../../../../toolkit/pull-list';
import { SwipeList, type SwipeTap } from '../../../../../toolkit/swipe-list';
import styles from './shoppingcart.module.css';

/** The version of the tip; a stored other value shows it once more. */
const TIP_VERSION = '1';
/**
 * The answer code that onFailure takes as an empty cart and not as an error: it draws the empty
 * panel and raises no toast.
 */
const EMPTY_CODE = '3001';
/**
 * onSwipeAction tells these apart by label alone: "数量" has its own branch and whatever else
 * arrives is treated as a removal. A third action added here would delete the line until it gets a
 * branch of its own.
 */
const ACTIONS = [
  { label: '数量', tone: 'primary' },
  { label: '删除', tone: 'danger' },
] as const;

interface ShopLinesProps {
  shop: CartShop;
  root: HTMLElement;
  /**
   * This and onTapLine must be the same functions on each draw; memo compares props by identity,
   * so a fresh closure would redraw all shops.
   */
  onAction(tap: SwipeTap<CartLine>): void;
  onTapLine(line: CartLine): void;
}

/** One shop's lines; drawn again only when its own lines change, so a quantity change redraws one shop. */
const ShopLines = memo(function ShopLines({ shop, root, onAction, onTapLine }: ShopLinesProps) {
  return (
    <section class={styles.shop} aria-label={shop.shopname}>
      <h2 class={styles.shopName}>{shop.shopname}</h2>
      <SwipeList
        rows={shop.goods}
        keyOf={(g) => g.shoppingcartid}
        labelOf={(g) => g.goodsname}
        actionsOf={() => ACTIONS}
        onAction={onAction}
        onTapRow={onTapLine}
        renderRow={(g) => (
          <div class={styles.line}>
            <span class={styles.picture}>
              <LazyImage src={g.picture} alt="" placeholder={GOODS_PLACEHOLDER} root={root} />
            </span>
            <span class={styles.text}>
              <span class={styles.name}>{g.goodsname}</span>
              <span class={styles.row}>
                <span class={styles.price}>¥{g.goodsprice}</span>
                <span class={styles.stock}>{stockHint(g)}</span>
                <span class={styles.count}>x{g.goodsnumber}</span>
              </span>
            </span>
          </div>
        )}
      />
    </section>
  );
});

/**
 * 'none' holds until the first answer, so a cart that is still unknown draws neither lines nor the
 * empty panel. A failure other than EMPTY_CODE leaves the state alone, and lines already shown
 * stay on the screen.
 */
type Cart = { kind: 'none' } | { kind: 'shown'; shops: CartShop[] } | { kind: 'empty' };

function ShoppingCart({ win }: PageProps) {
  const app = appFor(win);
  const [cart, setCart] = useState<Cart>({ kind: 'none' });
  const [isTipShown, setTipShown] = useState(() => runtimeStore.get(RUNTIME_KEYS.cartTip) !== TIP_VERSION);
  const [editing, setEditing] = useState<{ shoppingcartid: string; value: string } | null>(null);
  // a tap that comes before the disabled button is drawn still finds the change under way
  const sending = useBusy();
  // Ids of the lines whose removal is still unanswered. A ref, because the tap handler must see a
  // change at once and nothing drawn depends on it.
  const removing = useRef(new Set<string>());

  // The pull list's callback for the pull in progress, or null when the current load was not
  // started by a pull.
  const pullDone = useRef<(() => void) | null>(null);
  // Ends the pull at most once, since the callback is cleared after it runs; with no pull waiting
  // it does nothing. Both outcomes of a load call it, so the list is released on failure too.
  const endPull = () => {
    pullDone.current?.();
    pullDone.current = null;
  };
  const loaded = useLoad(win, {
    request: (done) => app.GenDataSend({ action: 'get_shoppingcart', url: app.URL_Shop, text: '查购物车' }, done),
    decode: decodeCart,
    waiting: '正在获取购物车...',
    // An answer without shops and a refusal with EMPTY_CODE lead to the same 'empty' state.
    onLoaded(shops) {
      endPull();
      setCart(shops.length > 0 ? { kind: 'shown', shops } : { kind: 'empty' });
    },
    onFailure({ text, errcode }) {
      endPull();
      // The code is looked at before the text, so the wording that comes with an empty cart is not
      // toasted. A failure without text stays silent here.
      if (errcode === EMPTY_CODE) setCart({ kind: 'empty' });
      else if (text) dialogs.toast(text);
    },
  });

  // Runs once, after the first draw: a tip that opened by itself is marked as seen at that moment,
  // not when it is closed. Opening it later through the event stores nothing.
  useEffect(() => {
    if (isTipShown) runtimeStore.set(RUNTIME_KEYS.cartTip, TIP_VERSION);
  }, []);

  // Sent by the help icon in the frame's header. The update works from the previous value, so a
  // second tap on the icon hides the tip again.
  useWindowEvent(win, 'showAppTip', () => setTipShown((shown) => !shown));
  useWindowEvent(win, 'reload', () => win.reload());

  function load(withWaiting: boolean, done?: () => void): void {
    // pullDone has room for one callback. Ending the earlier pull before storing the new one keeps
    // it from being overwritten and never called.
    endPull();
    pullDone.current = done ?? null;
    // An empty object leaves the waiting text given to useLoad in force; null overrides it for
    // this run, for loads that should not announce themselves.
    loaded.reload(withWaiting ? {} : { waiting: null });
  }

  function onSwipeAction({ row, action, close }: SwipeTap<CartLine>): void {
    if (action.label === '数量') {
      close();
      setEditing({ shoppingcartid: row.shoppingcartid, value: row.goodsnumber });
      return;
    }
    // one removal per line at a time; the answer reloads the whole window
    if (removing.current.has(row.shoppingcartid)) return;
    // Marked before the request goes out, so a second tap on the same line stops at the check
    // above while other lines can still be removed.
    removing.current.add(row.shoppingcartid);
    app.GenDataSend(
      { action: 'pull_shoppingcart', url: app.URL_Shop, text: '移除购物车商品', sendData: { shoppingcartid: row.shoppingcartid } },
      (result, success) => {
        // Released before the result is looked at, so a refused removal can be tried again.
        removing.current.delete(row.shoppingcartid);
        if (success) win.reload();
        else toastResult(result);
      },
    );
  }

  function onConfirmQuantity(typed: string): void {
    if (!editing || sending.isBusy) return;
    // A refused number leaves the dialog open with what was typed, and nothing is sent.
    if (!isValidQuantity(typed)) {
      dialogs.toast(QUANTITY_REFUSED);
      return;
    }
    // Comes after the checks on purpose: an early return past this point would leave the page
    // busy, as only the answer below calls end().
    if (!sending.begin()) return;
    const line = editing.shoppingcartid;
    const before = editing.value;
    // the new quantity and total show at once, worked out from the lines; the answer confirms them
    // (the cart loaded again then stands) or puts the old quantity back
    const setLineQuantity = (quantity: string) =>
      setCart((c) => (c.kind === 'shown' ? { kind: 'shown', shops: withQuantity(c.shops, line, quantity) } : c));
    // Going through Number drops leading zeros, so an accepted "05" is drawn as x5, while the
    // request carries the text as typed.
    setLineQuantity(String(Number(typed)));
    const waiting = showWaitingOn(win);
    app.GenDataSend(
      { action: 'set_shoppingcartgoodsnumber', url: app.URL_Shop, text: 'Mado修改购物车商品数量', sendData: { goodsid: line, goodsnumber: typed } },
      (result, success) => {
        // The waiting dialog and the busy mark end before the outcome is examined, so success and
        // refusal both free the page.
        waiting.close();
        sending.end();
        if (!success) {
          setLineQuantity(before);
          toastResult(result);
          return;
        }
        // Only a confirmed change closes the dialog; after a refusal it stays open for another
        // try.
        setEditing(null);
        load(false);
      },
    );
  }

  // the same handlers on every draw, so a shop whose lines did not change is not drawn again
  const latest = useRef({ onSwipeAction, app });
  // Renewed on each draw, so the two fixed handlers below reach the newest onSwipeAction and app
  // and not those of the first draw.
  latest.current = { onSwipeAction, app };
  // The initialiser runs once and returns the handler, which keeps one identity for the life of
  // the component. The outer arrow is needed, because useState would call a function passed to it
  // directly.
  const [onAction] = useState(() => (tap: SwipeTap<CartLine>) => latest.current.onSwipeAction(tap));
  const [onTapLine] = useState(() => (g: CartLine) => latest.current.app.MADO_OpenGoods(g.goodsid, shopAddresses.goodsFromChannel));

  const onTapCheckout = () => openPage('webform/life/shop/buyer/clearing', { id: 'mado_clearing', ...STEP_WINDOW });

  const shops = cart.kind === 'shown' ? cart.shops : [];
  return (
    <div class={styles.page}>
      <LoadNote text={loaded.note} />
      <PullList class={styles.list} label="购物车" onRefresh={(done) => load(false, done)}>
        {cart.kind === 'empty' && <EmptyPanel face="sad" text={CART_EMPTY} />}
        {cart.kind === 'shown' && (
          <>
            <p class={styles.hint}>{CART_HINT}</p>
            {shops.map((shop) => (
              <ShopLines key={shop.shopid} shop={shop} root={win.root} onAction={onAction} onTapLine={onTapLine} />
            ))}
          </>
        )}
      </PullList>
      {cart.kind === 'shown' && (
        <footer class={styles.bar}>
          <span class={styles.total} aria-label="合计">
            {totalText(cartTotalCents(shops))}
          </span>
          <button type="button" class={styles.checkout} onClick={onTapCheckout}>
            结算
          </button>
        </footer>
      )}
      <QuantityDialog
        open={editing !== null}
        value={editing?.value ?? ''}
        onInput={(value) => setEditing((e) => e && { ...e, value })}
        onCancel={() => setEditing(null)}
        onConfirm={onConfirmQuantity}
        isSending={sending.isBusy}
        root={win.root}
      />
      <Mask open={isTipShown} onTap={() => setTipShown(false)} label="关闭提示" root={win.root}>
        <div class={styles.tip} onClick={() => setTipShown(false)}>
          <p>温馨提示：</p>
          <p>左滑商品可以选择数量和删除</p>
        </div>
      </Mask>
    </div>
  );
}

export default definePage(ShoppingCart);
