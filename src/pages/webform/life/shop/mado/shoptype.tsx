/**
 * The market's shops by shop type: the types in a column at the left, the selected type's shops
 * at the right, loaded when the type is first selected and then page by page by "加载更多".
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { appFor } from '../../../../../js/app/index';
import { decodeShopTypePage } from '../../../../../js/app/decoders';
import { definePage, type PageProps } from '../../../../../js/page';
import type { ResultCallback } from '../../../../../js/app/index';
import { LoadNote, useLoad } from '../../../../../js/screen/index';
import { dialogs } from '../../../../../runtime/dialogs';
import { shopAddresses } from '../../../../../js/shop/mall-pages';
import { emptyPanel, indexOf, SHOP_TYPE_ORDER, withPage, type TypePanel } from '../../../../../js/shop/channels/shop-types';
import { windows } from '../../../../../runtime/windows';
import styles from './shoptype.module.css';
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

  const send = (type: string, index: number | string) => (done: ResultCallback) =>
    app.GenDataSend({ action: 'get_typeofshop', url: app.URL_Shop, text: 'Mado根据分类查找店铺', sendData: { type, index } }, done);

  /** the type whose first page is on its way; a newer type's load replaces it, and it is asked for again on its next tap */
  const first = useRef<{ type: string; isStart: boolean } | null>(null);
  const firstPage = useLoad(win, {
    request: (done) => send(first.current!.type, 0)(done),
    decode: decodeShopTypePage,
    waiting: '',
    loadOnMount: false,
    onLoaded(page) {
      const { type } = first.current!;
      first.current = null;
      loaded.current.add(type);
      setPanels((p) => ({ ...p, [type]: withPage(emptyPanel, page, true) }));
    },
    onFailure({ kind, text, errcode }) {
      const { type, isStart } = first.current!;
      if (errcode === NO_SHOPS) {
        first.current = null;
        loaded.current.add(type);
        setPanels((p) => ({ ...p, [type]: { ...emptyPanel, isEmpty: true } }));
        if (isStart && text) dialogs.toast(text);
        return;
      }
      if (text) dialogs.toast(text);
      // a refused type is asked for again at its next selection; one without an answer comes by itself
      if (kind === 'refused' || kind === 'unparsable') {
        first.current = null;
        if (!isStart) loaded.current.delete(type);
      }
    },
  });

  /** The first page of a type; the first type keeps its mark whatever its answer. */
  function loadType(type: string, isStart: boolean): void {
    const replaced = first.current;
    if (replaced && replaced.type !== type && !replaced.isStart) loaded.current.delete(replaced.type);
    first.current = { type, isStart };
    loaded.current.add(type);
    firstPage.reload();
  }

  useLayoutEffect(() => setWidth(win.root.clientWidth), []);
  useEffect(() => loadType(SHOP_TYPE_ORDER[0], true), []);

  function onTapType(type: string): void {
    setSelected(type);
    // asked for once: a second tap while it is on its way asks no more
    if (loaded.current.has(type)) return;
    loadType(type, false);
  }

  const more = useRef<{ type: string; offset: number }>({ type: '', offset: 0 });
  const nextPage = useLoad(win, {
    request: (done) => send(more.current.type, indexOf(more.current.offset))(done),
    decode: decodeShopTypePage,
    waiting: '',
    loadOnMount: false,
    onLoaded(page) {
      const { type } = more.current;
      setPanels((p) => ({ ...p, [type]: withPage(p[type] ?? emptyPanel, page, false) }));
    },
  });

  function onTapMore(type: string, offset: number): void {
    more.current = { type, offset };
    nextPage.reload({ retry: false });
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
      <div class={styles.panel} role="tabpanel">
        <LoadNote text={firstPage.note} />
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
