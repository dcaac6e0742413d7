/**
 * The home of a shop channel: a frame with the header, the search row and a bottom bar of two
 * items, each item a child window between them. The first child is made at once, the second on its
 * first selection; children stay until the home closes, so each keeps what it loaded.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { windows, type PageWindow } from '../../runtime/windows';
import { appendPage, type PagePath, type WindowId } from '../contract';
import { easydomFor } from '../easydom';
import { mallPages, openMallPage } from './mall-pages';
import styles from './channel-home.module.css';
import { BackIcon, CartIcon } from './icons';

/** The header and the search row above the children, the bar below them. */
const CHILD_TOP_PX = 82;
const CHILD_BOTTOM_PX = 50;

type ChildPage = Extract<PagePath, 'webform/life/shop/jxtc/tr' | 'webform/life/shop/jxtc/region' | 'webform/life/shop/mado/tr' | 'webform/life/shop/mado/shoptype'>;

export interface ChannelItem {
  label: string;
  page: ChildPage;
  id: WindowId;
}

export interface ChannelHomeProps {
  win: PageWindow;
  title: string;
  /** the search field's placeholder; none when empty */
  placeholder: string;
  /** `SearchExtras` `type` of this channel */
  searchType: 1 | 2;
  items: readonly [ChannelItem, ChannelItem];
}

/**
 * Called as a channel page's code arrives: the first child's code is fetched beside the frame's
 * first draw instead of after it.
 */
export function prefetchFirstChild(items: ChannelHomeProps['items']): void {
  windows.prefetch(items[0].page);
}

export function ChannelHome({ win, title, placeholder, searchType, items }: ChannelHomeProps) {
  const [selected, setSelected] = useState(0);
  const [text, setText] = useState('');
  const made = useRef(new Map<number, PageWindow>());

  function make(index: number): void {
    const item = items[index]!;
    made.current.set(index, appendPage(win, item.page, { id: item.id, top: CHILD_TOP_PX, bottom: CHILD_BOTTOM_PX }));
  }

  // before the frame is first painted: the first child starts loading at once
  useLayoutEffect(() => make(0), []);

  function onTapItem(index: number): void {
    if (index === selected) return;
    setSelected(index);
    const child = made.current.get(index);
    if (child) child.show();
    else make(index);
  }

  function onTapSearch(): void {
    if (text === '') return;
    easydomFor(win).closeKeybord();
    openMallPage(mallPages.search, { text, type: searchType });
  }

  return (
    <div class={styles.page}>
      <header class={styles.header}>
        <button type="button" class={styles.icon} aria-label="返回" onClick={() => win.close()}>
          <BackIcon />
        </button>
        <h1 class={styles.title}>{title}</h1>
        <button type="button" class={styles.icon} aria-label="购物车" onClick={() => openMallPage(mallPages.cart)}>
          <CartIcon />
        </button>
      </header>
      <div class={styles.search}>
        <input
          class={styles.field}
          type="search"
          enterKeyHint="search"
          placeholder={placeholder}
          aria-label="搜索商品"
          value={text}
          onInput={(e) => setText(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.keyCode === 13) {
              e.preventDefault();
              onTapSearch();
            }
          }}
        />
        <button type="button" class={styles.searchButton} onClick={onTapSearch}>
          搜索
        </button>
      </div>
      <nav class={styles.bar} style={{ height: `${CHILD_BOTTOM_PX}px` }} role="tablist" aria-label={title}>
        {items.map((item, i) => (
          <button key={item.id} type="button" role="tab" aria-selected={i === selected} class={i === selected ? `${styles.item} ${styles.current}` : styles.item} onClick={() => onTapItem(i)}>
            {item.label}
          </button>
        ))}
      </nav>
    </div>
  );
}
