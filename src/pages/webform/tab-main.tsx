/**
 * The main screen: the header with the selected tab's title and "商家", and the bottom bar. The
 * tabs are windows of their own, children of this one between the header and the bar.
 */
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, type PageProps } from '../../js/page';
import {
  appendPage,
  extrasOf,
  fireAt,
  showWindow,
  TAB_CHAT,
  TAB_LIFE,
  TAB_MY,
  TAB_WORK,
  useWindowEvent,
  type TabPermissions,
} from '../../js/contract';
import styles from './tab-main.module.css';

type TabName = 'msg' | 'work' | 'life' | 'my';

interface Tab {
  name: TabName;
  label: string;
  windowId: typeof TAB_CHAT | typeof TAB_WORK | typeof TAB_LIFE | typeof TAB_MY;
  page: 'webform/chat/chat-main' | 'webform/tab-subpage-company' | 'webform/life/life-home' | 'webform/tab-subpage-my';
}

const HEADER_PX = 45;
const BAR_PX = 50;

/** In the bar's order. */
const TABS: readonly Tab[] = [
  { name: 'msg', label: '消息', windowId: TAB_CHAT, page: 'webform/chat/chat-main' },
  { name: 'work', label: '工作', windowId: TAB_WORK, page: 'webform/tab-subpage-company' },
  { name: 'life', label: '生活', windowId: TAB_LIFE, page: 'webform/life/life-home' },
  { name: 'my', label: '我', windowId: TAB_MY, page: 'webform/tab-subpage-my' },
];

/** Created at start in this order: the last one lies on top, so the chat tab shows first. */
const START_ORDER: readonly TabName[] = ['my', 'work', 'msg'];

function isShown(tab: Tab, permissions: TabPermissions): boolean {
  if (tab.name === 'work') return permissions.work;
  if (tab.name === 'life') return permissions.life;
  return true;
}

const icons: Record<TabName, JSX.Element> = {
  msg: <path d="M4 5h16v11H10l-5 4v-4H4z" />,
  work: (
    <>
      <rect x="3" y="7" width="18" height="13" rx="2" />
      <path d="M9 7V5h6v2M3 12.5h18" />
    </>
  ),
  life: (
    <>
      <path d="M3.5 11 12 4l8.5 7v9h-17z" />
      <path d="M10 20v-5.5h4V20" />
    </>
  ),
  my: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.2 3.6-6.5 8-6.5s8 2.3 8 6.5" />
    </>
  ),
};

function WorkBadge({ value }: { value: string }) {
  if (value === '') return null;
  if (value === 'circle') return <span class={styles.dot} data-badge="dot" />;
  return (
    <span class={styles.badge} data-badge="count">
      {value}
    </span>
  );
}

function TabMain({ win }: PageProps) {
  const [permissions] = useState(() => extrasOf(win, 'webform/tab-main').permissions);
  const tabs = TABS.filter((t) => isShown(t, permissions));
  const [selected, setSelected] = useState<TabName>('msg');
  const [title, setTitle] = useState('消息');
  const [isSeller, setIsSeller] = useState(false);
  const [isSellerButtonShown, setSellerButtonShown] = useState(false);
  const [workBadge, setWorkBadge] = useState('');
  const created = useRef(new Set<TabName>());
  const selectedRef = useRef<TabName>('msg');

  function createTab(tab: Tab): void {
    appendPage(win, tab.page, { id: tab.windowId, top: HEADER_PX, bottom: BAR_PX });
    created.current.add(tab.name);
  }

  useEffect(() => {
    for (const name of START_ORDER) {
      const tab = tabs.find((t) => t.name === name);
      if (tab) createTab(tab);
    }
  }, []);

  useWindowEvent(win, 'setBadges', (update) => {
    if (update?.type !== 'work' || !permissions.work) return;
    setWorkBadge(typeof update.number === 'string' ? update.number : String(update.number ?? ''));
  });
  useWindowEvent(win, 'showSellerMangeBtn', (payload) => {
    const show = payload?.show === true;
    setIsSeller(show);
    setSellerButtonShown(show);
  });

  function onTapItem(tab: Tab): void {
    if (tab.name === selectedRef.current) return;
    selectedRef.current = tab.name;
    setSelected(tab.name);
    setTitle(tab.label);
    setSellerButtonShown(tab.name === 'life' && isSeller);
    if (created.current.has(tab.name)) showWindow(tab.windowId);
    else createTab(tab);
  }

  function onTapSeller(): void {
    fireAt(TAB_LIFE, 'openSellerMange', {});
  }

  return (
    <div class={styles.page}>
      <header class={styles.header} style={{ height: `${HEADER_PX}px` }}>
        <h1 class={styles.title}>{title}</h1>
        <button type="button" class={styles.seller} hidden={!isSellerButtonShown} onClick={onTapSeller}>
          商家
        </button>
      </header>
      <nav class={styles.bar} style={{ height: `${BAR_PX}px` }} role="tablist" aria-label="底部导航">
        {tabs.map((tab) => (
          <button
            key={tab.name}
            type="button"
            role="tab"
            aria-selected={selected === tab.name}
            data-tab={tab.name}
            class={selected === tab.name ? `${styles.item} ${styles.active}` : styles.item}
            style={{ width: `${100 / tabs.length}%` }}
            onClick={() => onTapItem(tab)}
          >
            <span class={styles.icon}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                {icons[tab.name]}
              </svg>
              {tab.name === 'work' && <WorkBadge value={workBadge} />}
            </span>
            <span class={styles.label}>{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

export default definePage(TabMain);
