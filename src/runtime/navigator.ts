/**
 * The runtime's navigator: the web views' user agent, session cookies, the splash screen,
 * the status bar and the orientation lock.
 */
export interface RuntimeNavigator {
  /** The user agent the runtime's web views send (kept by the runtime, not the browser's own). */
  getUserAgent(): string;
  setUserAgent(ua: string): void;
  removeSessionCookie(): void;
  closeSplashscreen(): void;
  isSplashShowing(): boolean;
  setStatusBarBackground(color: string): void;
  lockOrientation(orientation: 'portrait-primary' | 'portrait' | 'landscape'): void;
  /** The shell hands in how the splash and status bar are drawn. */
  configure(options: { splash: HTMLElement | null; statusBar: HTMLElement | null }): void;
  showSplash(): void;
}

let userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
let splash: HTMLElement | null = null;
let statusBar: HTMLElement | null = null;

export const runtimeNavigator: RuntimeNavigator = {
  getUserAgent: () => userAgent,
  setUserAgent(ua) {
    userAgent = ua;
  },
  removeSessionCookie() {
    // Session cookies of the client's own origin; server cookies of other ports are theirs to end.
    for (const part of document.cookie.split(';')) {
      const name = part.split('=')[0]?.trim();
      if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  },
  closeSplashscreen() {
    if (splash) splash.hidden = true;
  },
  isSplashShowing: () => !!splash && !splash.hidden,
  setStatusBarBackground(color) {
    if (statusBar && /^#[0-9a-fA-F]{3,8}$|^[a-z]+$/.test(color)) statusBar.style.background = color;
  },
  lockOrientation(orientation) {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Browsers refuse the lock outside full screen; the phone frame is portrait anyway.
    o?.lock?.(orientation).catch(() => undefined);
    document.documentElement.dataset.orientation = orientation;
  },
  configure(options) {
    splash = options.splash;
    statusBar = options.statusBar;
  },
  showSplash() {
    if (splash) splash.hidden = false;
  },
};
