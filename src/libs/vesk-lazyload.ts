import { device } from '../runtime/device';
import type { PageWindow } from '../runtime/windows';

/** What the loader needs of its window: the page's scroller, and its end. */
export type LazyLoadOwner = Pick<PageWindow, 'root' | 'onTeardown'>;

export interface LazyLoadBinding {
  /** The pictures still to be shown. */
  domList: ArrayLike<HTMLElement>;
  /** Shows one picture; by default its address is taken from the attribute "src-url". */
  showPic?: (el: HTMLElement) => void;
}

const PREFIX = '[vesk_lazyLoad]:';
const MARGIN = 100;

function log(message: string): void {
  console.log(PREFIX + message);
}

function showFromAttribute(el: HTMLElement): void {
  const url = el.getAttribute('src-url');
  if (url !== null) el.setAttribute('src', url);
}

const screenHeight = () => device.facts().resolution.height;

const isListLike = (v: unknown): v is ArrayLike<HTMLElement> =>
  typeof v === 'object' && v !== null && typeof (v as { length?: unknown }).length === 'number';

/** Shows the pictures of a long list only when they come within 100 px of the view. */
export class vesk_lazyLoad {
  private list: HTMLElement[] = [];
  private showPic: (el: HTMLElement) => void = showFromAttribute;
  private isBound = false;
  private scrollTop = 0;
  private isClosed = false;

  /** The screen height is the phone's, not the window's; tests hand in their own. */
  constructor(
    private readonly owner: LazyLoadOwner,
    private readonly getScreenHeight: () => number = screenHeight,
  ) {
    owner.onTeardown(() => {
      this.isBound = false;
      this.isClosed = true;
      this.list = [];
    });
  }

  bind(binding: LazyLoadBinding): void {
    this.isBound = false;
    if (this.isClosed) return;
    const b = (binding ?? {}) as { domList?: unknown; showPic?: unknown };
    if (!isListLike(b.domList)) {
      log('domList，初始化失败');
      this.list = [];
      return;
    }
    if (b.showPic !== undefined && typeof b.showPic !== 'function') {
      log('showPic，初始化失败');
      this.list = [];
      return;
    }
    this.list = Array.from(b.domList);
    this.showPic = (b.showPic as LazyLoadBinding['showPic']) ?? showFromAttribute;
    this.scrollTop = this.readScrollTop();
    this.isBound = true;
    this.showInView();
  }

  onScroll(): void {
    this.recheck();
  }

  /** The page scrolls inside its window root, not the document. */
  private readScrollTop(): number {
    return this.owner.root.scrollTop;
  }

  private showInView(): void {
    const from = this.scrollTop - MARGIN;
    const to = this.scrollTop + this.getScreenHeight() + MARGIN;
    const waiting: HTMLElement[] = [];
    const due: HTMLElement[] = [];
    for (const el of this.list) {
      const top = el.offsetTop;
      if (top >= from && top <= to) due.push(el);
      else waiting.push(el);
    }
    if (due.length === 0) return;
    // The list is cut before any picture is shown, so a show that triggers a new pass sees it settled.
    this.list = waiting;
    for (const el of due) {
      // A plain listener: one per picture would otherwise pile up in the window until it closes.
      el.addEventListener('load', this.recheck, { once: true });
      this.showPic(el);
    }
  }

  /** Also runs when a shown picture has loaded: it may have grown the page or moved the view. */
  private readonly recheck = (): void => {
    if (!this.isBound) return;
    const top = this.readScrollTop();
    if (top === this.scrollTop) return;
    this.scrollTop = top;
    this.showInView();
  };
}
