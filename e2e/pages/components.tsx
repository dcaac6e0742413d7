/**
 * A page for the browser tests and benchmarks of the client's own components, outside the client's build.
 * ?page=pulldown or ?page=lazyload&count=20 opens one window with that demo.
 */
import '../../src/shell/shell.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, type PageProps } from '../../src/js/page';
import { windows, type PageModule } from '../../src/runtime/windows';
import { vesk_pullDown } from '../../src/libs/vesk-pulldown';
import { vesk_lazyLoad } from '../../src/libs/vesk-lazyload';
import { downloader } from '../../src/runtime/downloader';
import { files } from '../../src/runtime/files';
import { images } from '../../src/runtime/images';

/**
 * The fields start at zero or null and are filled by the effect of the demo that is open: `pull`
 * only by the pull-down one, `lazy` only by the lazy-load one. `root` is set last, so once it is
 * non-null the demo's component is in place too.
 */
export interface ComponentsProbe {
  refreshes: number;
  root: HTMLElement | null;
  pull: vesk_pullDown | null;
  lazy: vesk_lazyLoad | null;
  /** the runtime's own pieces over the browser's storage and canvas */
  runtime: { downloader: typeof downloader; files: typeof files; images: typeof images };
}

/**
 * One object, changed in place: the window holds this same reference, so replacing it would leave
 * the tests reading stale values.
 */
const probe: ComponentsProbe = { refreshes: 0, root: null, pull: null, lazy: null, runtime: { downloader, files, images } };
Object.assign(window, { __components: probe });

const params = new URLSearchParams(location.search);
const RELOAD_MS = 300;

function PullDownDemo({ win }: PageProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [refreshes, setRefreshes] = useState(0);
  // Runs after the first render, when both refs are filled; the empty dependency list keeps one
  // component for the window although each refresh renders again.
  useEffect(() => {
    const pull = new vesk_pullDown(win);
    pull.init({
      contentDom: { dom: content.current! },
      msgDom: { dom: box.current! },
      callBack: () => {
        // Counted when the refresh begins; the pull is ended only `RELOAD_MS` later, so a raised
        // count does not mean that the refresh is over.
        probe.refreshes++;
        // The callback stays the one from the first render, where `refreshes` is 0, so the new
        // count must come from the updater's argument.
        setRefreshes((n) => n + 1);
        win.setTimeout(() => pull.endPullUp(), RELOAD_MS);
      },
    });
    probe.pull = pull;
    probe.root = win.root;
  }, []);
  return (
    <>
      <div ref={box} data-testid="pull-box" />
      <div ref={content}>
        <p style={{ margin: 0, padding: '12px' }}>刷新次数：{refreshes}</p>
        {Array.from({ length: 30 }, (_, i) => (
          <div key={i} style={{ height: '60px', borderBottom: '1px solid #ddd', padding: '0 12px', lineHeight: '60px', background: '#fff' }}>
            账单 {i + 1}
          </div>
        ))}
      </div>
    </>
  );
}

function LazyLoadDemo({ win }: PageProps) {
  // Without `count` there are 20 pictures; an empty or non-numeric value gives an empty list,
  // since `Array.from` takes NaN as length 0.
  const count = Number(params.get('count') ?? 20);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const lazy = new vesk_lazyLoad(win);
    // `querySelectorAll` returns a fixed list, so only the pictures present at this moment are
    // bound.
    lazy.bind({ domList: list.current!.querySelectorAll('img') });
    win.listen(win.root, 'scroll', () => lazy.onScroll(), { passive: true });
    probe.lazy = lazy;
    probe.root = win.root;
  }, []);
  return (
    <div ref={list}>
      {Array.from({ length: count }, (_, i) => (
        <img key={i} src-url={`/pics/${i}.png`} alt={`图片${i}`} style={{ display: 'block', width: '100%', height: '200px', background: '#ccc' }} />
      ))}
    </div>
  );
}

const pages: Record<string, PageModule> = {
  pulldown: definePage(PullDownDemo),
  lazyload: definePage(LazyLoadDemo),
};

const launchPage = params.get('page') ?? 'pulldown';
windows.configure({
  container: document.getElementById('windows')!,
  // An unknown path is answered with null rather than a rejected promise.
  loadPage: (path) => (pages[path] ? Promise.resolve(pages[path]) : null),
  launchId: 'components',
  launchPage,
});
windows.open(launchPage, { id: 'components' });
