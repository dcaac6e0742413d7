/**
 * The headlines reader: the outside headlines service's articles by category, each opening in the
 * host window. Only the answer to the latest category is shown, whatever order answers come in.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { decodeHeadlines, type HeadlineItem } from '../../../../js/app/decoders';
import { log } from '../../../../js/app/logger';
import { newsWindowId, openPage, RUNTIME_KEYS } from '../../../../js/contract';
import { isArticleAddress, NEWS_CATEGORIES, shortNewsDate, type NewsType } from '../../../../js/life/headlines';
import { definePage, type PageProps } from '../../../../js/page';
import { STEP_WINDOW } from '../../../../js/screen/open-step';
import { LoadNote, useLoad } from '../../../../js/screen/index';
import { transportFailureText } from '../../../../js/app/transport-texts';
import { settings } from '../../../../js/settings';
import { BackHeader } from '../../../../toolkit/back-header';
import { vesk_hp_donwload } from '../../../../libs/vesk-hp-download';
import { vesk_lazyLoad } from '../../../../libs/vesk-lazyload';
import { http } from '../../../../runtime/http';
import { runtimeStore } from '../../../../runtime/stores';
import styles from './jrtt.module.css';

const NBSP2 = '\u00a0\u00a0';

function Jrtt({ win }: PageProps) {
  const [appcode] = useState(() => runtimeStore.get(RUNTIME_KEYS.aliyunAppCode) ?? '');
  const [selected, setSelected] = useState<NewsType>('top');
  const [width, setWidth] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  const asked = useRef<NewsType>('top');
  const [lazy] = useState(() => new vesk_lazyLoad(win));
  // the reader keeps a download queue, though none of its pictures is downloaded to a file
  useState(() => new vesk_hp_donwload(win));

  // only the answer to the latest category is shown: the loader drops the answers a newer load replaced
  const news = useLoad(win, {
    request: (done) => {
      const base = settings().headlinesHost.replace(/\/+$/, '');
      void http
        .get(`${base}/toutiao/index`, {
          query: { type: asked.current },
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `APPCODE ${appcode}` },
          timeoutMs: 10_000,
          signal: win.signal,
        })
        .then(win.guard((res) => (res.ok ? done(res.data, true) : done(transportFailureText(res.kind, res.status), false))));
    },
    decode: (data) => {
      const items = decodeHeadlines(data);
      const now = new Date();
      return items && items.map((a) => ({ ...a, date: shortNewsDate(a.date, now) }));
    },
    waiting: '',
    onLoaded: () => {
      win.root.scrollTop = 0;
    },
    // the reader says nothing of a failure; one that got no answer is asked again by itself
    onFailure: ({ text, isUndecodable }) => log('获取新闻失败：', isUndecodable ? '没有新闻列表' : text),
  });
  const articles = news.data;

  useLayoutEffect(() => setWidth(win.root.clientWidth), []);
  useEffect(() => {
    win.listen(win.root, 'scroll', () => lazy.onScroll());
  }, []);

  // every new list binds the lazy loader to its pictures
  useEffect(() => {
    if (articles && list.current) lazy.bind({ domList: list.current.querySelectorAll<HTMLElement>('img[src-url]') });
  }, [articles]);

  function onTapCategory(type: NewsType): void {
    if (type === selected) return;
    setSelected(type);
    asked.current = type;
    news.reload();
  }

  function onTapArticle(a: HeadlineItem): void {
    if (!isArticleAddress(a.url, settings().serviceHost)) {
      log('不能打开的新闻地址：', a.url);
      return;
    }
    openPage('webform/general', { id: newsWindowId(a.uniquekey), extras: { weburl: a.url, webid: `news_${a.uniquekey}`, webtitle: '新闻' }, ...STEP_WINDOW });
  }

  const box = { width: `${Math.max(0, (width - 22) / 3)}px`, height: `${Math.max(0, (width - 22) / 4)}px` };
  const picture = (url: string) => <img class={styles.picture} style={box} src-url={url} alt="" />;

  return (
    <div class={styles.page}>
      <div class={styles.top}>
        <BackHeader win={win} title="今日头条" />
        <nav class={styles.categories} aria-label="新闻分类">
          {NEWS_CATEGORIES.map((c) => (
            <button
              key={c.type}
              type="button"
              class={c.type === selected ? `${styles.category} ${styles.selected}` : styles.category}
              aria-pressed={c.type === selected}
              onClick={() => onTapCategory(c.type)}
            >
              {c.label}
            </button>
          ))}
        </nav>
      </div>
      <LoadNote text={news.note} />
      <div class={styles.list} ref={list} hidden={articles === null}>
        {(articles ?? []).map((a) =>
          a.thumbnail_pic_s02 ? (
            <button key={a.uniquekey} type="button" class={styles.wide} onClick={() => onTapArticle(a)}>
              <span class={styles.title}>{a.title}</span>
              <span class={styles.pictures}>
                {picture(a.thumbnail_pic_s)}
                {picture(a.thumbnail_pic_s02)}
                {a.thumbnail_pic_s03 && picture(a.thumbnail_pic_s03)}
              </span>
              <span class={styles.source}>
                {a.author_name}
                {NBSP2}
                {a.date}
              </span>
            </button>
          ) : (
            <button key={a.uniquekey} type="button" class={styles.narrow} onClick={() => onTapArticle(a)}>
              {picture(a.thumbnail_pic_s)}
              <span class={styles.text}>
                <span class={styles.title}>{a.title}</span>
                <span class={styles.source}>
                  {a.author_name}
                  {NBSP2}
                  {a.date}
                </span>
              </span>
            </button>
          ),
        )}
        <p class={styles.end}>没有更多了</p>
      </div>
    </div>
  );
}

export default definePage(Jrtt);
