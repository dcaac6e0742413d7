/**
 * Push notifications: the client id (it arrives a little after start, as on a phone), notices in
 * the shell's notification area, a click event with the notice's payload, and clear-all.
 * Notices come from the development service's relay as server-sent events; while the relay is
 * down the stream is tried again after a growing wait, and at once when the network comes back.
 */
import { createRetryDelay, type RetryDelay } from './retry-delay';

export interface PushMessage {
  id: string;
  title: string;
  content: string;
  payload: unknown;
}

export interface Push {
  /** `clientid` is the empty text until the runtime has one. */
  getClientInfo(): { clientid: string };
  addEventListener(type: 'click' | 'receive', fn: (msg: PushMessage) => void): () => void;
  /** Removes every notice of this client from the notification area. */
  clear(): void;
  getAll(): PushMessage[];
  /** The shell starts the relay once it knows the service host. */
  start(options: {
    relayUrl: string;
    /** where the entries show */
    area: HTMLElement;
    /** where the badge shows while the entries are hidden (the status bar); the area's parent when not given */
    badgeHost?: HTMLElement;
    store: { get(k: string): string | null; set(k: string, v: string): void };
  }): void;
}

const CLIENT_ID_KEY = 'push:clientid';
const ID_DELAY_MS = 600;
/** A stream that stayed up this long was working: its loss starts the waits over. */
const STABLE_MS = 30_000;

type Listener = (msg: PushMessage) => void;

/** How long the entries stay open after a notice arrived or the badge was tapped. */
export const NOTICES_SHOWN_MS = 5000;
/** How far an entry is swiped sideways to dismiss it. */
export const SWIPE_DISMISS_PX = 80;
const TAP_SLOP_PX = 8;

interface NoticeGroup {
  key: string;
  /** newest first */
  messages: PushMessage[];
}

function recordOf(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string') {
    try {
      return recordOf(JSON.parse(value));
    } catch {
      return null;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * Which entry a notice joins: a chat message its sender's conversation, any other routed notice
 * its kind; a notice without a kind stands for its own text. The payload is a record, its JSON
 * text, or a record holding it under `payload`, as the phones deliver it.
 */
export function groupKeyOf(payload: unknown, msg: Pick<PushMessage, 'title' | 'content'>): string {
  let record = recordOf(payload);
  if (record && record.action === undefined && record.payload !== undefined) record = recordOf(record.payload);
  const action = typeof record?.action === 'string' ? record.action : '';
  if (action === 'message') return `message:${String(record?.userid ?? '')}`;
  if (action) return `kind:${action}`;
  return `text:${msg.title}\n${msg.content}`;
}

/** The part of EventSource the stream uses. */
export interface NoticeStream {
  addEventListener(type: 'open' | 'error' | 'notice', fn: (e: Event) => void): void;
  close(): void;
}

export interface PushOptions {
  openStream?: (url: string) => NoticeStream;
  retryDelay?: RetryDelay;
}

const openEventSource = (url: string): NoticeStream => new EventSource(url);

export function createPush({
  openStream = openEventSource,
  retryDelay = createRetryDelay({ firstMs: 1000, maxMs: 60_000 }),
}: PushOptions = {}): Push {
  let clientId = '';
  let area: HTMLElement | null = null;
  const notices: PushMessage[] = [];
  const listeners = { click: new Set<Listener>(), receive: new Set<Listener>() };

  const emit = (type: 'click' | 'receive', msg: PushMessage) => {
    for (const fn of [...listeners[type]]) {
      try {
        fn(msg);
      } catch (err) {
        console.error(`push ${type} listener failed`, err);
      }
    }
  };

  // one entry per conversation or kind, newest first; the area hides itself into the badge
  let groups: NoticeGroup[] = [];
  let isOpen = false;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  let badge: HTMLButtonElement | null = null;
  let list: HTMLElement | null = null;

  const flatten = () => groups.flatMap((g) => g.messages);
  const scheduleHide = () => {
    clearTimeout(hideTimer);
    hideTimer = setTimeout(() => {
      isOpen = false;
      render();
    }, NOTICES_SHOWN_MS);
  };
  const openArea = () => {
    isOpen = groups.length > 0;
    render();
    if (isOpen) scheduleHide();
  };
  const removeGroup = (group: NoticeGroup) => {
    groups = groups.filter((g) => g !== group);
    notices.splice(0, notices.length, ...flatten());
    render();
  };

  const entryOf = (group: NoticeGroup) => {
    const msg = group.messages[0]!;
    const count = group.messages.length;
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'rt-notice';
    b.setAttribute('aria-label', `通知：${msg.title}${count > 1 ? `，${count}条` : ''}`);
    const t = document.createElement('strong');
    t.textContent = msg.title;
    const c = document.createElement('span');
    c.textContent = msg.content;
    b.append(t, c);
    if (count > 1) {
      const n = document.createElement('em');
      n.className = 'rt-notice-count';
      n.textContent = count > 99 ? '99+' : String(count);
      b.append(n);
    }
    // a sideways swipe dismisses the entry; a tap hands on its newest notice, as a phone does
    let startX: number | null = null;
    let dx = 0;
    let moved = false;
    const settle = () => {
      startX = null;
      b.style.transform = '';
      b.style.opacity = '';
    };
    b.addEventListener('pointerdown', (e) => {
      startX = e.clientX;
      dx = 0;
      moved = false;
      scheduleHide();
    });
    b.addEventListener('pointermove', (e) => {
      if (startX === null) return;
      dx = e.clientX - startX;
      if (Math.abs(dx) > TAP_SLOP_PX) moved = true;
      if (!moved) return;
      b.style.transform = `translateX(${dx}px)`;
      b.style.opacity = String(Math.max(0.2, 1 - Math.abs(dx) / 240));
    });
    b.addEventListener('pointerup', () => {
      if (startX === null) return;
      const isSwipe = Math.abs(dx) >= SWIPE_DISMISS_PX;
      settle();
      if (isSwipe) removeGroup(group);
    });
    b.addEventListener('pointercancel', settle);
    b.addEventListener('click', () => {
      if (moved) {
        moved = false;
        return;
      }
      removeGroup(group);
      emit('click', msg);
    });
    return b;
  };

  const render = () => {
    if (!area) return;
    if (!list) {
      list = document.createElement('div');
      list.className = 'rt-notice-list';
      area.append(list);
    }
    if (badge) {
      badge.hidden = groups.length === 0 || isOpen;
      const total = flatten().length;
      badge.setAttribute('aria-label', `通知栏：${total}条通知`);
      badge.textContent = total > 99 ? '99+' : String(total);
    }
    list.replaceChildren(...groups.map(entryOf));
    area.hidden = groups.length === 0 || !isOpen;
  };

  const receive = (raw: string) => {
    let parsed: Partial<PushMessage>;
    try {
      parsed = JSON.parse(raw) as Partial<PushMessage>;
    } catch {
      return;
    }
    if (!parsed || typeof parsed !== 'object') return;
    const msg: PushMessage = {
      id: String(parsed.id ?? Date.now()),
      title: String(parsed.title ?? ''),
      content: String(parsed.content ?? ''),
      payload: parsed.payload ?? {},
    };
    const key = groupKeyOf(msg.payload, msg);
    const group = groups.find((g) => g.key === key);
    if (group) {
      group.messages.unshift(msg);
      groups = [group, ...groups.filter((g) => g !== group)];
    } else {
      groups.unshift({ key, messages: [msg] });
    }
    notices.splice(0, notices.length, ...flatten());
    openArea();
    emit('receive', msg);
  };

  return {
    getClientInfo: () => ({ clientid: clientId }),
    addEventListener(type, fn) {
      listeners[type].add(fn);
      return () => listeners[type].delete(fn);
    },
    clear() {
      notices.length = 0;
      groups = [];
      isOpen = false;
      clearTimeout(hideTimer);
      render();
    },
    getAll: () => [...notices],
    start({ relayUrl, area: el, badgeHost, store }) {
      area = el;
      badge = document.createElement('button');
      badge.type = 'button';
      badge.className = 'rt-notice-badge';
      badge.hidden = true;
      badge.addEventListener('click', openArea);
      (badgeHost ?? el.parentElement ?? el).append(badge);
      render();
      let id = store.get(CLIENT_ID_KEY);
      if (!id || !/^[A-Za-z0-9_-]{8,64}$/.test(id)) {
        id = crypto.randomUUID().replace(/-/g, '');
        store.set(CLIENT_ID_KEY, id);
      }
      const cid = id;
      setTimeout(() => (clientId = cid), ID_DELAY_MS);
      if (!relayUrl || (openStream === openEventSource && typeof EventSource === 'undefined')) return;
      const url = `${relayUrl}?cid=${encodeURIComponent(cid)}`;
      let stream: NoticeStream | null = null;
      let openedAt = 0;
      let retryTimer: ReturnType<typeof setTimeout> | undefined;
      const connect = () => {
        clearTimeout(retryTimer);
        const current = openStream(url);
        stream = current;
        openedAt = 0;
        current.addEventListener('open', () => (openedAt = Date.now()));
        current.addEventListener('notice', (e) => receive((e as MessageEvent<string>).data));
        // EventSource would try again every few seconds for ever on its own: it is closed, and
        // the next try waits longer each time the relay stays away
        current.addEventListener('error', () => {
          if (stream !== current) return;
          current.close();
          stream = null;
          if (openedAt && Date.now() - openedAt >= STABLE_MS) retryDelay.reset();
          retryTimer = setTimeout(connect, retryDelay.next());
        });
      };
      addEventListener('online', () => {
        if (stream) return;
        retryDelay.reset();
        connect();
      });
      connect();
    },
  };
}

export const push: Push = createPush();
