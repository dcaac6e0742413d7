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
  start(options: { relayUrl: string; area: HTMLElement; store: { get(k: string): string | null; set(k: string, v: string): void } }): void;
}

const CLIENT_ID_KEY = 'push:clientid';
const ID_DELAY_MS = 600;
/** A stream that stayed up this long was working: its loss starts the waits over. */
const STABLE_MS = 30_000;

type Listener = (msg: PushMessage) => void;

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

  const render = () => {
    if (!area) return;
    area.replaceChildren(
      ...notices.map((msg) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.className = 'rt-notice';
        b.setAttribute('aria-label', `通知：${msg.title}`);
        const t = document.createElement('strong');
        t.textContent = msg.title;
        const c = document.createElement('span');
        c.textContent = msg.content;
        b.append(t, c);
        b.addEventListener('click', () => {
          const i = notices.indexOf(msg);
          if (i >= 0) notices.splice(i, 1);
          render();
          emit('click', msg);
        });
        return b;
      }),
    );
    area.hidden = notices.length === 0;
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
    notices.unshift(msg);
    render();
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
      render();
    },
    getAll: () => [...notices],
    start({ relayUrl, area: el, store }) {
      area = el;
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
