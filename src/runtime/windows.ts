/**
 * Windows: every screen lives in a window of its own, stacked in the phone viewport.
 * A window has an id, a page path, extras, insets inside its parent and a DOM root; the page
 * registry (handed in by the shell) supplies the page that is mounted into the root.
 */
import type { attachSwipeBack as AttachSwipeBack } from './swipe-back';

export type Extras = Record<string, unknown>;
export type Handler = (payload: unknown) => void;

export interface OpenOptions {
  /** Window id; the page path when left out. */
  id?: string;
  extras?: Extras;
  /** Insets in px inside the parent (or the viewport for a top-level window). */
  top?: number;
  bottom?: number;
  /** false creates the window hidden (it still loads its page). Default true. */
  show?: boolean;
  /** How a top-level window comes in the first time it shows; none when left out. Children ignore it. */
  animation?: 'pop-in' | 'fade-in';
  /** A top-level window that a drag from its left edge to the right closes. Children ignore it. */
  swipeBack?: boolean;
  /** The page to mount in place of the registry's page of the path: a web view's window has no page file. */
  page?: PageModule;
}

export interface PageWindow {
  readonly id: string;
  readonly pagePath: string;
  readonly extras: Extras;
  readonly root: HTMLElement;
  readonly parent: PageWindow | null;
  readonly children: readonly PageWindow[];
  /** true once the window has closed: late completions are dropped. */
  readonly isClosed: boolean;
  readonly isVisible: boolean;
  /**
   * Resolves when the page has been mounted (or at once when it already is), or when the window
   * closed. A reload mid-load hands an earlier promise on: it resolves when the new load mounts.
   */
  readonly ready: Promise<void>;
  /** Aborted when the page is torn down (close or reload): requests, uploads and downloads take it. */
  readonly signal: AbortSignal;
  /**
   * Named events fired at this window; returns the unsubscribe. Stops when the page is torn down.
   * Events of a name no one listens for yet wait for the first listener and then arrive in order.
   */
  on(event: string, handler: Handler): () => void;
  /** This load's instance of a module that keeps state: made at the first call, dropped at teardown. */
  perLoad<T>(key: object, make: () => T): T;
  /** A DOM listener that stops when the page is torn down. */
  listen<K extends keyof HTMLElementEventMap>(target: EventTarget, type: K | string, handler: (e: Event) => void, options?: AddEventListenerOptions): () => void;
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clearTimer(handle: number): void;
  /** Runs when the page is torn down (close or reload). */
  onTeardown(fn: () => void): void;
  /**
   * Runs each time the window is seen again after another window covered it (the one above
   * closed or was hidden); a child window follows its top-level window. Stops at teardown.
   */
  onShownAgain(fn: () => void): void;
  /** Wraps a completion so that it does nothing once this window closed or reloaded. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /** The page's own back-key handler; null gives the default (close this window). */
  setBackHandler(fn: (() => void) | null): void;
  /** Opens a window as a child of this one, placed inside it by its insets. */
  append(pagePath: string, options?: OpenOptions): PageWindow;
  setInsets(top: number, bottom: number): void;
  show(): void;
  hide(): void;
  reload(): void;
  close(): void;
}

export interface PageModule {
  /** Builds the page into its window; the returned function (if any) undoes it on teardown. */
  mount(win: PageWindow): void | (() => void);
}

export type PageLoader = (pagePath: string) => Promise<PageModule> | null;

/** The swipe-back gesture's code, once it is in: the first screen has no window that swipes back. */
let attachSwipeBack: typeof AttachSwipeBack | null = null;
let swipeBackLoading: Promise<typeof AttachSwipeBack> | null = null;

/** Fetches the swipe-back gesture's code; windows opened afterwards follow the gesture at once. */
export function loadSwipeBack(): Promise<typeof AttachSwipeBack> {
  swipeBackLoading ??= import('./swipe-back').then((m) => (attachSwipeBack = m.attachSwipeBack));
  return swipeBackLoading;
}

export interface Windows {
  /** The container of the phone viewport and the page registry. Called once by the shell. */
  configure(options: { container: HTMLElement; loadPage: PageLoader; launchId: string; launchPage: string }): void;
  /** Opens a top-level window; an id that exists is shown instead (open-by-id). */
  open(pagePath: string, options?: OpenOptions): PageWindow;
  /** Fetches a page's code ahead of its opening, so the opening does not wait for it; nothing opens. */
  prefetch(pagePath: string): void;
  getById(id: string): PageWindow | null;
  all(): PageWindow[];
  /** The top visible top-level window. */
  top(): PageWindow | null;
  launch(): PageWindow | null;
  /** Fires a named event at a window; nothing happens when it does not exist. Delivered asynchronously. */
  fire(id: string, event: string, payload?: unknown): void;
  show(id: string): void;
  hide(id: string): void;
  reload(id: string): void;
  close(id: string): void;
  /** The back key: the top window's own handler, else close it (the last visible window stays). */
  back(): void;
  /** Closes every window and opens the launch window again on the launch page. */
  restart(): void;
  /** Called after a restart's windows closed, before the launch window opens again. */
  onRestart(fn: () => void): void;
}

const MAX_QUEUED_PER_EVENT = 100;

class WindowImpl implements PageWindow {
  readonly el: HTMLElement;
  readonly root: HTMLElement;
  parent: WindowImpl | null;
  children: WindowImpl[] = [];
  isClosed = false;
  isVisible = false;
  ready: Promise<void>;
  z = 0;
  private resolveReady!: () => void;
  private isReady = false;
  private generation = 0;
  private loadAbort = new AbortController();
  private instances = new Map<object, unknown>();
  /** Per event name, what arrived before anyone listened for it; a name is here while it has a backlog. */
  private queued = new Map<string, unknown[]>();
  private handlers = new Map<string, Set<Handler>>();
  private timers = new Set<number>();
  private teardowns: Array<() => void> = [];
  private shownAgain: Array<() => void> = [];
  /** covered by a window above it at the last look */
  wasCovered = false;
  backHandler: (() => void) | null = null;
  /** Played on the first show only: a window shown again by id comes back as it is. */
  openAnimation: OpenOptions['animation'] | null = null;
  hasBeenShown = false;
  detachSwipeBack: (() => void) | null = null;

  constructor(
    private readonly manager: WindowManager,
    readonly id: string,
    readonly pagePath: string,
    readonly extras: Extras,
    parent: WindowImpl | null,
    private top_: number,
    private bottom_: number,
    private readonly ownPage: PageModule | null = null,
  ) {
    this.parent = parent;
    this.el = document.createElement('section');
    this.el.className = 'rt-window';
    this.el.dataset.windowId = id;
    this.el.dataset.page = pagePath;
    this.root = document.createElement('div');
    this.root.className = 'rt-window-root';
    this.el.append(this.root);
    this.el.hidden = true;
    // the animation events of the page's own elements bubble up here as well
    const onAnimationDone = (e: Event) => {
      if (e.target === this.el) this.endOpenAnimation();
    };
    this.el.addEventListener('animationend', onAnimationDone);
    this.el.addEventListener('animationcancel', onAnimationDone);
    this.placeInsets();
    this.ready = this.newReady();
  }

  private newReady(): Promise<void> {
    this.isReady = false;
    return new Promise((resolve) => (this.resolveReady = resolve));
  }

  private markReady(): void {
    this.isReady = true;
    this.resolveReady();
  }

  get signal(): AbortSignal {
    return this.loadAbort.signal;
  }

  perLoad<T>(key: object, make: () => T): T {
    if (!this.instances.has(key)) this.instances.set(key, make());
    return this.instances.get(key) as T;
  }

  private placeInsets(): void {
    this.el.style.top = `${this.top_}px`;
    this.el.style.bottom = `${this.bottom_}px`;
  }

  async load(): Promise<void> {
    const generation = this.generation;
    const loaded = this.ownPage ? Promise.resolve(this.ownPage) : this.manager.loadPage(this.pagePath);
    let mod: PageModule | null = null;
    try {
      mod = loaded ? await loaded : null;
    } catch (err) {
      console.error(`page ${this.pagePath} failed to load`, err);
    }
    if (this.isClosed || generation !== this.generation) return;
    if (!mod) {
      console.error(`no page ${this.pagePath}`);
      this.root.textContent = '';
    } else {
      try {
        const undo = mod.mount(this);
        if (typeof undo === 'function') this.teardowns.push(undo);
      } catch (err) {
        console.error(`page ${this.pagePath} failed to mount`, err);
      }
    }
    this.markReady();
  }

  deliver(event: string, payload: unknown): void {
    if (this.isClosed) return;
    const backlog = this.queued.get(event);
    // behind a backlog, so that events of one name arrive in the order they were fired
    if (backlog || !this.handlers.get(event)?.size) {
      this.enqueue(event, payload);
      return;
    }
    this.call(event, payload);
  }

  private enqueue(event: string, payload: unknown): void {
    let backlog = this.queued.get(event);
    if (!backlog) this.queued.set(event, (backlog = []));
    backlog.push(payload);
    // a name that is never listened for must not grow without end
    if (backlog.length > MAX_QUEUED_PER_EVENT) backlog.shift();
  }

  private call(event: string, payload: unknown): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) {
      try {
        h(payload);
      } catch (err) {
        console.error(`event ${event} at ${this.id} failed`, err);
      }
    }
  }

  /** Hands a name's backlog to its listeners, oldest first; what is left waits for the next listener. */
  private flush(event: string): void {
    const backlog = this.queued.get(event);
    if (!backlog) return;
    while (backlog.length > 0 && !this.isClosed && this.handlers.get(event)?.size) this.call(event, backlog.shift());
    if (backlog.length === 0 && this.queued.get(event) === backlog) this.queued.delete(event);
  }

  on(event: string, handler: Handler): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    if (set.size === 1 && this.queued.has(event)) {
      // Later, not inside on(): a page subscribing while it renders must not get events mid-render.
      const generation = this.generation;
      queueMicrotask(() => {
        if (generation === this.generation) this.flush(event);
      });
    }
    return () => set.delete(handler);
  }

  listen(target: EventTarget, type: string, handler: (e: Event) => void, options?: AddEventListenerOptions): () => void {
    target.addEventListener(type, handler, options);
    const off = () => target.removeEventListener(type, handler, options);
    this.teardowns.push(off);
    return off;
  }

  setTimeout(fn: () => void, ms: number): number {
    const handle = window.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  setInterval(fn: () => void, ms: number): number {
    const handle = window.setInterval(fn, ms);
    this.timers.add(handle);
    return handle;
  }

  clearTimer(handle: number): void {
    window.clearTimeout(handle);
    window.clearInterval(handle);
    this.timers.delete(handle);
  }

  onTeardown(fn: () => void): void {
    this.teardowns.push(fn);
  }

  onShownAgain(fn: () => void): void {
    this.shownAgain.push(fn);
  }

  /** Tells this window and its children that they are seen again. */
  seenAgain(): void {
    for (const fn of [...this.shownAgain]) {
      try {
        fn();
      } catch (err) {
        console.error(`shown-again of ${this.id} failed`, err);
      }
    }
    for (const child of this.children) child.seenAgain();
  }

  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    const generation = this.generation;
    return (...args: A) => {
      if (this.isClosed || generation !== this.generation) return;
      fn(...args);
    };
  }

  setBackHandler(fn: (() => void) | null): void {
    this.backHandler = fn;
  }

  append(pagePath: string, options: OpenOptions = {}): PageWindow {
    return this.manager.create(pagePath, options, this);
  }

  setInsets(top: number, bottom: number): void {
    this.top_ = top;
    this.bottom_ = bottom;
    this.placeInsets();
    this.manager.updateInert();
  }

  show(): void {
    this.manager.showWindow(this);
  }

  hide(): void {
    this.isVisible = false;
    this.el.hidden = true;
    // a CSS animation left on the element would play again when it is shown again
    this.endOpenAnimation();
    this.manager.updateInert();
  }

  playOpenAnimation(): void {
    if (!this.openAnimation) return;
    this.el.classList.add(`rt-window-${this.openAnimation}`);
  }

  endOpenAnimation(): void {
    this.el.classList.remove('rt-window-pop-in', 'rt-window-fade-in');
  }

  /** Stops everything the page started; the DOM root is emptied. */
  teardown(): void {
    this.generation++;
    for (const h of this.timers) {
      window.clearTimeout(h);
      window.clearInterval(h);
    }
    this.timers.clear();
    this.handlers.clear();
    this.loadAbort.abort();
    this.loadAbort = new AbortController();
    this.backHandler = null;
    this.shownAgain = [];
    const undo = this.teardowns.splice(0).reverse();
    for (const fn of undo) {
      try {
        fn();
      } catch (err) {
        console.error(`teardown of ${this.id} failed`, err);
      }
    }
    this.root.replaceChildren();
    // per-load instances go after the teardowns, which may still use them
    this.instances.clear();
    this.queued.clear();
  }

  reload(): void {
    if (this.isClosed) return;
    this.teardown();
    if (this.isReady) {
      this.ready = this.newReady();
    }
    // mid-load the current promise is kept: the new load settles it
    void this.load();
  }

  close(): void {
    this.manager.closeWindow(this);
  }

  closeNow(): void {
    if (this.isClosed) return;
    for (const child of [...this.children]) child.closeNow();
    this.detachSwipeBack?.();
    this.teardown();
    this.isClosed = true;
    this.isVisible = false;
    this.el.remove();
    // a closed window's signal stays aborted: nothing it starts late gets anywhere
    this.loadAbort.abort();
    this.markReady();
  }

  /** Whether this window lies wholly over `other`: windows are full width, so the insets decide. */
  covers(other: WindowImpl): boolean {
    return this.top_ <= other.top_ && this.bottom_ <= other.bottom_;
  }
}

class WindowManager implements Windows {
  private container: HTMLElement | null = null;
  private loader: PageLoader = () => null;
  private launchId = '';
  private launchPage = '';
  private byId = new Map<string, WindowImpl>();
  private zCounter = 0;
  private restartHooks: Array<() => void> = [];

  configure(options: { container: HTMLElement; loadPage: PageLoader; launchId: string; launchPage: string }): void {
    this.container = options.container;
    this.loader = options.loadPage;
    this.launchId = options.launchId;
    this.launchPage = options.launchPage;
  }

  loadPage(pagePath: string): Promise<PageModule> | null {
    return this.loader(pagePath);
  }

  open(pagePath: string, options: OpenOptions = {}): PageWindow {
    return this.create(pagePath, options, null);
  }

  prefetch(pagePath: string): void {
    // a failure is the opening's business, when it comes
    this.loader(pagePath)?.catch(() => undefined);
  }

  create(pagePath: string, options: OpenOptions, parent: WindowImpl | null): WindowImpl {
    const id = options.id ?? pagePath;
    const existing = this.byId.get(id);
    if (existing) {
      if (options.show !== false) this.showWindow(existing);
      return existing;
    }
    if (!this.container) throw new Error('windows used before the shell configured them');
    const win = new WindowImpl(this, id, pagePath, options.extras ?? {}, parent, options.top ?? 0, options.bottom ?? 0, options.page ?? null);
    this.byId.set(id, win);
    if (!parent) {
      win.openAnimation = options.animation ?? null;
      if (options.swipeBack) {
        const attach = (fn: typeof AttachSwipeBack) => (win.detachSwipeBack = fn(win.el, { onStart: () => win.endOpenAnimation(), close: () => win.close() }));
        if (attachSwipeBack) attach(attachSwipeBack);
        else void loadSwipeBack().then((fn) => (win.isClosed ? undefined : attach(fn)));
      }
    }
    if (parent) {
      parent.children.push(win);
      parent.el.append(win.el);
    } else {
      this.container.append(win.el);
    }
    if (options.show !== false) this.showWindow(win);
    void win.load();
    return win;
  }

  showWindow(win: WindowImpl): void {
    if (win.isClosed) return;
    win.isVisible = true;
    win.el.hidden = false;
    if (!win.hasBeenShown) {
      win.hasBeenShown = true;
      win.playOpenAnimation();
    }
    win.z = ++this.zCounter;
    win.el.style.zIndex = String(win.z);
    this.updateInert();
  }

  /**
   * A window that a higher sibling covers is inert: Tab and screen readers reach only what a
   * person can see. Children lie inside their parent's element, so they follow their parent.
   */
  updateInert(): void {
    const groups = new Map<WindowImpl | null, WindowImpl[]>();
    const seenAgain: WindowImpl[] = [];
    for (const w of this.byId.values()) {
      const group = groups.get(w.parent);
      if (group) group.push(w);
      else groups.set(w.parent, [w]);
    }
    for (const group of groups.values()) {
      const shown = group.filter((w) => w.isVisible);
      for (const w of group) {
        const isCovered = w.isVisible && shown.some((above) => above.z > w.z && above.covers(w));
        w.el.toggleAttribute('inert', isCovered);
        const wasCovered = w.wasCovered;
        w.wasCovered = isCovered;
        if (wasCovered && !isCovered && w.isVisible && !w.parent) seenAgain.push(w);
      }
    }
    // after every window's state is set: a page that hears it may open or close windows
    for (const w of seenAgain) w.seenAgain();
  }

  closeWindow(win: WindowImpl): void {
    if (win.isClosed) return;
    const all = [win, ...descendants(win)];
    win.closeNow();
    for (const w of all) this.byId.delete(w.id);
    if (win.parent) win.parent.children = win.parent.children.filter((c) => c !== win);
    this.updateInert();
  }

  getById(id: string): PageWindow | null {
    return this.byId.get(id) ?? null;
  }

  all(): PageWindow[] {
    return [...this.byId.values()];
  }

  top(): PageWindow | null {
    let best: WindowImpl | null = null;
    for (const w of this.byId.values()) {
      if (w.parent || !w.isVisible) continue;
      if (!best || w.z > best.z) best = w;
    }
    return best;
  }

  launch(): PageWindow | null {
    return this.byId.get(this.launchId) ?? null;
  }

  fire(id: string, event: string, payload?: unknown): void {
    const win = this.byId.get(id);
    if (!win) return;
    queueMicrotask(() => win.deliver(event, payload));
  }

  show(id: string): void {
    const w = this.byId.get(id);
    if (w) this.showWindow(w);
  }

  hide(id: string): void {
    this.byId.get(id)?.hide();
  }

  reload(id: string): void {
    this.byId.get(id)?.reload();
  }

  close(id: string): void {
    const w = this.byId.get(id);
    if (w) this.closeWindow(w);
  }

  back(): void {
    const top = this.top() as WindowImpl | null;
    if (!top) return;
    if (top.backHandler) {
      top.backHandler();
      return;
    }
    const visibleTops = [...this.byId.values()].filter((w) => !w.parent && w.isVisible);
    // The last visible window stays: on a phone the back key would send the app to the background.
    if (visibleTops.length > 1) this.closeWindow(top);
  }

  restart(): void {
    for (const w of [...this.byId.values()]) if (!w.parent) this.closeWindow(w);
    for (const fn of this.restartHooks) fn();
    this.open(this.launchPage, { id: this.launchId });
  }

  onRestart(fn: () => void): void {
    this.restartHooks.push(fn);
  }
}

function descendants(win: WindowImpl): WindowImpl[] {
  return win.children.flatMap((c) => [c, ...descendants(c)]);
}

export function createWindows(): Windows {
  return new WindowManager();
}

export const windows: Windows = createWindows();
