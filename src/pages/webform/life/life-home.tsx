/**
 * The life tab: posters, the buyer's entries, the tiles of the shop channels and the service's
 * pages, the weather of the phone's city, and the way into seller management ("商家" of the main
 * screen). Weather and the home data are asked for once per opening of the tab; when the network
 * is gone they are asked again once it is back.
 */
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { originOf } from '../../../../shared/constants';
import { appFor } from '../../../js/app/index';
import { decodeLifeHome, decodeWeatherAnswer } from '../../../js/app/decoders';
import { log } from '../../../js/app/logger';
import { fireAt, LOCAL_KEYS, openPage, reloadWindow, showWindow, getWindow, TAB_MAIN, useWindowEvent } from '../../../js/contract';
import { easydomFor } from '../../../js/easydom';
import { forecastRows, type ForecastRow } from '../../../js/life/weather';
import { definePage, type PageProps } from '../../../js/page';
import { STEP_WINDOW } from '../../../js/screen/open-step';
import { LoadNote, useLoad } from '../../../js/screen/index';
import { transportFailureText } from '../../../js/app/transport-texts';
import type { ResultCallback } from '../../../js/app/deps';
import { settings } from '../../../js/settings';
import { mallPages, openMallPage } from '../../../js/shop/mall-pages';
import { NO_SELLER_MANAGEMENT } from '../../../js/shop/channels/seller-entry';
import { enterSellerManagement } from '../../../js/shop/channels/seller-entry-run';
import { Carousel } from '../../../toolkit/carousel';
import { Layer } from '../../../toolkit/layer';
import { device } from '../../../runtime/device';
import { dialogs } from '../../../runtime/dialogs';
import { http } from '../../../runtime/http';
import { network } from '../../../runtime/network';
import { quietMoment } from '../../../runtime/app-worker';
import { windows } from '../../../runtime/windows';
import { position, POSITION_DENIED } from '../../../runtime/position';
import { localStore } from '../../../runtime/stores';
import styles from './life-home.module.css';

/** The account whose tab shows no luck draw and no headlines. */
const HIDDEN_EXTRAS_ACCOUNT = '92';
const POSTER_MS = 4000;
const PANEL_CLOSE_MS = 1100;

type PanelState = 'hidden' | 'shown' | 'open' | 'closing';

const POSTERS = [
  { src: 'images/life/poster-mado.svg', alt: 'Mado小商品市场' },
  { src: 'images/life/poster-accountbook.svg', alt: '记账本' },
] as const;

const glyph = (d: string) => (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
    <path d={d} />
  </svg>
);

const icons = {
  orders: glyph('M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6'),
  coupon: glyph('M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM14 7v10'),
  address: glyph('M12 21s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12zM12 11.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z'),
  credit: glyph('M3 6h18v12H3zM3 10h18M7 15h4'),
  mado: glyph('M4 9l2-5h12l2 5M5 9v11h14V9M4 9h16M10 20v-6h4v6'),
  jxtc: glyph('M12 3c4 3 6 6 6 9a6 6 0 0 1-12 0c0-3 2-6 6-9zM12 12v9'),
  book: glyph('M5 3h11l3 3v15H5zM9 9h6M9 13h6M9 17h3'),
  luck: glyph('M4 10h16v10H4zM3 6h18v4H3zM12 6v14M12 6c-2-4-6-3-5 0M12 6c2-4 6-3 5 0'),
  weather: glyph('M7 18a4 4 0 0 1 0-8 5 5 0 0 1 9.6-1.5A4 4 0 1 1 17 18z'),
  news: glyph('M4 4h13v16H6a2 2 0 0 1-2-2zM17 8h3v10a2 2 0 0 1-2 2M8 8h5M8 12h5M8 16h5'),
};

interface Tile {
  title: string;
  subtitle: string;
  icon: JSX.Element;
  onTap: () => void;
  isHiddenFor92?: boolean;
}

const CHANNEL_HOMES = ['webform/life/shop/mado/mado', 'webform/life/shop/jxtc/jxtc'] as const;

function LifeHome({ win }: PageProps) {
  const app = appFor(win);
  const easydom = easydomFor(win);
  const [userId] = useState(() => localStore.get(LOCAL_KEYS.userId) ?? '');
  const [rows, setRows] = useState<ForecastRow[]>([]);
  const [ganmao, setGanmao] = useState('');
  const [panel, setPanel] = useState<PanelState>('hidden');
  const [hasWeather, setHasWeather] = useState(false);
  const isWeatherLoaded = useRef(false);
  const isPanelBusy = useRef(false);
  const pageHost = originOf(settings().serviceHost, 'personalPages');
  const tileSide = Math.max(0, (device.facts().resolution.width - 26) / 4);

  const openLocal = (path: 'webform/life/shop/mado/mado' | 'webform/life/shop/jxtc/jxtc' | 'webform/life/jrtt/jrtt', id: 'mado' | 'jxtc' | 'jrtt') =>
    openPage(path, { id, ...STEP_WINDOW });
  const openRemote = (genPageId: string, genPageTitle: string | undefined, htmlPageUrl: string, htmlPageId: string) =>
    app.openHtml({ genPageUrl: '../general.html', genPageId, genPageTitle, htmlPageUrl, htmlPageId });

  const onTapMado = () => openLocal('webform/life/shop/mado/mado', 'mado');
  const onTapAccountBook = () => openRemote('accountbook_gen', undefined, app.URL_AccountBook, 'accountbook');

  /** The coupon page opens in the host window directly; an open one loads anew. */
  function onTapCoupon(): void {
    const id = 'buyer_coupon_gen';
    if (getWindow(id)) {
      reloadWindow(id);
      showWindow(id);
      return;
    }
    openPage('webform/general', { id, extras: { weburl: app.URL_Buyer_Coupon, webid: 'buyer_coupon', webtitle: '我的优惠券' }, ...STEP_WINDOW });
  }

  /** The weather of the phone's city: the position first, then the weather service. Failures are only logged. */
  function requestWeather(done: ResultCallback): void {
    void position.getCurrentPosition({ provider: 'baidu', timeoutMs: 5000, geocode: true }).then(
      win.guard((res) => {
        const city = res.ok ? res.position.address?.city ?? '' : '';
        if (!city) {
          log('获取位置失败', res.ok ? '：没有地址' : res.message);
          // without a connection the city cannot be looked up: it is asked again once one is back
          const isDenied = !res.ok && res.code === POSITION_DENIED;
          if (!isDenied && !network.isOnline()) done(transportFailureText('error'), false);
          else done('', false, 'position');
          return;
        }
        void http.get(`${settings().weatherHost.replace(/\/+$/, '')}/weather_mini`, { query: { city }, timeoutMs: 15_000, signal: win.signal }).then(
          win.guard((answer) => {
            if (answer.ok) return done(answer.data, true);
            log('获取天气失败：', answer.kind);
            done(transportFailureText(answer.kind, answer.status), false);
          }),
        );
      }),
    );
  }

  const weather = useLoad(win, {
    request: requestWeather,
    decode: decodeWeatherAnswer,
    onLoaded: (answer) => {
      isWeatherLoaded.current = true;
      setHasWeather(true);
      setRows(forecastRows(answer, (offset) => easydom.GetWeek({ offset })));
      setGanmao(answer.ganmao);
    },
    onFailure: () => undefined,
  });

  // refusals stay silent; an answer that never came is asked for again
  const home = useLoad(win, {
    request: (done) => app.GenDataSend({ action: 'get_homepage', url: app.URL_life, text: '获取生活首页数据' }, done),
    decode: decodeLifeHome,
    onLoaded: (answer) => {
      if (answer.isseller) fireAt(TAB_MAIN, 'showSellerMangeBtn', { show: true });
    },
    onFailure: () => undefined,
  });

  useWindowEvent(win, 'openSellerMange', () => enterSellerManagement(win, app, () => dialogs.toast(NO_SELLER_MANAGEMENT)));
  // the channel homes' code (and so their first child's) comes at the first quiet moment: a tap
  // on a tile then waits for the goods alone, not for two rounds of code one after the other
  useEffect(() => {
    void quietMoment().then(win.guard(() => CHANNEL_HOMES.forEach((path) => windows.prefetch(path))));
  }, []);

  function onTapWeather(): void {
    if (!isWeatherLoaded.current) {
      dialogs.toast('没有获取到天气信息');
      return;
    }
    if (isPanelBusy.current) return;
    isPanelBusy.current = true;
    setPanel('shown');
    win.setTimeout(() => {
      setPanel('open');
      isPanelBusy.current = false;
    }, 0);
  }

  function onTapPanel(): void {
    if (isPanelBusy.current) return;
    isPanelBusy.current = true;
    setPanel('closing');
    win.setTimeout(() => {
      setPanel('hidden');
      isPanelBusy.current = false;
    }, PANEL_CLOSE_MS);
  }

  const tiles: Tile[] = [
    { title: 'Mado', subtitle: '小商品市场', icon: icons.mado, onTap: onTapMado },
    { title: '家乡特产', subtitle: '想念家乡了？', icon: icons.jxtc, onTap: () => openLocal('webform/life/shop/jxtc/jxtc', 'jxtc') },
    { title: '记账本', subtitle: '记下钱去哪了', icon: icons.book, onTap: onTapAccountBook },
    { title: '每日抽奖', subtitle: '来试试手气', icon: icons.luck, onTap: () => openRemote('luckdraw_gen', '每日抽奖', app.URL_LuckDraw, 'luckdraw'), isHiddenFor92: true },
    { title: '天气', subtitle: '查查最近的天气', icon: icons.weather, onTap: onTapWeather },
    { title: '今日头条', subtitle: '家事国事天下事', icon: icons.news, onTap: () => openLocal('webform/life/jrtt/jrtt', 'jrtt'), isHiddenFor92: true },
  ];
  const shownTiles = tiles.filter((t) => !(t.isHiddenFor92 && userId === HIDDEN_EXTRAS_ACCOUNT));

  const buyerEntries = [
    { label: '我的订单', icon: icons.orders, onTap: () => openMallPage(mallPages.buyerOrders, { type: 0 }) },
    { label: '优惠券', icon: icons.coupon, onTap: onTapCoupon },
    { label: '收货地址', icon: icons.address, onTap: () => openMallPage(mallPages.addresses) },
    { label: '消费金', icon: icons.credit, onTap: () => openRemote('xfj_gen', '消费金', app.URL_Xfj, 'xfj') },
  ];

  // never shown: the pages behind them are kept on the service for later
  const hiddenTiles = [
    { label: '彩票开奖', id: 'caipiao', path: '/life/caipiao/' },
    { label: '今日油价', id: 'youjia', path: '/life/youjia/' },
    { label: '近期电影', id: 'dainying', path: '/life/dianying/' },
    { label: '车辆违章', id: 'weizhang', path: '/life/weizhang/' },
  ];

  return (
    <div class={styles.page} data-weather={hasWeather ? 'ready' : 'pending'}>
      <Carousel
        class={styles.posters}
        label="海报"
        items={POSTERS}
        interval={POSTER_MS}
        renderItem={(poster) => <img class={styles.poster} src={poster.src} alt={poster.alt} draggable={false} />}
        onTapItem={(_poster, index) => (index === 0 ? onTapMado() : onTapAccountBook())}
      />
      <LoadNote text={home.note || weather.note} />
      <nav class={styles.buyer} aria-label="我的">
        {buyerEntries.map((e) => (
          <button key={e.label} type="button" class={styles.entry} onClick={e.onTap}>
            <span class={styles.round}>{e.icon}</span>
            <span>{e.label}</span>
          </button>
        ))}
      </nav>
      <div class={styles.tiles}>
        {shownTiles.map((t) => (
          <button key={t.title} type="button" class={styles.tile} onClick={t.onTap}>
            <span class={styles.tileIcon}>{t.icon}</span>
            <span class={styles.tileText}>
              <span class={styles.tileTitle}>{t.title}</span>
              <span class={styles.tileSubtitle}>{t.subtitle}</span>
            </span>
          </button>
        ))}
      </div>
      <div class={styles.hiddenRow} hidden>
        {hiddenTiles.map((t) => (
          <button
            key={t.id}
            type="button"
            class={styles.square}
            style={{ width: `${tileSide}px`, height: `${tileSide}px` }}
            onClick={() => openRemote(`${t.id}_gen`, t.label, `${pageHost}${t.path}`, t.id)}
          >
            {t.label}
          </button>
        ))}
      </div>
      {panel !== 'hidden' && (
        <Layer
          root={win.root}
          class={`${styles.panel} ${panel === 'open' ? styles.panelOpen : ''} ${panel === 'closing' ? styles.panelClosing : ''}`}
          onTap={onTapPanel}
          role="dialog"
          aria-label="天气"
        >
          <div class={styles.panelContent}>
            <img class={styles.sun} src="images/life/sun.svg" alt="" />
            <ul class={styles.forecast}>
              {rows.map((row, i) => (
                <li key={i} class={styles.day}>
                  <span class={styles.dayName}>{row.day}</span>
                  <span class={styles.dayKind}>
                    {row.icon ? <img src={row.icon} alt="" width={28} height={28} /> : <span class={styles.noIcon} />}
                    {row.type}
                  </span>
                  <span class={styles.temperature}>{row.temperature}</span>
                  {i === 0 && ganmao && <span class={styles.ganmao}>{ganmao}</span>}
                </li>
              ))}
            </ul>
          </div>
        </Layer>
      )}
    </div>
  );
}

export default definePage(LifeHome);
