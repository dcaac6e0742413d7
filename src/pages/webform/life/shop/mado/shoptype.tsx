/**
 * The market's shops by shop type: the types in a column at the left, the selected type's shops
 * at the right, loaded when the type is first selected and then page by page by "加载更多".
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { appFor } from '../../../../../js/app/index';
import { decodeShopTypePage } from '../../../../../js/app/decoders';
import { definePage, type PageProps } from '../../../../../js/page';
import { useRecovery } from '../../../../../js/screen/recovery';
import { toastResult } from '../../../../../js/screen/toast';
import { showWaitingOn } from '../../../../../js/screen/waiting';
import { shopAddresses } from '../../../../../js/shop/mall-pages';
import { emptyPanel, indexOf, SHOP_TYPE_ORDER, withPage, type TypePanel } from '../../../../../js/shop/shop-types';
import { windows } from '../../../../../runtime/windows';
import styles from './shoptype.module.css';
import { RecoveryNote } from '../../../../../js/screen/recovery-note';
import { EmptyPanel } from '../../../../../js/shop/empty-panel';

/** The answer's code for a type without shops. */
const NO_SHOPS = '3001';
const DEFAULT_SHOP_PICTURE = 'images/shop/default-shop-icon.svg';
const SWIPE_BACK_PX = 80;

function ShopType({ win }: PageProps) {
  const app = appFor(win);
  const [selected, setSelected] = useState<string>(SHOP_TYPE_ORDER[0]);
  const [panels, setPanels] = useState<Record<string, TypePanel>>({});
  const loaded = useRef(new Set<string>());
  const [width, setWidth] = useState(0);
  const recovery = useRecovery(win);
  const panelRef = useRef<HTMLDivElement>(null);

  function request(type: string, index: number | string, done: (page: ReturnType<typeof decodeShopTypePage>, failure: { result: unknown; errcode?: string } | null) => void): void {
    const waiting = showWaitingOn(win);
    app.GenDataSend({ action: 'get_typeofshop', url: app.URL_Shop, text: 'Mado根据分类查找店铺', sendData: { type, index } }, (result, success, errcode) => {
      waiting.close();
      done(success ? decodeShopTypePage(result) : null, success ? null : { result, errcode });
    });
  }

  /** The first page of a type; the first type keeps its mark whatever its answer. */
  function loadType(type: string, isStart: boolean): void {
    if (isStart) loaded.current.add(type);
    request(type, 0, (page, failure) => {
      if (failure) {
        if (failure.errcode === NO_SHOPS) {
          loaded.current.add(type);
          setPanels((p) => ({ ...p, [type]: { ...emptyPanel, isEmpty: true } }));
          if (isStart) toastResult(failure.result);
          return;
        }
        toastResult(failure.result);
        if (failure.errcode === undefined) recovery.failed(`type-${type}`, () => loadType(type, isStart));
        else if (!isStart) loaded.current.delete(type);
        return;
      }
      recovery.recovered(`type-${type}`);
      loaded.current.add(type);
      if (page) setPanels((p) => ({ ...p, [type]: withPage(emptyPanel, page, true) }));
    });
  }

  useLayoutEffect(() => setWidth(win.root.clientWidth), []);
  useEffect(() => loadType(SHOP_TYPE_ORDER[0], true), []);

  function onTapType(type: string): void {
    // another type starts at its first shop, wherever the last one was scrolled to
    if (type !== selected && panelRef.current) panelRef.current.scrollTop = 0;
    setSelected(type);
    if (loaded.current.has(type)) return;
    // asked for once: a second tap while it is on its way asks no more
    loaded.current.add(type);
    loadType(type, false);
  }

  function onTapMore(type: string, offset: number): void {
    request(type, indexOf(offset), (page, failure) => {
      if (failure) {
        toastResult(failure.result);
        return;
      }
      if (page) setPanels((p) => ({ ...p, [type]: withPage(p[type] ?? emptyPanel, page, false) }));
    });
  }

  // a swipe to the right goes back, as the back key does
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipe.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    const t = e.changedTouches[0];
    swipe.current = null;
    if (start && t && t.clientX - start.x > SWIPE_BACK_PX && Math.abs(t.clientY - start.y) < SWIPE_BACK_PX / 2) windows.back();
  };

  const tileHeight = Math.max(0, (width * 0.75 - 10) / 2 + 50);
  const panel = panels[selected];

  return (
    <div class={styles.page} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <ul class={styles.types} role="tablist" aria-label="店铺分类">
        {SHOP_TYPE_ORDER.map((type) => (
          <li key={type}>
            <button type="button" role="tab" aria-selected={type === selected} class={type === selected ? `${styles.type} ${styles.selected}` : styles.type} onClick={() => onTapType(type)}>
              {app.ShopTypeValueToText(type)}
            </button>
          </li>
        ))}
      </ul>
      <div class={styles.panel} role="tabpanel" ref={panelRef}>
        <RecoveryNote text={recovery.text} />
        {panel?.isEmpty && <EmptyPanel face="exclaim" text="该分类没有店铺" />}
        <ul class={styles.shops}>
          {(panel?.shops ?? []).map((s, i) => (
            <li key={`${i}-${s.selleruserid}`} style={{ height: `${tileHeight}px` }}>
              <button type="button" class={styles.shop} onClick={() => app.enterShop({ sellerUserId: s.selleruserid, shopName: s.shopname, url: shopAddresses.shopFromChannel })}>
                <img class={styles.picture} src={s.shoppic === ' ' ? DEFAULT_SHOP_PICTURE : panel!.getpicurl + s.shoppic} alt="" />
                <span class={styles.name}>{s.shopname}</span>
              </button>
            </li>
          ))}
        </ul>
        {panel && panel.offset !== null && (
          <button type="button" class={styles.more} data-type={selected} data-offset={panel.offset} onClick={() => onTapMore(selected, panel.offset!)}>
            加载更多
          </button>
        )}
      </div>
    </div>
  );
}

export default definePage(ShopType);
