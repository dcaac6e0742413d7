/**
 * The chat tab: the advert carousel, the conversation list with a swipe "删除" per entry, and a
 * line that says so while the chat connection is down. The tab's work (socket, store, relaying
 * for the conversation windows) is in js/chat/chat-tab; this file only draws it.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { chatTabFor, type ChatTab } from '../../../js/chat/chat-tab';
import type { ConversationEntry } from '../../../js/chat/conversation-list';
import { showTime } from '../../../js/chat/show-time';
import { definePage, type PageProps } from '../../../js/page';
import { Carousel } from '../../../toolkit/carousel';
import { SwipeList, type SwipeTap } from '../../../toolkit/swipe-list';
import { useWindowedRows } from '../../../toolkit/windowed-rows';
import styles from './chat-main.module.css';

const ADVERT_INTERVAL_MS = 3000;
/** One entry's height with its line, as the style sheet fixes it: long lists draw only the rows in view. */
const ENTRY_PX = 65;
const DELETE = [{ label: '删除', tone: 'danger' as const }];

function useTabState(tab: ChatTab) {
  const [state, setState] = useState(tab.state);
  useEffect(() => {
    setState(tab.state);
    return tab.subscribe(() => setState(tab.state));
  }, [tab]);
  return state;
}

function Entry({ tab, entry, now }: { tab: ChatTab; entry: ConversationEntry; now: number }) {
  return (
    <div class={styles.entry} id={`userid${entry.userId}`} data-userid={entry.userId} data-nickname={entry.nickName}>
      <img
        class={styles.avatar}
        src={tab.avatarOf(entry)}
        alt=""
        onError={(e) => {
          const img = e.currentTarget;
          const fallback = tab.defaultAvatar;
          if (!img.src.endsWith(fallback)) img.src = fallback;
        }}
      />
      <div class={styles.text}>
        <div class={styles.top}>
          <span class={styles.name}>{entry.nickName}</span>
          <time class={styles.time}>{showTime(entry.time, now)}</time>
        </div>
        <p class={styles.preview}>{entry.preview}</p>
      </div>
    </div>
  );
}

function ChatMain({ win }: PageProps) {
  const tab = chatTabFor(win);
  const state = useTabState(tab);
  const now = Date.now();
  const listRef = useRef<HTMLDivElement>(null);
  const rows = useWindowedRows(win.root, listRef, state.entries.length, ENTRY_PX);

  const onSwipeAction = ({ row, close }: SwipeTap<ConversationEntry>) => tab.deleteConversation(row, close);

  return (
    <main class={styles.page}>
      {(state.storeNote || state.connectionNote) && (
        <p class={styles.note} role="status">
          {[state.storeNote, state.connectionNote].filter(Boolean).join(' ')}
        </p>
      )}
      {!state.isAdvertHidden && state.adverts.length > 0 && (
        <Carousel
          class={styles.adverts}
          label="广告"
          items={state.adverts}
          interval={ADVERT_INTERVAL_MS}
          renderItem={(ad) => <img class={styles.advert} src={ad.imageUrl || undefined} alt="" />}
          onTapItem={(ad) => tab.openAdvert(ad)}
        />
      )}
      {state.entries.length > 0 && (
        <div ref={listRef} class={styles.list} style={{ paddingTop: `${rows.start * ENTRY_PX}px`, paddingBottom: `${(state.entries.length - rows.end) * ENTRY_PX}px` }}>
          <SwipeList
            label="会话列表"
            rows={state.entries.slice(rows.start, rows.end)}
            keyOf={(e) => e.userId}
            labelOf={(e) => e.nickName}
            actionsOf={() => DELETE}
            renderRow={(e) => <Entry tab={tab} entry={e} now={now} />}
            onTapRow={(e) => tab.openConversation(e)}
            onAction={onSwipeAction}
          />
        </div>
      )}
    </main>
  );
}

export default definePage(ChatMain);
