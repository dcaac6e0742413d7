import { describe, expect, it, vi } from 'vitest';
import { createPullUp, END_DISTANCE } from './pull-up';

/** A scroller 500 px high holding 2000 px of list. */
function fixture() {
  const root = document.createElement('div');
  let top = 0;
  Object.defineProperties(root, {
    scrollTop: { get: () => top, configurable: true },
    clientHeight: { value: 500, configurable: true },
    scrollHeight: { value: 2000, configurable: true },
  });
  const offs: Array<() => void> = [];
  const owner = {
    root,
    listen: (target: EventTarget, type: string, fn: (e: Event) => void) => {
      target.addEventListener(type, fn);
      const off = () => target.removeEventListener(type, fn);
      offs.push(off);
      return off;
    },
  };
  const scrollTo = (y: number) => {
    top = y;
    root.dispatchEvent(new Event('scroll'));
  };
  return { owner, scrollTo, teardown: () => offs.forEach((f) => f()) };
}

describe('pullUpInit', () => {
  it('starts with more to load and nothing loading', () => {
    const { owner } = fixture();
    expect(createPullUp(owner)).toMatchObject({ pullupLoad: true, pullupLoading: false });
  });

  it.each([
    ['in the middle of the list', 800, false],
    ['just short of the end distance', 1500 - END_DISTANCE - 1, false],
    ['within the end distance', 1500 - END_DISTANCE, true],
    ['at the very end', 1500, true],
  ])('scrolled %s the handler runs: %s', (_name, y, expected) => {
    const { owner, scrollTo } = fixture();
    const loader = createPullUp(owner);
    const handler = vi.fn();
    loader.bindEvent(handler);
    scrollTo(y);
    expect(handler).toHaveBeenCalledTimes(expected ? 1 : 0);
    expect(loader.pullupLoading).toBe(expected);
  });

  it('while a page loads, and after the last page, further scrolls call nothing', () => {
    const { owner, scrollTo } = fixture();
    const loader = createPullUp(owner);
    const handler = vi.fn();
    loader.bindEvent(handler);
    scrollTo(1500);
    scrollTo(1490);
    expect(handler).toHaveBeenCalledTimes(1);
    // the screen added its page and there is more
    loader.pullupLoading = false;
    scrollTo(1500);
    expect(handler).toHaveBeenCalledTimes(2);
    loader.pullupLoading = false;
    loader.pullupLoad = false;
    scrollTo(1500);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('a second bindEvent replaces the handler instead of adding one', () => {
    const { owner, scrollTo } = fixture();
    const loader = createPullUp(owner);
    const first = vi.fn();
    const second = vi.fn();
    loader.bindEvent(first);
    loader.bindEvent(second);
    scrollTo(1500);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('stops with its window', () => {
    const { owner, scrollTo, teardown } = fixture();
    const loader = createPullUp(owner);
    const handler = vi.fn();
    loader.bindEvent(handler);
    teardown();
    scrollTo(1500);
    expect(handler).not.toHaveBeenCalled();
  });
});
