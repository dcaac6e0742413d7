import { afterEach, describe, expect, it, vi } from 'vitest';
import { vesk_lazyLoad, type LazyLoadBinding } from './vesk-lazyload';

const SCREEN = 800;

/** happy-dom lays nothing out, so each picture gets its top offset by hand. */
function picture(top: number, name = `p${top}`): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('src-url', `/pics/${name}.png`);
  Object.defineProperty(img, 'offsetTop', { value: top, writable: true });
  return img;
}

function setup() {
  const root = document.createElement('div');
  const teardowns: Array<() => void> = [];
  const lazy = new vesk_lazyLoad({ root, onTeardown: (fn) => teardowns.push(fn) }, () => SCREEN);
  const scrollTo = (y: number) => {
    root.scrollTop = y;
    lazy.onScroll();
  };
  return { root, lazy, scrollTo, close: () => teardowns.forEach((fn) => fn()) };
}

const shown = (imgs: HTMLImageElement[]) => imgs.filter((i) => i.hasAttribute('src')).map((i) => i.offsetTop);

afterEach(() => vi.restoreAllMocks());

describe('vesk_lazyLoad window', () => {
  it('at the top, a picture 100 px below the screen is shown and one 101 px below waits for scrolling', () => {
    const t = setup();
    const imgs = [0, SCREEN + 100, SCREEN + 101].map((p) => picture(p));
    t.lazy.bind({ domList: imgs });
    expect(shown(imgs)).toEqual([0, SCREEN + 100]);
    expect(imgs[0]!.getAttribute('src')).toBe('/pics/p0.png');
    t.scrollTo(1);
    expect(shown(imgs)).toEqual([0, SCREEN + 100, SCREEN + 101]);
  });

  it('after scrolling down, a picture 60 px above the view is shown and one 140 px above is not', () => {
    const t = setup();
    t.root.scrollTop = 5000;
    const imgs = [5000 - 140, 5000 - 100, 5000 - 60].map((p) => picture(p));
    t.lazy.bind({ domList: [] });
    t.lazy.bind({ domList: imgs });
    expect(shown(imgs)).toEqual([5000 - 100, 5000 - 60]);
  });

  it('each picture is shown once, in list order, through a custom showPic', () => {
    const t = setup();
    const showPic = vi.fn();
    const imgs = [300, 100, 2000, 200].map((p) => picture(p));
    t.lazy.bind({ domList: imgs, showPic });
    t.scrollTo(1500);
    t.scrollTo(0);
    expect(showPic.mock.calls.map(([el]) => (el as HTMLElement).offsetTop)).toEqual([300, 100, 200, 2000]);
  });

  it('a second scroll event at the same position shows nothing', () => {
    const t = setup();
    const pic = picture(5000);
    t.lazy.bind({ domList: [pic] });
    t.scrollTo(2500);
    // The picture moves into view without a scroll: only a new position makes the loader look again.
    Object.assign(pic, { offsetTop: 3000 });
    t.lazy.onScroll();
    expect(pic.hasAttribute('src')).toBe(false);
    t.scrollTo(2501);
    expect(pic.hasAttribute('src')).toBe(true);
  });

  it('a loaded picture that moved the view shows what came into it', () => {
    const t = setup();
    const imgs = [0, 2000].map((p) => picture(p));
    t.lazy.bind({ domList: imgs });
    t.root.scrollTop = 1500;
    imgs[0]!.dispatchEvent(new Event('load'));
    expect(shown(imgs)).toEqual([0, 2000]);
  });
});

describe('vesk_lazyLoad binding', () => {
  it.each<[string, unknown, string]>([
    ['no domList', {}, '[vesk_lazyLoad]:domList，初始化失败'],
    ['a showPic that is not a function', { domList: [], showPic: 'src' }, '[vesk_lazyLoad]:showPic，初始化失败'],
  ])('%s is refused and leaves the loader unbound, also for an earlier list', (_name, binding, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = setup();
    const earlier = picture(2000);
    t.lazy.bind({ domList: [earlier] });
    t.lazy.bind(binding as LazyLoadBinding);
    expect(log.mock.calls).toEqual([[line]]);
    t.scrollTo(1500);
    expect(earlier.hasAttribute('src')).toBe(false);
  });

  it('onScroll before any successful bind does nothing', () => {
    const t = setup();
    expect(() => t.scrollTo(100)).not.toThrow();
  });

  it('pictures of a replaced list that were not yet shown are forgotten', () => {
    const t = setup();
    const old = picture(2000);
    t.lazy.bind({ domList: [old] });
    const fresh = picture(2100);
    t.lazy.bind({ domList: [fresh] });
    t.scrollTo(1500);
    expect([old.hasAttribute('src'), fresh.hasAttribute('src')]).toEqual([false, true]);
  });

  it('nothing is shown once the window closed, not even from a load', () => {
    const t = setup();
    const imgs = [0, 2000].map((p) => picture(p));
    t.lazy.bind({ domList: imgs });
    t.close();
    t.root.scrollTop = 1500;
    imgs[0]!.dispatchEvent(new Event('load'));
    t.lazy.onScroll();
    expect(shown(imgs)).toEqual([0]);
  });
});
