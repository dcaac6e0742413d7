/*
 * Checks the stack of windows that pages live in: opening by id, reload and close, events between
 * windows, the back key, animations, the swipe-back gesture, covered windows and prefetch. setup
 * gives a test a fresh Windows on a new container, with a loader that hands out one recording page
 * for every path but 'missing'; its list of mounts shows what was mounted and torn down. Pages
 * load through promises and events arrive asynchronously, so tests await ready or flush before
 * they look. The swipe tests run on a faked clock instead and advance it by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWindows, loadSwipeBack, type PageModule, type PageWindow, type Windows } from './windows';

/**
 * One record per mount, not per window: a reload adds a second record with the same win, so index
 * 0 is the first load and index 1 the one after the reload.
 */
interface Mounted {
  win: PageWindow;
  torn: boolean;
}

function setup() {
  const container = document.createElement('div');
  document.body.replaceChildren(container);
  const mounts: Mounted[] = [];
  const page: PageModule = {
    mount(win) {
      const m: Mounted = { win, torn: false };
      mounts.push(m);
      win.root.textContent = `page ${win.pagePath}`;
      // The teardown marks the record of its own mount, so a reload leaves the first record torn
      // and the second not.
      return () => (m.torn = true);
    },
  };
  const ws: Windows = createWindows();
  // Null means there is no page for the path, which is a different case from a promise that
  // rejects because the code could not be fetched.
  ws.configure({ container, loadPage: (p) => (p === 'missing' ? null : Promise.resolve(page)), launchId: 'app', launchPage: 'login' });
  return { ws, mounts, container };
}

/**
 * A zero timer runs after the promise callbacks already queued, so a page whose loader has
 * resolved is mounted by then. It needs the real clock: under the faked one it would wait until
 * someone advanced the time.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('windows', () => {
  let env: ReturnType<typeof setup>;
  beforeEach(() => (env = setup()));

  it('opening an id that exists shows that window instead of making a second one', async () => {
    const a = env.ws.open('work/list', { id: 'w1', extras: { n: 1 } });
    // Puts another window over w1, so that finding w1 on top afterwards proves the second open
    // raised it.
    env.ws.open('other', { id: 'top' });
    const again = env.ws.open('work/list', { id: 'w1', extras: { n: 2 } });
    await flush();
    expect(again).toBe(a);
    expect(env.mounts.filter((m) => m.win.id === 'w1')).toHaveLength(1);
    expect(env.ws.top()?.id).toBe('w1');
    // The extras of the second open are dropped; the window keeps the ones it was first opened
    // with.
    expect(a.extras).toEqual({ n: 1 });
  });

  // It follows that opening the same path twice without an id gives one window, since the second
  // open finds the id taken.
  it('a window opened without an id takes its page path as id', () => {
    expect(env.ws.open('webform/chat/chat-main').id).toBe('webform/chat/chat-main');
  });

  it('reload tears the page down and mounts it again from the same extras', async () => {
    const w = env.ws.open('p', { extras: { k: 'v' } });
    await w.ready;
    const tick = vi.fn();
    w.setInterval(tick, 5);
    w.reload();
    // ready is read again after the reload because it now stands for the new load; the promise
    // awaited before has long settled.
    await w.ready;
    // Four times the interval's 5 ms: a timer that survived the reload would have ticked by now.
    await new Promise((r) => setTimeout(r, 20));
    expect(tick).not.toHaveBeenCalled();
    expect(env.mounts).toHaveLength(2);
    expect(env.mounts[0]!.torn).toBe(true);
    expect(env.mounts[1]!.win.extras).toEqual({ k: 'v' });
  });

  it('closing stops timers, events and listeners and drops late completions', async () => {
    const w = env.ws.open('p', { id: 'x' });
    await w.ready;
    const timer = vi.fn();
    const event = vi.fn();
    const dom = vi.fn();
    const late = vi.fn();
    w.setTimeout(timer, 5);
    w.on('ping', event);
    w.listen(document, 'custom', dom);
    // guard wraps a callback for work that may finish late. Called after the close, the wrapper
    // must do nothing, so a slow answer cannot touch a page that is gone.
    const completion = w.guard(late);
    w.close();
    env.ws.fire('x', 'ping', 1);
    document.dispatchEvent(new Event('custom'));
    completion();
    // Long enough for the 5 ms timer and for the asynchronous delivery of ping, so four zeros mean
    // the calls were stopped and not merely still to come.
    await new Promise((r) => setTimeout(r, 20));
    expect([timer, event, dom, late].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(env.ws.getById('x')).toBeNull();
    expect(env.mounts[0]!.torn).toBe(true);
  });

  it('closing a window closes its children', async () => {
    const main = env.ws.open('main', { id: 'tab-main' });
    const child = main.append('tab', { id: 'tab-chat', top: 45, bottom: 50 });
    expect(child.parent).toBe(main);
    // The insets sit on the element around root, not on root itself, which belongs to the page.
    expect((child.root.parentElement as HTMLElement).style.top).toBe('45px');
    main.close();
    expect(child.isClosed).toBe(true);
    expect(env.ws.getById('tab-chat')).toBeNull();
  });

  it('events reach the named window with their payload, asynchronously, and wait for its page', async () => {
    const w = env.ws.open('p', { id: 'target' });
    const got: unknown[] = [];
    // Fired before the page is ready and under a name nobody listens to; it must neither fail nor
    // turn up among the events of setBadges.
    env.ws.fire('target', 'early', { a: 1 });
    await w.ready;
    w.on('setBadges', (p) => got.push(p));
    env.ws.fire('target', 'setBadges', { type: 'work', number: '3' });
    // Still empty right after the call: fire never runs a listener within the caller's own stack,
    // so a sender can finish its work first.
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual([{ type: 'work', number: '3' }]);
  });

  it('an event fired at a missing window does nothing', async () => {
    expect(() => env.ws.fire('nobody', 'x', {})).not.toThrow();
    // Gives a delivery that was queued by mistake the time to run and fail inside this test.
    await flush();
  });

  it('the back key runs the page handler, else closes the top window but never the last one', async () => {
    const a = env.ws.open('a');
    const b = env.ws.open('b');
    const handler = vi.fn();
    await b.ready;
    b.setBackHandler(handler);
    env.ws.back();
    expect(handler).toHaveBeenCalledOnce();
    // Null takes the handler away again, so the next back key falls through to closing the window.
    b.setBackHandler(null);
    env.ws.back();
    expect(b.isClosed).toBe(true);
    // Only a is left now. The back key must leave it open, or the screen would be empty.
    env.ws.back();
    expect(a.isClosed).toBe(false);
  });

  it('hidden windows are not the top; showing brings a window to the top', () => {
    const a = env.ws.open('a');
    const b = env.ws.open('b');
    b.hide();
    expect(env.ws.top()).toBe(a);
    env.ws.show('b');
    expect(env.ws.top()).toBe(b);
    // A window opened hidden joins the stack without becoming the top, so b stays there.
    env.ws.open('c', { show: false });
    expect(env.ws.top()).toBe(b);
  });

  it('restart closes every window and opens the launch window again', async () => {
    // The launch window is hidden and others are open, one with a child. Restart must end with app
    // alone, shown again on the launch page.
    env.ws.open('login', { id: 'app' }).hide();
    env.ws.open('main', { id: 'tab-main' }).append('tab', { id: 'tab-my' });
    const hook = vi.fn();
    env.ws.onRestart(hook);
    env.ws.restart();
    expect(hook).toHaveBeenCalledOnce();
    expect(env.ws.all().map((w) => w.id)).toEqual(['app']);
    expect(env.ws.top()?.pagePath).toBe('login');
  });

  it('a window given its own page mounts that page, never the one the registry has for its path, also on reload', async () => {
    // void makes mount return undefined, so this page has no teardown; the window must cope with
    // that when it reloads.
    const own: PageModule = { mount: (win) => void (win.root.textContent = 'own page') };
    const w = env.ws.open('http://127.0.0.1:15002/x', { id: 'view', page: own });
    await w.ready;
    w.reload();
    await w.ready;
    expect(w.root.textContent).toBe('own page');
    // The loader would have given the recording page for this path too, so an empty list proves it
    // was used neither for the opening nor for the reload.
    expect(env.mounts).toEqual([]);
  });

  it('a page path without a page leaves an empty window and reports it', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = env.ws.open('missing');
    // ready settles even though there is no page to mount; code that awaits it must not hang.
    await w.ready;
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

/**
 * The window's outer element. It carries the insets, the animation class, the swipe's transform
 * and the inert attribute, while root inside it holds the page's content.
 */
const elementOf = (w: PageWindow) => w.root.parentElement as HTMLElement;

describe('open animations', () => {
  let env: ReturnType<typeof setup>;
  beforeEach(() => (env = setup()));

  it.each(['pop-in', 'fade-in'] as const)('a %s plays on the first show only, not when the window is shown again', (animation) => {
    const a = env.ws.open('a', { animation });
    const el = elementOf(a);
    expect(el.classList.contains(`rt-window-${animation}`)).toBe(true);
    // the page's own animations bubble up and must not end the window's
    a.root.append(document.createElement('i'));
    // This event bubbles from the page up to the window's element. The class may only go when the
    // event's target is that element itself, or any animation in a page would cut the opening
    // short.
    a.root.firstElementChild!.dispatchEvent(new Event('animationend', { bubbles: true }));
    expect(el.classList.contains(`rt-window-${animation}`)).toBe(true);
    el.dispatchEvent(new Event('animationend'));
    expect(el.classList.contains(`rt-window-${animation}`)).toBe(false);
    env.ws.open('b');
    env.ws.open('a', { animation });
    a.hide();
    a.show();
    // Compares the whole class name, so a leftover or replayed animation class of any kind would
    // show.
    expect(el.className).toBe('rt-window');
  });

  it('a window opened hidden plays its animation when it first shows; hiding it mid-way ends it', () => {
    const w = env.ws.open('a', { animation: 'pop-in', show: false });
    const el = elementOf(w);
    expect(el.classList.contains('rt-window-pop-in')).toBe(false);
    w.show();
    expect(el.classList.contains('rt-window-pop-in')).toBe(true);
    // No animationend ever comes here, so hiding itself has to drop the class. Otherwise the next
    // show would start the animation over.
    w.hide();
    w.show();
    expect(el.classList.contains('rt-window-pop-in')).toBe(false);
  });

  // The option is accepted for a child but has no effect, so the class name stays bare.
  it('children ignore the animation', () => {
    const child = env.ws.open('main').append('tab', { id: 'tab-a', animation: 'fade-in' });
    expect(elementOf(child).className).toBe('rt-window');
  });
});

describe('swipe back', () => {
  let env: ReturnType<typeof setup>;
  // the gesture's code is in, as it is once the runtime is set up after the first screen
  beforeAll(async () => {
    await loadSwipeBack();
  });
  beforeEach(() => {
    // Timeouts and performance.now advance together on the faked clock, so the time between two
    // moves, and with it the speed of a drag, is exact. Promises are left alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    env = setup();
  });
  // The suites after this one wait on real timers, and flush would never settle if the faked clock
  // stayed in.
  afterEach(() => vi.useRealTimers());

  /** A window 390 px wide at x 0 of the viewport. */
  function place(w: PageWindow) {
    const el = elementOf(w);
    // jsdom does no layout and reports a width of 0. With 390 the third that decides a slow drag
    // is 130 px.
    el.getBoundingClientRect = () => ({ left: 0, top: 0, right: 390, bottom: 800, width: 390, height: 800, x: 0, y: 0 }) as DOMRect;
    return el;
  }

  type Step = [dx: number, dy: number];
  /** A drag from (x, 300) through the steps, `msPerStep` apart; the target is inside the window's page. */
  function drag(w: PageWindow, x: number, steps: Step[], msPerStep: number, pointerType = 'touch') {
    const target = document.createElement('p');
    w.root.append(target);
    // Steps are offsets from where the press began, not from the step before: after [200, 0], a
    // step of [60, 0] means the finger moved back by 140 px.
    const at = ([dx, dy]: Step) => ({ pointerId: 7, pointerType, isPrimary: true, button: 0, clientX: x + dx, clientY: 300 + dy, bubbles: true });
    target.dispatchEvent(new PointerEvent('pointerdown', at([0, 0])));
    for (const step of steps) {
      vi.advanceTimersByTime(msPerStep);
      target.dispatchEvent(new PointerEvent('pointermove', at(step)));
    }
    // The release comes at the last step's place with no time in between, so the last move alone
    // decides the final position.
    target.dispatchEvent(new PointerEvent('pointerup', at(steps[steps.length - 1]!)));
    return target;
  }

  // Ten equal steps to the right: slowly(140) goes 14, 28 and so on up to 140. How fast that is
  // depends on the time per step, so slowly(60) at 8 ms is a flick of 60 px in 80 ms.
  const slowly = (to: number): Step[] => Array.from({ length: 10 }, (_, i) => [((i + 1) * to) / 10, 0]);

  // Against the third of 130 px, 140 closes and 120 at 0.3 px per ms does not, while 60 at 0.75 px
  // per ms closes by its speed. Coming back to 60 cancels, since the place of release counts and
  // not the furthest point. A drag whose first clear move goes down or left is lost for good, even
  // if it later reaches 200 or 250.
  it.each<[string, number, Step[], number, string, boolean]>([
    ['past a third of the width, slowly', 5, slowly(140), 40, 'touch', true],
    ['a short slow drag', 5, slowly(120), 40, 'touch', false],
    ['a short quick flick', 10, slowly(60), 8, 'touch', true],
    ['with the mouse', 0, slowly(200), 40, 'mouse', true],
    ['past a third, then back short of it', 5, [...slowly(200), [150, 0], [60, 0]], 40, 'touch', false],
    ['from further than 20 px from the edge', 25, slowly(250), 40, 'touch', false],
    ['going down before going right', 5, [[2, 12], [60, 30], [250, 40]], 40, 'touch', false],
    ['going left', 5, [[-12, 0], [200, 0]], 40, 'touch', false],
  ])('%s: the window closes: %s', (_name, x, steps, ms, pointerType, closes) => {
    // A window beneath, so that step is not the last one and there is something to return to.
    env.ws.open('login', { id: 'app' });
    const w = env.ws.open('step', { swipeBack: true });
    const el = place(w);
    drag(w, x, steps, ms, pointerType);
    // Time for the window to finish sliding out or back; the transform must be gone once it has
    // settled in place.
    vi.advanceTimersByTime(300);
    expect(w.isClosed).toBe(closes);
    if (!closes) expect(el.style.transform).toBe('');
    expect(env.ws.top()?.id).toBe(closes ? 'app' : 'step');
  });

  it('the page under the finger does not see the moves of a drag the window took', () => {
    const w = env.ws.open('step', { swipeBack: true });
    place(w);
    const seen = vi.fn();
    // The moves are dispatched on an element inside root and would bubble to this listener, so the
    // gesture has to stop them before they get there. Not even the first move, of 10 px, may
    // arrive.
    w.root.addEventListener('pointermove', seen);
    drag(w, 5, slowly(100), 40);
    expect(seen).not.toHaveBeenCalled();
  });

  it('the click that ends a mouse drag is dropped; the next click gets through', () => {
    const w = env.ws.open('step', { swipeBack: true });
    place(w);
    // 60 px in 400 ms is both short and slow, so the window stays open and its page can still be
    // clicked.
    const target = drag(w, 0, slowly(60), 40, 'mouse');
    const clicked = vi.fn();
    target.addEventListener('click', clicked);
    // A browser fires this click itself after a mouse release; here it is sent by hand, directly
    // after the drag. The one sent 300 ms later must not be swallowed as well.
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    vi.advanceTimersByTime(300);
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicked).toHaveBeenCalledOnce();
  });

  it.each<[string, (ws: Windows) => PageWindow]>([
    ['a window opened without it', (ws) => ws.open('step')],
    ['a child window', (ws) => ws.open('main', { id: 'main' }).append('tab', { id: 'tab', swipeBack: true })],
  ])('%s does not follow the gesture', (_name, open) => {
    const w = open(env.ws);
    place(w);
    // Slow but 300 px long, far past the third, so a window that followed the gesture would surely
    // close.
    drag(w, 5, slowly(300), 40);
    vi.advanceTimersByTime(300);
    expect(w.isClosed).toBe(false);
    expect(elementOf(w).style.transform).toBe('');
  });
});

describe('events before a listener, reloads and what a window started', () => {
  let env: ReturnType<typeof setup>;
  beforeEach(() => (env = setup()));

  it('events of a name wait for its first listener and then arrive once, in order; other names do not release them', async () => {
    const w = env.ws.open('p', { id: 'target' });
    await w.ready;
    env.ws.fire('target', 'setBatchInfo', { batchArry: ['1'] });
    env.ws.fire('target', 'setBatchInfo', { batchArry: ['2'] });
    const other = vi.fn();
    // A listener for another name must not release the waiting events; they are kept by name, not
    // for the window as a whole.
    w.on('analogClick', other);
    await flush();
    expect(other).not.toHaveBeenCalled();
    const first = vi.fn();
    w.on('setBatchInfo', first);
    env.ws.fire('target', 'setBatchInfo', { batchArry: ['3'] });
    await flush();
    // The third event was fired after the listener was added, yet comes last: a new event must not
    // overtake those that waited.
    expect(first.mock.calls.map(([p]) => p)).toEqual([{ batchArry: ['1'] }, { batchArry: ['2'] }, { batchArry: ['3'] }]);
    const second = vi.fn();
    // The first listener used up the waiting events, so one added later gets only what is fired
    // from then on.
    w.on('setBatchInfo', second);
    await flush();
    expect(second).not.toHaveBeenCalled();
  });

  it('an event fired as the window opens reaches a listener added while the page mounts', async () => {
    const got: unknown[] = [];
    env.ws.configure({
      container: env.container,
      // The listener is added inside mount, the earliest moment a page can do so. The event is
      // fired before that, right after the opening, and must be kept while the page loads.
      loadPage: () => Promise.resolve({ mount: (win) => void win.on('setBadges', (p) => got.push(p)) }),
      launchId: 'app',
      launchPage: 'login',
    });
    env.ws.open('p', { id: 'fresh' });
    env.ws.fire('fresh', 'setBadges', { type: 'work', number: '1' });
    await flush();
    expect(got).toEqual([{ type: 'work', number: '1' }]);
  });

  it('a ready taken before a reload mid-load settles when the new load mounts', async () => {
    const w = env.ws.open('p');
    const early = w.ready;
    // Reloads before the first load has mounted. That load must be dropped without mounting, while
    // a promise taken from it still settles, so nobody waits forever.
    w.reload();
    await early;
    expect(env.mounts).toHaveLength(1);
    expect(env.mounts[0]!.win).toBe(w);
    await w.ready;
  });

  it('a reload gives the page new per-load instances and aborts what the earlier load started', async () => {
    const w = env.ws.open('p');
    await w.ready;
    // Returns a new object at each call, so comparing by identity tells whether an instance was
    // kept or made again.
    const make = vi.fn(() => ({}));
    const key = {};
    const first = w.perLoad(key, make);
    expect(w.perLoad(key, make)).toBe(first);
    // Kept in a variable because the window has a new signal after the reload; the old one must be
    // aborted and the new one still live.
    const firstSignal = w.signal;
    w.reload();
    await w.ready;
    expect(firstSignal.aborted).toBe(true);
    expect(w.signal.aborted).toBe(false);
    expect(w.perLoad(key, make)).not.toBe(first);
    // Once for each load: the repeated request before the reload was served from the kept
    // instance.
    expect(make).toHaveBeenCalledTimes(2);
    w.close();
    expect(w.signal.aborted).toBe(true);
  });
});

describe('windows under the top one', () => {
  let env: ReturnType<typeof setup>;
  beforeEach(() => (env = setup()));
  const isInert = (w: PageWindow) => elementOf(w).hasAttribute('inert');

  it('are inert until the windows over them close or hide', () => {
    const a = env.ws.open('a');
    const b = env.ws.open('b');
    expect([isInert(a), isInert(b)]).toEqual([true, false]);
    b.hide();
    expect(isInert(a)).toBe(false);
    b.show();
    expect(isInert(a)).toBe(true);
    b.close();
    expect(isInert(a)).toBe(false);
  });

  it('a child covered by a sibling is inert; one that a smaller sibling covers only in part is not', () => {
    const main = env.ws.open('main');
    const chat = main.append('tab', { id: 'tab-chat', top: 45, bottom: 50 });
    // Same insets as its sibling, so it covers it completely and the one below must not take focus
    // or clicks.
    const work = main.append('tab', { id: 'tab-work', top: 45, bottom: 50 });
    expect([isInert(chat), isInert(work)]).toEqual([true, false]);
    env.ws.show('tab-chat');
    expect([isInert(chat), isInert(work)]).toEqual([false, true]);
    // Starts at 100 where the chat starts at 45, so 55 px of the chat stay in sight. It must
    // remain usable although another window lies over part of it.
    const strip = main.append('strip', { id: 'strip', top: 100, bottom: 50 });
    expect(isInert(chat)).toBe(false);
    expect(isInert(strip)).toBe(false);
  });

  it('hear that they are seen again, with their children, each time a window over them closes or hides', async () => {
    const list = env.ws.open('frame');
    const child = list.append('list', { id: 'list', top: 45 });
    await Promise.all([list.ready, child.ready]);
    const heard: string[] = [];
    list.onShownAgain(() => heard.push('frame'));
    child.onShownAgain(() => heard.push('list'));
    const details = env.ws.open('details');
    expect(heard).toEqual([]);
    details.close();
    // The parent hears before its child, and both within the call to close, with no wait in
    // between. The opening of details caused nothing.
    expect(heard).toEqual(['frame', 'list']);
    const editor = env.ws.open('editor');
    editor.hide();
    expect(heard).toEqual(['frame', 'list', 'frame', 'list']);
  });

  it('a reloaded page hears nothing its earlier load asked to hear', async () => {
    const w = env.ws.open('list');
    await w.ready;
    const heard: string[] = [];
    // The subscription belongs to the load that made it. If it outlived the reload, the page would
    // react twice, once through code that was torn down.
    w.onShownAgain(() => heard.push('old'));
    w.reload();
    await w.ready;
    w.onShownAgain(() => heard.push('new'));
    env.ws.open('details').close();
    expect(heard).toEqual(['new']);
  });
});

describe('prefetch', () => {
  it("asks the loader for the page's code and opens nothing; a code that cannot be had is left to the opening", async () => {
    const container = document.createElement('div');
    document.body.replaceChildren(container);
    const asked: string[] = [];
    const ws = createWindows();
    ws.configure({
      container,
      loadPage: (p) => {
        asked.push(p);
        // The three outcomes of a loader: code that cannot be fetched, a path without a page, and
        // a page that loads. Prefetch must take all of them quietly.
        return p === 'gone' ? Promise.reject(new Error('offline')) : p === 'missing' ? null : Promise.resolve({ mount: () => undefined });
      },
      launchId: 'app',
      launchPage: 'login',
    });
    const unhandled = vi.fn();
    // Node reports a rejection nobody handles on the process, not to the caller, so a listener
    // there is the only way to see that prefetch handled the one from 'gone'.
    process.on('unhandledRejection', unhandled);
    try {
      for (const p of ['shop/tr', 'gone', 'missing']) ws.prefetch(p);
      await flush();
      expect(asked).toEqual(['shop/tr', 'gone', 'missing']);
      expect(ws.all()).toEqual([]);
      expect(container.children).toHaveLength(0);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Taken off even when an expectation fails, so that it does not listen on during other tests
      // in the same process.
      process.off('unhandledRejection', unhandled);
    }
  });
});
