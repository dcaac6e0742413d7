/**
 * The web view: a page of the service shown in an iframe. A browser cannot give an iframe a user
 * agent of our choosing, so the view hands the runtime to its page through a message bridge
 * instead. Only pages of the service's page ports get answers; a page of another host, or of
 * another port of the service host, gets none, so it never sees the session marker or reaches the runtime.
 */
import { originOf, pagePorts } from '../../shared/constants';
import { isWebAddress } from './device';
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
}

export interface WebView {
  readonly frame: HTMLIFrameElement;
  /** Loads an http or https address anew; anything else is refused (false). */
  load(url: string): boolean;
  destroy(): void;
}

/** What a call of a page learns about where it came from. */
export interface BridgeContext {
  origin: string;
  windowId: string;
}

type BridgeCall = (args: unknown, ctx: BridgeContext) => unknown;

/**
 * The runtime calls a service page may make, by name. Later screens add their few
 * (opening a local screen with extras, firing an event, closing the view's window) here.
 */
export const bridgeCalls: Record<string, BridgeCall> = {
  /** the web views' user agent, session marker included */
  getUserAgent: () => runtimeNavigator.getUserAgent(),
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

export function createWebView(options: WebViewOptions): WebView {
  const frame = document.createElement('iframe');
  frame.className = 'rt-webview';
  // no top navigation: a page cannot take the phone's screen away from the client
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
  frame.setAttribute('allow', 'geolocation');
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
  let loads = 0;
  let isDestroyed = false;

  const onLoad = () => {
    if (isDestroyed || !frame.getAttribute('src')) return;
    loads++;
    options.onLoading?.(false);
    options.onLoaded?.(loads);
  };
  const onMessage = (e: MessageEvent) => {
    // only the page in this view: another view's page is answered by its own view
    if (e.source === null || e.source !== frame.contentWindow) return;
    const reply = answerBridge(e.data, { origin: e.origin, windowId: options.windowId }, options.serviceHost);
    if (reply) (e.source as Window).postMessage(reply, e.origin);
  };
  frame.addEventListener('load', onLoad);
  window.addEventListener('message', onMessage);
  options.container.append(frame);

  return {
    frame,
    load(url) {
      if (isDestroyed || !isWebAddress(url)) return false;
      loads = 0;
      options.onLoading?.(true);
      frame.src = url;
      return true;
    },
    destroy() {
      if (isDestroyed) return;
      isDestroyed = true;
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
      frame.remove();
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
        if (!view.load(url)) console.warn('[webview] not a web address:', url);
        return () => view.destroy();
      },
    },
  });
}
