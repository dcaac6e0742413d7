/**
 * The web view: a page of the service shown in an iframe. A browser cannot give an iframe a user
 * agent of our choosing, so the view hands the runtime to its page through a message bridge
 * instead. Only pages of the service's page ports get answers; a page of another host, or of
 * another port of the service host, gets none, so it never sees the session marker or reaches the runtime.
 *
 * A page that cannot be loaded shows our own words with a retry instead of the browser's error
 * page, and is tried again by itself until it loads.
 */
import { originOf, pagePorts } from '../../shared/constants';
import { isWebAddress } from './device';
import { createLoadFailure, newLoadRetryDelay, type LoadFailure } from './load-failure';
import { runtimeNavigator } from './navigator';
import { windows, type Extras, type PageWindow } from './windows';

export interface WebViewOptions {
  /** where the iframe goes */
  container: HTMLElement;
  /** the host name of the operator's service, as in its addresses */
  serviceHost: string;
  /** the id of the window that holds the view, for calls that act on it */
  windowId: string;
  /** true while a page loads, false once it has */
  onLoading?(isLoading: boolean): void;
  /** every finished load, counted from 1 for the first page */
  onLoaded?(loads: number): void;
  /** Whether the server of an address answers at all; the default asks it with a HEAD request. */
  isReachable?(url: string): Promise<boolean>;
  /** Calls of this view's pages beyond the runtime's own, by name (a screen's, such as opening a local screen). */
  calls?: Record<string, BridgeCall>;
}

export interface WebView {
  readonly frame: HTMLIFrameElement;
  /** Loads an http or https address anew; anything else is refused (false). */
  load(url: string): boolean;
  /**
   * Hands a window event to the page, at the origin of the service page that last called the
   * bridge; a page of another origin that took its place meanwhile gets nothing. False when no
   * service page has called yet.
   */
  post(event: string, payload: unknown): boolean;
  /** true while the last load failed and the view shows its words instead of the page */
  readonly hasFailed: boolean;
  destroy(): void;
}

/** What a call of a page learns about where it came from. */
export interface BridgeContext {
  origin: string;
  windowId: string;
}

export type BridgeCall = (args: unknown, ctx: BridgeContext) => unknown;

/**
 * The runtime calls a service page may make, by name. A screen that shows a view adds its own
 * (opening a local screen with extras) through the view's options.
 */
export const bridgeCalls: Record<string, BridgeCall> = {
  /** the web views' user agent, session marker included */
  getUserAgent: () => runtimeNavigator.getUserAgent(),
  /** the id of the window that shows the page: where answers to it are fired */
  getWindowId: (_args, ctx) => ctx.windowId,
  /** the extras of the window the view fills: a page shown in a window of its own reads what it was opened with */
  getExtras: (_args, ctx) => windows.getById(ctx.windowId)?.extras ?? {},
};

export const BRIDGE_CHANNEL = 'runtime-bridge';

export interface BridgeRequest {
  channel: typeof BRIDGE_CHANNEL;
  id: number | string;
  call: string;
  args?: unknown;
}

export type BridgeReply =
  | { channel: typeof BRIDGE_CHANNEL; id: number | string; ok: true; result: unknown }
  | { channel: typeof BRIDGE_CHANNEL; id: number | string; ok: false; error: string };

/** A window event handed to the page. */
export interface BridgeEvent {
  channel: typeof BRIDGE_CHANNEL;
  event: string;
  payload: unknown;
}

/** Exactly the origin (scheme, host, port) of one of the service's page ports. */
export function isServiceOrigin(origin: string, serviceHost: string): boolean {
  if (!serviceHost) return false;
  const wanted = origin.toLowerCase();
  return pagePorts.some((port) => originOf(serviceHost.toLowerCase(), port) === wanted);
}

function isBridgeRequest(data: unknown): data is BridgeRequest {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  return m.channel === BRIDGE_CHANNEL && typeof m.call === 'string' && (typeof m.id === 'number' || typeof m.id === 'string');
}

/**
 * The reply to one message, or null when the message gets none: not a bridge request, or from an
 * origin that is not the service host's.
 */
export function answerBridge(
  data: unknown,
  ctx: BridgeContext,
  serviceHost: string,
  calls: Record<string, BridgeCall> = bridgeCalls,
): BridgeReply | null {
  if (!isServiceOrigin(ctx.origin, serviceHost) || !isBridgeRequest(data)) return null;
  const base = { channel: BRIDGE_CHANNEL, id: data.id } as const;
  const call = Object.hasOwn(calls, data.call) ? calls[data.call] : undefined;
  if (!call) return { ...base, ok: false, error: `unknown call ${data.call}` };
  try {
    return { ...base, ok: true, result: call(data.args, ctx) };
  } catch (err) {
    return { ...base, ok: false, error: err instanceof Error ? err.message : String(err) };
  }
}

/**
 * Whether a finished frame load got an answer from the page's server, as far as the browser's
 * timing of it shows: true, or null when it cannot tell. A browser fires the frame's load for its
 * own error page too, and shows the parent no more than this; the timing says more only for a
 * server that allows it (Timing-Allow-Origin).
 */
export function answeredByTiming(entries: readonly PerformanceEntry[], url: string, since: number): true | null {
  const entry = entries
    .filter((e): e is PerformanceResourceTiming => e.name === url && e.startTime >= since && (e as PerformanceResourceTiming).initiatorType === 'iframe')
    .at(-1);
  return entry && (entry.responseStart > 0 || entry.nextHopProtocol !== '') ? true : null;
}

const PROBE_WAIT_MS = 10_000;

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.replace(/^\[|\]$/g, '').toLowerCase();
  } catch {
    return '';
  }
}

/** Any answer at all, even an error status, means the server is there. */
async function askServer(url: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_WAIT_MS);
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    // a slow answer is no failure: the frame did finish its load
    return controller.signal.aborted;
  } finally {
    clearTimeout(timer);
  }
}

export function createWebView(options: WebViewOptions): WebView {
  const calls = { ...options.calls, ...bridgeCalls };
  // only the service host may be asked (the client's connect policy names no other), so a page of
  // another host counts as loaded once its frame says so
  const isReachable =
    options.isReachable ?? ((url: string) => (hostOf(url) === options.serviceHost.toLowerCase() ? askServer(url) : Promise.resolve(true)));
  const box = document.createElement('div');
  box.className = 'rt-webview-box';
  const frame = document.createElement('iframe');
  frame.className = 'rt-webview';
  // no top navigation: a page cannot take the phone's screen away from the client
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
  frame.setAttribute('allow', 'geolocation');
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
  box.append(frame);
  let loads = 0;
  let isDestroyed = false;
  let pageOrigin: string | null = null;
  /** the address of the load in progress that is still to be checked, with when it started */
  let checking: { url: string; since: number; serial: number } | null = null;
  let serial = 0;
  let failure: LoadFailure | null = null;
  const retryDelay = newLoadRetryDelay();

  const showPage = () => {
    failure?.destroy();
    failure = null;
    frame.style.visibility = '';
    retryDelay.reset();
  };
  const showFailure = (url: string) => {
    frame.style.visibility = 'hidden';
    failure?.destroy();
    // the words stay while the retry loads, so the browser's error page never shows
    failure = createLoadFailure({ onRetry: () => start(url), retryDelay });
    box.append(failure.el);
    options.onLoading?.(false);
  };

  const finishLoad = () => {
    loads++;
    options.onLoading?.(false);
    options.onLoaded?.(loads);
  };

  const check = async (pending: { url: string; since: number; serial: number }) => {
    // the timing entry is written as the load event fires: read it a moment later
    await new Promise((r) => setTimeout(r, 0));
    const answered = answeredByTiming(performance.getEntriesByType('resource'), pending.url, pending.since) ?? (await isReachable(pending.url));
    if (isDestroyed || pending.serial !== serial) return;
    if (answered) {
      showPage();
      finishLoad();
    } else {
      showFailure(pending.url);
    }
  };

  const onLoad = () => {
    if (isDestroyed || !frame.getAttribute('src')) return;
    if (checking) {
      const pending = checking;
      checking = null;
      void check(pending);
      return;
    }
    finishLoad();
  };

  function start(url: string): void {
    loads = 0;
    serial++;
    options.onLoading?.(true);
    // resolved as the frame will name it, so its timing entry can be found
    const resolved = new URL(url, location.href).href;
    checking = { url: resolved, since: performance.now() - 1, serial };
    frame.src = resolved;
  }

  const onMessage = (e: MessageEvent) => {
    // only the page in this view: another view's page is answered by its own view
    if (e.source === null || e.source !== frame.contentWindow) return;
    const reply = answerBridge(e.data, { origin: e.origin, windowId: options.windowId }, options.serviceHost, calls);
    if (!reply) return;
    pageOrigin = e.origin;
    (e.source as Window).postMessage(reply, e.origin);
  };
  frame.addEventListener('load', onLoad);
  window.addEventListener('message', onMessage);
  options.container.append(box);

  return {
    frame,
    get hasFailed() {
      return failure !== null;
    },
    load(url) {
      if (isDestroyed || !isWebAddress(url)) return false;
      failure?.destroy();
      failure = null;
      pageOrigin = null;
      start(url);
      return true;
    },
    post(event, payload) {
      const target = frame.contentWindow;
      if (isDestroyed || !target || pageOrigin === null) return false;
      const message: BridgeEvent = { channel: BRIDGE_CHANNEL, event, payload };
      // the browser drops it when the frame now shows a page of another origin
      target.postMessage(message, pageOrigin);
      return true;
    },
    destroy() {
      if (isDestroyed) return;
      isDestroyed = true;
      failure?.destroy();
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
      box.remove();
    },
  };
}

export interface WebViewWindowOptions {
  /** the child window's id */
  id: string;
  /** insets in px inside the parent */
  top?: number;
  bottom?: number;
  /** what the page reads through the bridge's `getExtras` */
  extras?: Extras;
  serviceHost: string;
  /** the view's first finished load */
  onLoaded?(): void;
}

/**
 * A page of the service in a child window of `parent`: the window holds nothing but the view,
 * shows under the parent's own content and closes with it. A reload of the window loads the page anew.
 */
/** The address with the values of its `token` and `password` parameters masked, for a log line. */
export function withoutSecrets(url: string): string {
  return url.replace(/([?&#;](?:token|password)=)[^&#;]*/gi, '$1***');
}

export function appendWebView(parent: PageWindow, url: string, options: WebViewWindowOptions): PageWindow {
  return parent.append(url, {
    id: options.id,
    top: options.top ?? 0,
    bottom: options.bottom ?? 0,
    extras: options.extras ?? {},
    page: {
      mount(win) {
        const view = createWebView({
          container: win.root,
          serviceHost: options.serviceHost,
          windowId: win.id,
          onLoaded: (loads) => loads === 1 && options.onLoaded?.(),
        });
        if (!view.load(url)) console.warn('[webview] not a web address:', withoutSecrets(url));
        return () => view.destroy();
      },
    },
  });
}
