/*
 * Opens a message box while a finger drags down from the top of the page, and runs a refresh
 * handler when it is released far enough. init checks the options, builds the label and registers
 * the touch listeners; the handlers turn finger distance into h, and paint writes h to the box.
 * After release, timers bring the box to 0 or to the refresh height. A gesture refresh holds
 * pullUpBusy until endPullUp has closed the box, a programmatic one holds autoMode until
 * endPullUpAutoMode has, and touches are ignored meanwhile. The caller must therefore end each
 * refresh with the matching method.
 */
import type { PageWindow } from '../runtime/windows';

/** What the component needs of its window: the page's scroller and listeners/timers that stop with it. */
export type PullDownOwner = Pick<PageWindow, 'root' | 'listen' | 'setInterval' | 'clearTimer'>;

/**
 * An optional field left out keeps the value the instance already has. height must be a finite
 * number of at least 1, and the texts may not be empty.
 */
export interface PullDownOptions {
  contentDom: { dom: HTMLElement };
  msgDom: { dom: HTMLElement; height?: number; msg1?: string; msg2?: string; msg3?: string; labelFontSize?: string };
  callBack: () => void;
  /** 1 to 50; drags are divided by (deceleration - 1) * 0.1 + 1. */
  deceleration?: number;
}

/**
 * 1 shows msg1 (pull further), 2 shows msg2 (release to refresh), 3 shows msg3 (refreshing).
 */
export type PullStatus = 1 | 2 | 3;
type Completion = () => void;
/**
 * One timer can run for each kind; starting a kind replaces only a running timer of that same
 * kind.
 */
type Animation = 'close' | 'settle' | 'open' | 'autoClose';

const PREFIX = '[vesk_pullDown]:';
/**
 * Pixels moved per tick, not a frame rate: a 70 px box closes in 14 ticks.
 */
const backFps = 5;
const TICK_MS = 1;

function log(message: string): void {
  console.log(PREFIX + message);
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
/**
 * The typeof test avoids a ReferenceError where there is no DOM, such as in plain Node.
 */
const isElement = (v: unknown): v is HTMLElement => typeof HTMLElement !== 'undefined' && v instanceof HTMLElement;

/** Pull-to-refresh: a message box above the content that opens as the user drags down from the top. */
export class vesk_pullDown {
  consoleLogEnable = true;
  deceleration = 10;
  ampingCoefficient = 1.9;
  pullStatus: PullStatus = 1;
  pullUpBusy = false;
  pullUpEnable = true;
  autoMode = false;
  /** The box height in px. */
  h = 0;

  private readonly isConstructed: boolean;
  private callBack: (() => void) | null = null;
  private box: HTMLElement | null = null;
  private label: HTMLElement | null = null;
  /**
   * Serves both as the height of the box during a refresh and as the pull needed to trigger one.
   */
  private height = 70;
  private msg1 = '下拉刷新...';
  private msg2 = '松手即可刷新...';
  private msg3 = '加载中...';
  private labelFontSize = '14px';
  /**
   * null means that no pull is being followed; 0 is a valid position, so test for null and not for
   * falsiness.
   */
  private startY: number | null = null;
  private currentY: number | null = null;
  private readonly timers = new Map<Animation, number>();
  private unwatch: Array<() => void> = [];

  constructor(
    private readonly owner: PullDownOwner,
    options?: { consoleLogEnable?: boolean },
  ) {
    if (options !== undefined && options !== null) {
      const flag: unknown = options.consoleLogEnable;
      // An options object without the flag, such as {}, is refused too, because undefined is not a
      // boolean. Leaving the whole argument out is fine.
      if (typeof flag !== 'boolean') {
        // Logging is still at its default (on) here, so the refusal is always written.
        log('无效的构造参数consoleLogEnable');
        this.isConstructed = false;
        return;
      }
      this.consoleLogEnable = flag;
    }
    this.isConstructed = true;
  }

  /** false when construction failed: every operation then does nothing. */
  get isReady(): boolean {
    return this.isConstructed;
  }

  init(options: PullDownOptions): void {
    if (!this.isConstructed) return;
    // Checked before anything is assigned, so a refused init leaves earlier settings, box and
    // listeners as they were.
    const problem = this.check(options);
    if (problem) {
      if (this.consoleLogEnable) log(problem);
      return;
    }
    const { contentDom, msgDom } = options;
    this.height = msgDom.height ?? this.height;
    this.msg1 = msgDom.msg1 ?? this.msg1;
    this.msg2 = msgDom.msg2 ?? this.msg2;
    this.msg3 = msgDom.msg3 ?? this.msg3;
    this.labelFontSize = msgDom.labelFontSize ?? this.labelFontSize;
    this.callBack = options.callBack;
    if (options.deceleration !== undefined) this.set_ampingCoefficient(options.deceleration);
    // Must follow the assignments above, since the label is built from height, msg1 and
    // labelFontSize.
    this.buildBox(msgDom.dom);
    this.watch(contentDom.dom);
  }

  endPullUp(completion?: Completion): void {
    if (!this.isConstructed) return;
    this.animate('close', () => {
      this.h = Math.max(0, this.h - backFps);
      this.paint();
      if (this.h > 0) return false;
      this.startY = this.currentY = null;
      this.dropDown();
      // Released before the completion is called, so a completion may itself start refreshNow
      // without being turned away.
      this.pullUpBusy = false;
      this.call(completion);
      return true;
    });
  }

  setPullUpEnable(enable: boolean): void {
    if (!this.isConstructed) return;
    if (enable) {
      this.pullUpEnable = true;
    } else if (!this.pullUpBusy) {
      this.pullUpEnable = false;
      // Closes a box that a drag has left partly open, since its touchend will now be ignored.
      this.endPullUp();
    }
  }

  refreshNow(completion: Completion): void {
    // A refused call drops its completion, so callers must not wait for it.
    if (!this.isConstructed || this.pullUpBusy || this.autoMode) return;
    // Set before the closing pass, so touches cannot move the box while it closes and opens.
    this.autoMode = true;
    this.endPullUp(() => {
      this.animate('open', () => {
        this.h = Math.min(this.height, this.h + backFps);
        this.paint();
        if (this.h < this.height) return false;
        this.refreshing();
        // The height has just been clamped to this.height, so there is nothing to settle and the
        // completion runs at once.
        this.backIngHeight(completion);
        return true;
      });
    });
  }

  endPullUpAutoMode(completion?: Completion): void {
    if (!this.isConstructed) return;
    this.animate('autoClose', () => {
      this.h = Math.max(0, this.h - backFps);
      this.paint();
      if (this.h > 0) return false;
      this.dropDown();
      this.autoMode = false;
      this.call(completion);
      return true;
    });
  }

  private check(options: PullDownOptions | undefined): string | null {
    // Options come from screens written in plain script too, so every field is checked as unknown.
    const o = (options ?? {}) as Partial<Record<keyof PullDownOptions, unknown>>;
    const content = o.contentDom as { dom?: unknown } | undefined;
    if (!content || !isElement(content.dom)) return '无效的contentDom，初始化失败';
    const msg = o.msgDom as Record<string, unknown> | undefined;
    if (
      !msg ||
      !isElement(msg.dom) ||
      (msg.height !== undefined && !(typeof msg.height === 'number' && msg.height >= 1 && Number.isFinite(msg.height))) ||
      [msg.msg1, msg.msg2, msg.msg3, msg.labelFontSize].some((v) => v !== undefined && !isText(v))
    ) {
      return '无效的msgDom，初始化失败';
    }
    if (typeof o.callBack !== 'function') return '无效的回调函数，初始化失败';
    const d = o.deceleration;
    // Written as a negated range so that NaN, which fails both comparisons, is refused as well.
    if (d !== undefined && !(typeof d === 'number' && d >= 1 && d <= 50)) return '无效的阻尼系数，初始化失败';
    return null;
  }

  private set_ampingCoefficient(deceleration: number): void {
    this.deceleration = deceleration;
    // 1 gives 1 (the box follows the finger), 10 gives 1.9 and 50 gives 5.9.
    this.ampingCoefficient = (deceleration - 1) * 0.1 + 1;
  }

  private buildBox(box: HTMLElement): void {
    this.box = box;
    box.style.height = '0px';
    box.style.overflow = 'hidden';
    box.style.position = 'relative';
    const label = document.createElement('div');
    // Anchored to the bottom edge, so a partly opened box shows the lower part of the line.
    Object.assign(label.style, {
      position: 'absolute',
      left: '0',
      bottom: '0',
      width: '100%',
      height: `${this.height}px`,
      lineHeight: `${this.height}px`,
      fontSize: this.labelFontSize,
      color: '#909090',
      textAlign: 'center',
    });
    label.textContent = this.msg1;
    box.replaceChildren(label);
    this.label = label;
    this.h = 0;
    // Has to agree with the msg1 text just put in the label, because setStatus skips a status that
    // is already set.
    this.pullStatus = 1;
  }

  private watch(content: HTMLElement): void {
    // A repeated init would otherwise leave the old listeners in place and handle each touch
    // twice.
    for (const off of this.unwatch) off();
    const owner = this.owner;
    this.unwatch = [
      owner.listen(content, 'touchstart', (e) => this.onTouchStart(e as TouchEvent), { passive: true }),
      // Not passive: the page must not scroll while the box follows the finger.
      owner.listen(content, 'touchmove', (e) => this.onTouchMove(e as TouchEvent), { passive: false }),
      owner.listen(content, 'touchend', () => this.onTouchEnd()),
      // A touch the browser takes over ends like a release, so the box never stays half open.
      owner.listen(content, 'touchcancel', () => this.onTouchEnd()),
    ];
  }

  private get isIgnoringTouches(): boolean {
    return !this.pullUpEnable || this.pullUpBusy || this.autoMode;
  }

  private get isAtTop(): boolean {
    // Elastic scrolling can report a negative scrollTop, which still counts as the top.
    return this.owner.root.scrollTop <= 0;
  }

  private onTouchStart(e: TouchEvent): void {
    if (this.isIgnoringTouches) return;
    const touch = e.touches[0];
    this.startY = this.isAtTop && touch ? touch.clientY : null;
    this.currentY = this.startY;
  }

  private onTouchMove(e: TouchEvent): void {
    if (this.isIgnoringTouches || !this.isAtTop || this.startY === null) return;
    const touch = e.touches[0];
    if (!touch) return;
    this.currentY = touch.clientY;
    if (this.currentY < this.startY) {
      this.startY = this.currentY = null;
      return;
    }
    // With damping 1.9, a finger 190 px below its start opens 100 px.
    this.h = (this.currentY - this.startY) / this.ampingCoefficient;
    this.paint();
    if (this.h >= this.height) this.letGo();
    else this.dropDown();
    // Once the browser has begun to scroll, its moves are no longer cancelable, and preventDefault
    // would do nothing.
    if (this.h > 0 && e.cancelable) e.preventDefault();
  }

  private onTouchEnd(): void {
    if (this.isIgnoringTouches) return;
    if (!this.isAtTop) this.startY = this.currentY = null;
    // A plain tap has opened nothing, so no closing animation is started for it.
    if (this.h === 0) return;
    if (this.h >= this.height) {
      // Set before the box settles, so a new touch cannot pull it during the animation.
      this.pullUpBusy = true;
      this.refreshing();
      this.backIngHeight(() => this.call(this.callBack));
    } else {
      this.endPullUp();
    }
  }

  /** Settles an over-pulled box back to the refresh height. */
  private backIngHeight(completion: Completion): void {
    if (this.h <= this.height) {
      this.call(completion);
      return;
    }
    this.animate('settle', () => {
      this.h = Math.max(this.height, this.h - backFps);
      this.paint();
      if (this.h > this.height) return false;
      this.call(completion);
      return true;
    });
  }

  /** A screen's handler that throws is logged, so an animation never stops half-way or runs on. */
  private call(fn: Completion | null | undefined): void {
    try {
      fn?.();
    } catch (err) {
      if (this.consoleLogEnable) log(String(err));
    }
  }

  private dropDown(): void {
    this.setStatus(1, this.msg1);
  }

  private letGo(): void {
    this.setStatus(2, this.msg2);
  }

  private refreshing(): void {
    this.setStatus(3, this.msg3);
  }

  private setStatus(status: PullStatus, text: string): void {
    if (this.pullStatus === status) return;
    this.pullStatus = status;
    if (this.label) this.label.textContent = text;
  }

  private paint(): void {
    if (this.box) this.box.style.height = `${this.h}px`;
  }

  /** Runs step on a 1 ms timer until it answers true; a running animation of the same kind is stopped first. */
  private animate(kind: Animation, step: () => boolean): void {
    const running = this.timers.get(kind);
    if (running !== undefined) this.owner.clearTimer(running);
    const handle = this.owner.setInterval(() => {
      if (!step()) return;
      this.owner.clearTimer(handle);
      // The step may have started a new animation of the same kind, for instance from a
      // completion. The map then holds the newer handle, which must stay so that it can still be
      // stopped.
      if (this.timers.get(kind) === handle) this.timers.delete(kind);
    }, TICK_MS);
    this.timers.set(kind, handle);
  }
}
