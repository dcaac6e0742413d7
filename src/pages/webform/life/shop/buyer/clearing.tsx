/**
 * Checkout: the whole cart priced by the service for the shown address and the chosen coupons,
 * a message per shop, and "付款", which turns the settlement into one order per shop under one
 * payment id and hands over to the payment screen.
 *
 * Orders are made once: while `generate_order` runs the button takes no tap, and once orders were
 * made for this settlement a later "付款" (the payment screen was open already, so this window
 * stayed) shows their payment again instead of ordering anew.
 */
import { useRef, useState } from 'preact/hooks';
import { appFor } from '../../../../../js/app/index';
import { BackHeader } from '../../../../../toolkit/back-header';
import { closeWindow, getWindow, openPage, type WireId } from '../../../../../js/contract/index';
import {
  addressLine,
  clearingTexts,
  couponPickerItems,
  couponRowText,
  decodeClearing,
  firstShownAddress,
  goodsCountText,
  settlementOf,
  withMessages,
  type Clearing,
  type OrderShopEntry,
  type ShippingAddress,
} from '../../../../../js/shop/buyer/clearing';
import { definePage, type PageProps } from '../../../../../js/page';
import { LoadNote, STEP_WINDOW, UNPARSABLE, useBusy, useLoad } from '../../../../../js/screen/index';
import { toastResult } from '../../../../../js/screen/toast';
import { showWaitingOn } from '../../../../../js/screen/waiting';
import { GOODS_PLACEHOLDER } from '../../../../../js/shop/goods-rows';
import { openPayment } from '../../../../../js/shop/buyer/payment-window';
import { dialogs } from '../../../../../runtime/dialogs';
import { LazyImage } from '../../../../../toolkit/lazy-image';
import { OptionPicker } from '../../../../../toolkit/option-picker';
import styles from './clearing.module.css';

const NO_ADDRESS = '10001';

interface Named {
  shippingaddressid?: WireId;
  coupon?: Record<string, string>;
}

function AddressView({ address }: { address: ShippingAddress }) {
  return (
    <>
      <span class={styles.addressTop}>
        <span>{address.name}</span>
        <span>{address.phonenumber}</span>
      </span>
      <span class={styles.addressLine}>{addressLine(address)}</span>
    </>
  );
}

function Checkout({ win }: PageProps) {
  const app = appFor(win);
  const [clearing, setClearing] = useState<Clearing | null>(null);
  const [addressId, setAddressId] = useState('');
  const [coupons, setCoupons] = useState<Record<string, string>>({});
  const [settlement, setSettlement] = useState<Record<string, OrderShopEntry> | null>(null);
  const [messages, setMessages] = useState<Record<string, string>>({});
  const [isPanelOpen, setPanelOpen] = useState(false);
  const [pickerShop, setPickerShop] = useState<string | null>(null);
  const made = useRef<WireId | null>(null);
  // an order is made once per tap, and never again by itself
  const ordering = useBusy();
  // the first settlement starts as the window opens
  const isSettling = useRef(true);

  /** what the settlement being priced named; `onSettled` runs only when its answer succeeds */
  const asked = useRef<{ named: Named; isFirst: boolean; onSettled?: () => void }>({ named: {}, isFirst: true });

  const settlementLoad = useLoad(win, {
    request: (done) => app.GenDataSend({ action: 'clearing_shoppingcart', url: app.URL_Shop, text: 'Mado结算购物车', sendData: { ...asked.current.named } }, done),
    decode: decodeClearing,
    waiting: clearingTexts.settling,
    onLoaded(next) {
      const { named, isFirst, onSettled } = asked.current;
      isSettling.current = false;
      setPanelOpen(false);
      const shown = isFirst ? firstShownAddress(next.addresses) : (next.addresses.find((a) => named.shippingaddressid !== undefined && a.id === String(named.shippingaddressid)) ?? firstShownAddress(next.addresses));
      setAddressId(shown?.id ?? '');
      setClearing(next);
      // a redraw empties the message fields, and the bar waits for the settlement of this answer
      setMessages({});
      setSettlement(null);
      onSettled?.();
      win.setTimeout(() => setSettlement(settlementOf(next.shops)), 0);
    },
    onFailure({ text, errcode }) {
      isSettling.current = false;
      setPanelOpen(false);
      if (text) dialogs.toast(text);
      if (errcode === NO_ADDRESS) {
        const book = openPage('webform/life/shop/buyer/shippingaddress', { id: 'mado_shippingaddress', ...STEP_WINDOW });
        void book.ready.then(() => win.close());
      }
    },
  });

  /** Prices the cart for what is named; `onSettled` runs only when the answer succeeds. */
  function settle(named: Named, isFirst = false, onSettled?: () => void): void {
    if (isSettling.current) return;
    isSettling.current = true;
    asked.current = { named, isFirst, onSettled };
    settlementLoad.reload();
  }

  /** The selected address's id as the answer gave it. */
  function sentAddressId(): WireId {
    return clearing?.addresses.find((a) => a.id === addressId)?.wireId ?? addressId;
  }

  function onTapAddress(a: ShippingAddress): void {
    settle({ shippingaddressid: a.wireId, coupon: coupons });
  }

  function onPickCoupon(shopid: string, mycouponid: string): void {
    setPickerShop(null);
    const picked = { ...coupons, [shopid]: mycouponid };
    settle({ shippingaddressid: sentAddressId(), coupon: picked }, false, () => setCoupons(picked));
  }

  function onTapPay(): void {
    if (!clearing || !settlement) return;
    if (made.current) {
      openPayment(made.current, 'close', win.id);
      return;
    }
    const shoplist = withMessages(
      settlement,
      clearing.shops.map((s) => [s.shopid, messages[s.shopid] ?? ''] as const),
    );
    if (shoplist === 'long') {
      dialogs.toast(clearingTexts.longMessage);
      return;
    }
    if (!ordering.begin()) return;
    const waiting = showWaitingOn(win, clearingTexts.generating);
    app.GenDataSend(
      {
        action: 'generate_order',
        url: app.URL_Shop,
        text: '生成订单',
        sendData: { totalprice: clearing.total, shippingaddressid: sentAddressId(), shippingaddressversion: clearing.addressVersion, shoplist },
      },
      (result, success) => {
        waiting.close();
        ordering.end();
        const payid = success && typeof result === 'object' && result !== null ? (result as { payid?: unknown }).payid : undefined;
        if (!success || (typeof payid !== 'string' && typeof payid !== 'number')) {
          toastResult(success ? UNPARSABLE : result);
          return;
        }
        made.current = payid;
        openPayment(made.current, 'close', win.id);
        if (getWindow('shoppingcart_main')) closeWindow('shoppingcart_main');
      },
    );
  }

  const shown = clearing?.addresses.find((a) => a.id === addressId) ?? null;
  const picker = clearing?.shops.find((s) => s.shopid === pickerShop)?.coupons ?? null;
  return (
    <div class={styles.page}>
      <BackHeader win={win} title="结算" />
      <LoadNote text={settlementLoad.note} />
      <div class={styles.body}>
        {shown && (
          <button type="button" class={styles.address} aria-expanded={isPanelOpen} onClick={() => setPanelOpen((open) => !open)}>
            <AddressView address={shown} />
          </button>
        )}
        {clearing && !isPanelOpen && (
          <div class={styles.shops}>
            {clearing.shops.map((shop) => (
              <section key={shop.shopid} class={styles.shop} aria-label={shop.shopname}>
                <h2 class={styles.shopName}>{shop.shopname}</h2>
                {shop.goods.map((g) => (
                  <div key={g.goodsid} class={styles.line}>
                    <span class={styles.picture}>
                      <LazyImage src={g.picture} alt="" placeholder={GOODS_PLACEHOLDER} root={win.root} />
                    </span>
                    <span class={styles.name}>{g.goodsname}</span>
                    <span class={styles.price}>
                      ¥{g.goodsprice}
                      <span class={styles.count}>x{g.goodsnumber}</span>
                    </span>
                  </div>
                ))}
                <p class={styles.row}>
                  <span>运费：</span>
                  <span>¥{shop.shippingprice}</span>
                </p>
                {shop.coupons && (
                  <button type="button" class={styles.row} onClick={() => setPickerShop(shop.shopid)}>
                    <span>优惠券：</span>
                    <span class={styles.coupon}>{couponRowText(shop.coupons)}</span>
                  </button>
                )}
                <label class={styles.row}>
                  <span>买家留言：</span>
                  <input
                    class={styles.message}
                    placeholder={clearingTexts.messagePlaceholder}
                    value={messages[shop.shopid] ?? ''}
                    onInput={(e) => {
                      const value = e.currentTarget.value;
                      setMessages((m) => ({ ...m, [shop.shopid]: value }));
                    }}
                  />
                </label>
                <p class={styles.row}>
                  <span>{goodsCountText(shop)}</span>
                  <span>
                    小计:<span class={styles.price}>¥{shop.summaryprice}</span>
                  </span>
                </p>
              </section>
            ))}
          </div>
        )}
        {clearing && isPanelOpen && (
          <div class={styles.panel}>
            <p class={styles.panelTitle}>{clearingTexts.pickAddress}</p>
            {clearing.addresses.map((a) => (
              <button key={a.id} type="button" class={styles.address} onClick={() => onTapAddress(a)}>
                <AddressView address={a} />
              </button>
            ))}
          </div>
        )}
      </div>
      {clearing && settlement && (
        <footer class={styles.bar}>
          <span class={styles.total}>
            合计：<span class={styles.price}>¥{clearing.total}</span>
          </span>
          <button type="button" class={styles.pay} disabled={ordering.isBusy} onClick={onTapPay}>
            付款<small>(生成订单)</small>
          </button>
        </footer>
      )}
      {picker && pickerShop && (
        <OptionPicker
          items={couponPickerItems(picker)}
          title="选择优惠券"
          root={win.root}
          onCancel={() => setPickerShop(null)}
          onSelect={(choice) => onPickCoupon(pickerShop, choice[0]?.value ?? '')}
        />
      )}
    </div>
  );
}

export default definePage(Checkout);
