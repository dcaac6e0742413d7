/*
 * Drives a vesk_pullDown with synthetic touch events in a window made by createWindows, and checks
 * the box height, the label text and the handler calls. Events are dispatched synchronously, so
 * the effect of a drag can be read on the next line. Closing, settling and opening run on real
 * timers, so their results are awaited with until. Where a test proves that a timer did not do
 * something, it waits a fixed few milliseconds first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWindows, type PageWindow } from '../runtime/windows';
import { vesk_pullDown, type PullDownOptions } from './vesk-pulldown';

/**
 * Replacing the body's children detaches the previous test's container, so one test's elements do
 * not stay in the document for the next. The page is a stub with an empty mount, because only the
 * window's root, listeners and timers matter here.
 */
async function openWindow(): Promise<PageWindow> {
  const container = document.createElement('div');
  document.body.replaceChildren(container);
  const ws = createWindows();
  ws.configure({ container, loadPage: () => Promise.resolve({ mount() {} }), launchId: 'app', launchPage: 'p' });
  const win = ws.open('p');
  await win.ready;
  return win;
}

type MsgDom = Partial<PullDownOptions['msgDom']>;

/**
 * msgDom is merged field by field over the default box, but more is spread last and replaces whole
 * top-level options: passing msgDom through it would drop the box created here.
 */
async function setup(msgDom: MsgDom = {}, more: Partial<PullDownOptions> = {}) {
  const win = await openWindow();
  const box = document.createElement('div');
  const content = document.createElement('div');
  win.root.append(box, content);
  const refreshed = vi.fn();
  const pull = new vesk_pullDown(win);
  pull.init({ contentDom: { dom: content }, msgDom: { dom: box, ...msgDom }, callBack: refreshed, ...more });
  // Looked up at each call, because init is what puts the label element into the box.
  const label = () => box.firstElementChild?.textContent;
  const boxHeight = () => parseFloat(box.style.height);
  return { win, box, content, pull, refreshed, label, boxHeight };
}

/**
 * A touchend carries an empty touches list, since the finger has already left. The event must be
 * cancelable, otherwise preventDefault would have no effect and defaultPrevented would stay false.
 */
function touch(el: HTMLElement, type: 'touchstart' | 'touchmove' | 'touchend', y = 0): TouchEvent {
  const touches = type === 'touchend' ? [] : [new Touch({ identifier: 1, target: el, clientY: y })];
  const e = new TouchEvent(type, { touches, cancelable: true, bubbles: true });
  el.dispatchEvent(e);
  return e;
}

/** Presses at y 100 and moves down by the distance in a few steps; the finger stays down. */
function drag(el: HTMLElement, distance: number): TouchEvent {
  touch(el, 'touchstart', 100);
  let last!: TouchEvent;
  // A distance of 100 gives moves at y 125, 150, 175 and 200, so the component sees intermediate
  // positions and not one jump.
  for (let i = 1; i <= 4; i++) last = touch(el, 'touchmove', 100 + (distance * i) / 4);
  return last;
}

/**
 * The animations tick on real timers, so the check is polled every 2 ms and fails only after 2 s.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 2 });

// Puts console.log back after the tests that spy on it, so their recorded calls do not leak into
// later ones.
afterEach(() => vi.restoreAllMocks());

describe('vesk_pullDown gesture', () => {
  it.each([
    // With the default damping of 1.9: 133 px opens 70 px, 100 px about 52.6 px.
    { drag: 133, opened: 70, labelWhilePulling: '松手即可刷新...', refreshes: true },
    { drag: 100, opened: 100 / 1.9, labelWhilePulling: '下拉刷新...', refreshes: false },
  ])('a drag of $drag px opens $opened px; release refreshes: $refreshes', async (c) => {
    const t = await setup();
    drag(t.content, c.drag);
    expect(t.boxHeight()).toBeCloseTo(c.opened, 5);
    expect(t.label()).toBe(c.labelWhilePulling);
    touch(t.content, 'touchend');
    if (c.refreshes) {
      await until(() => expect(t.refreshed).toHaveBeenCalledTimes(1));
      expect(t.label()).toBe('加载中...');
      expect(t.boxHeight()).toBe(70);
    } else {
      // From about 52.6 px the box closes in steps of 5 px, so it takes eleven ticks to reach 0.
      await until(() => expect(t.boxHeight()).toBe(0));
      expect(t.refreshed).not.toHaveBeenCalled();
      expect(t.label()).toBe('下拉刷新...');
    }
  });

  it('the label follows the box across the refresh height in both directions', async () => {
    const t = await setup({ msg1: '拉', msg2: '放', msg3: '载' });
    touch(t.content, 'touchstart', 0);
    // The comma expression sends the move first and then reads the label. With damping 1.9 the
    // heights are about 26.3, 73.7, 105.3 and 63.2 px, so the limit of 70 is crossed upwards once
    // and downwards once.
    const seen = [50, 140, 200, 120].map((y) => (touch(t.content, 'touchmove', y), t.label()));
    expect(seen).toEqual(['拉', '放', '放', '拉']);
    touch(t.content, 'touchmove', 150);
    touch(t.content, 'touchend');
    // Needs no waiting: the release changes the label before the settling timer has ticked.
    expect(t.label()).toBe('载');
  });

  it('an over-pulled box settles to exactly the refresh height before the handler runs', async () => {
    const t = await setup();
    // No box can have this height, so the last check also fails if the handler never recorded one.
    let heightAtRefresh = -1;
    t.refreshed.mockImplementation(() => (heightAtRefresh = t.boxHeight()));
    // 300 / 1.9 is about 157.9 px. Steps of 5 px come down to about 72.9, and the next one is
    // clamped to 70 instead of passing it.
    drag(t.content, 300);
    expect(t.boxHeight()).toBeGreaterThan(150);
    touch(t.content, 'touchend');
    await until(() => expect(t.refreshed).toHaveBeenCalledTimes(1));
    expect(heightAtRefresh).toBe(70);
  });

  it('touches are ignored during a refresh and work again after endPullUp closed the box', async () => {
    const t = await setup();
    drag(t.content, 140);
    touch(t.content, 'touchend');
    await until(() => expect(t.refreshed).toHaveBeenCalledTimes(1));
    // The handler has already returned, but the refresh counts as running until endPullUp has
    // closed the box, so this whole drag must leave the height at 70.
    drag(t.content, 200);
    touch(t.content, 'touchend');
    expect(t.boxHeight()).toBe(70);
    const closed = vi.fn();
    t.pull.endPullUp(closed);
    await until(() => expect(closed).toHaveBeenCalledTimes(1));
    // By the time the completion runs, the height, the label and the busy flag are all reset, so a
    // new pull can start straight away.
    expect([t.boxHeight(), t.label(), t.pull.pullUpBusy]).toEqual([0, '下拉刷新...', false]);
    drag(t.content, 140);
    touch(t.content, 'touchend');
    await until(() => expect(t.refreshed).toHaveBeenCalledTimes(2));
  });

  it('a touch that starts while the page is scrolled down never pulls, even when the page reaches the top', async () => {
    const t = await setup();
    t.win.root.scrollTop = 40;
    touch(t.content, 'touchstart', 100);
    // Moving the page back to the top before the first move shows that the decision is taken at
    // touchstart: no start position was stored, so later moves have nothing to measure from.
    t.win.root.scrollTop = 0;
    touch(t.content, 'touchmove', 300);
    touch(t.content, 'touchend');
    await new Promise((r) => setTimeout(r, 20));
    expect(t.boxHeight()).toBe(0);
    expect(t.refreshed).not.toHaveBeenCalled();
  });

  it('a finger that goes above its start stops the gesture for the rest of that touch', async () => {
    const t = await setup();
    touch(t.content, 'touchstart', 100);
    touch(t.content, 'touchmove', 90);
    // Measured from the start at 100 this move would open about 105 px, but the move to 90 has
    // already dropped the start position.
    touch(t.content, 'touchmove', 300);
    expect(t.boxHeight()).toBe(0);
  });

  it('page scrolling is held only while the box is open', async () => {
    const t = await setup();
    touch(t.content, 'touchstart', 100);
    // A move without distance leaves the height at 0 and the event alone. The next one opens 10 /
    // 1.9, about 5.3 px, and is prevented.
    expect(touch(t.content, 'touchmove', 100).defaultPrevented).toBe(false);
    expect(touch(t.content, 'touchmove', 110).defaultPrevented).toBe(true);
  });

  it('with deceleration 1 the box follows the finger', async () => {
    // (1 - 1) * 0.1 + 1 is 1, so a 64 px drag opens exactly 64 px.
    const t = await setup({}, { deceleration: 1 });
    drag(t.content, 64);
    expect(t.boxHeight()).toBe(64);
  });

  it('a completion that throws is called once, not on every later tick', async () => {
    const t = await setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let calls = 0;
    // The box is already closed, so the first tick reaches the completion. The error is caught
    // there, and the step still ends its timer.
    t.pull.endPullUp(() => {
      calls++;
      throw new Error('screen bug');
    });
    await until(() => expect(calls).toBe(1));
    // Long enough for several more ticks, had the timer been left running.
    await new Promise((r) => setTimeout(r, 30));
    expect(calls).toBe(1);
    expect(log.mock.calls).toEqual([['[vesk_pullDown]:Error: screen bug']]);
  });

  it('nothing is watched once the window closed', async () => {
    const t = await setup();
    // The touch listeners were registered through the window, so closing it removes them.
    t.win.close();
    drag(t.content, 200);
    expect(t.boxHeight()).toBe(0);
  });
});

describe('vesk_pullDown programmatic refresh', () => {
  it('refreshNow opens the box to its height, shows the loading text and completes; touches wait for endPullUpAutoMode', async () => {
    const t = await setup({ height: 50 });
    const opened = vi.fn();
    t.pull.refreshNow(opened);
    // refreshNow first runs a closing pass, which ends on its first tick at height 0, and then
    // opens 50 px in ten steps of 5.
    await until(() => expect(opened).toHaveBeenCalledTimes(1));
    expect([t.boxHeight(), t.label()]).toEqual([50, '加载中...']);
    drag(t.content, 200);
    touch(t.content, 'touchend');
    expect(t.boxHeight()).toBe(50);
    const closed = vi.fn();
    t.pull.endPullUpAutoMode(closed);
    await until(() => expect(closed).toHaveBeenCalledTimes(1));
    expect([t.boxHeight(), t.label(), t.pull.autoMode]).toEqual([0, '下拉刷新...', false]);
    // A programmatic refresh reports to its own completion; the callBack given to init belongs to
    // the gesture.
    expect(t.refreshed).not.toHaveBeenCalled();
  });

  // Each row brings the component into one of its two refreshing states, and neither is ended, so
  // the state still holds when the second call comes.
  it.each([
    ['a gesture refresh', async (t: Awaited<ReturnType<typeof setup>>) => {
      drag(t.content, 140);
      touch(t.content, 'touchend');
      await until(() => expect(t.refreshed).toHaveBeenCalled());
    }],
    ['another programmatic refresh', async (t: Awaited<ReturnType<typeof setup>>) => {
      await new Promise<void>((r) => t.pull.refreshNow(r));
    }],
  ])('refreshNow during %s does nothing and never completes', async (_name, begin) => {
    const t = await setup();
    await begin(t);
    const second = vi.fn();
    t.pull.refreshNow(second);
    await new Promise((r) => setTimeout(r, 60));
    expect(second).not.toHaveBeenCalled();
  });
});

describe('vesk_pullDown setPullUpEnable', () => {
  it('false disables pulling and true enables it again', async () => {
    const t = await setup();
    t.pull.setPullUpEnable(false);
    drag(t.content, 200);
    expect(t.boxHeight()).toBe(0);
    // There is no await in this test, so the closing timer started by the disabling call cannot
    // tick before the last height is read.
    t.pull.setPullUpEnable(true);
    drag(t.content, 100);
    expect(t.boxHeight()).toBeGreaterThan(0);
  });

  it('false during a gesture refresh is ignored', async () => {
    const t = await setup();
    drag(t.content, 140);
    touch(t.content, 'touchend');
    await until(() => expect(t.refreshed).toHaveBeenCalled());
    // Disabling also closes the box, which would cut a running refresh short; the call is
    // therefore dropped as a whole, flag included.
    t.pull.setPullUpEnable(false);
    expect(t.pull.pullUpEnable).toBe(true);
    expect(t.boxHeight()).toBe(70);
  });
});

describe('vesk_pullDown refusals', () => {
  const valid = () => ({
    contentDom: { dom: document.createElement('div') },
    msgDom: { dom: document.createElement('div') },
    callBack: () => undefined,
  });
  // Each row replaces whole top-level options, which is why the msgDom rows supply an element
  // again. The first row breaks two options at once to pin down which message wins.
  it.each<[string, Record<string, unknown>, string]>([
    ['no contentDom (checked before the rest)', { contentDom: undefined, callBack: undefined }, '无效的contentDom，初始化失败'],
    ['no msgDom.dom', { msgDom: {} }, '无效的msgDom，初始化失败'],
    ['height 0', { msgDom: { dom: document.createElement('div'), height: 0 } }, '无效的msgDom，初始化失败'],
    ['an empty msg1', { msgDom: { dom: document.createElement('div'), msg1: '' } }, '无效的msgDom，初始化失败'],
    ['an empty labelFontSize', { msgDom: { dom: document.createElement('div'), labelFontSize: '' } }, '无效的msgDom，初始化失败'],
    ['a callBack that is not a function', { callBack: 'reload' }, '无效的回调函数，初始化失败'],
    ['deceleration 0', { deceleration: 0 }, '无效的阻尼系数，初始化失败'],
    ['deceleration 51', { deceleration: 51 }, '无效的阻尼系数，初始化失败'],
    ['deceleration as text', { deceleration: '10' }, '无效的阻尼系数，初始化失败'],
  ])('init with %s logs its refusal and watches no touches', async (_name, change, message) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const win = await openWindow();
    const options = { ...valid(), ...change } as unknown as PullDownOptions;
    new vesk_pullDown(win).init(options);
    expect(log.mock.calls).toEqual([[`[vesk_pullDown]:${message}`]]);
    // init fills the box before it registers listeners, so a box without children shows that it
    // stopped before both. The fallback covers the row that has no box element.
    expect(options.msgDom?.dom?.childElementCount ?? 0).toBe(0);
  });

  it('init refusals are silent when consoleLogEnable is false', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new vesk_pullDown(await openWindow(), { consoleLogEnable: false }).init({ ...valid(), deceleration: 0 });
    expect(log).not.toHaveBeenCalled();
  });

  it('a consoleLogEnable that is not a boolean fails construction with its log line, and the instance does nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const pull = new vesk_pullDown(await openWindow(), { consoleLogEnable: 'yes' as unknown as boolean });
    expect(log.mock.calls).toEqual([['[vesk_pullDown]:无效的构造参数consoleLogEnable']]);
    const options = valid();
    // These options are valid, so only the failed construction can be what keeps init from
    // building the label.
    pull.init(options);
    const done = vi.fn();
    pull.refreshNow(done);
    await new Promise((r) => setTimeout(r, 20));
    expect([pull.isReady, options.msgDom.dom.childElementCount, done.mock.calls.length]).toEqual([false, 0, 0]);
  });
});
