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
import { useRecovery } from '../../../../js/screen/recovery';
import { showWaitingOn } from '../../../../js/screen/waiting';
import { settings } from '../../../../js/settings';
import { BackHeader } from '../../../../js/back-header';
import { vesk_hp_donwload } from '../../../../libs/vesk-hp-download';
import { vesk_lazyLoad } from '../../../../libs/vesk-lazyload';
import type { WaitingHandle } from '../../../../runtime/dialogs';
import { http } from '../../../../runtime/http';
import { runtimeStore } from '../../../../runtime/stores';
import styles from './jrtt.module.css';
import { RecoveryNote } from '../../../../js/screen/recovery-note';

const NBSP2 = '\u00a0\u00a0';

function Jrtt({ win }: PageProps) {
  const [appcode] = useState(() => runtimeStore.get(RUNTIME_KEYS.aliyunAppCode) ?? '');
  const [selected, setSelected] = useState<NewsType>('top');
  const [articles, setArticles] = useState<HeadlineItem[] | null>(null);
  const [width, setWidth] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  const latest = useRef(0);
  const waiting = useRef<WaitingHandle | null>(null);
  const recovery = useRecovery(win);
  const [lazy] = useState(() => new vesk_lazyLoad(win));
  // the reader keeps a download queue, though none of its pictures is downloaded to a file
  useState(() => new vesk_hp_donwload(win));

  function closeWaiting(): void {
    waiting.current?.close();
    waiting.current = null;
  }

  function getNews(type: NewsType): void {
    const request = ++latest.current;
    const base = settings().headlinesHost.replace(/\/+$/, '');
    void http
      .get(`${base}/toutiao/index`, {
        query: { type },
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `APPCODE ${appcode}` },
        timeoutMs: 10_000,
        signal: win.signal,
      })
      .then(
        win.guard((res) => {
          if (request !== latest.current) return;
          const items = res.ok ? decodeHeadlines(res.data) : null;
          closeWaiting();
          if (!items) {
            log('获取新闻失败：', res.ok ? '没有新闻列表' : res.kind);
            // an answer that never came is asked for again; a refusal is not
            if (!res.ok && res.kind !== 'abort' && res.status === undefined) recovery.failed('news', () => getNews(type));
            return;
          }
          recovery.recovered('news');
          const now = new Date();
          setArticles(items.map((a) => ({ ...a, date: shortNewsDate(a.date, now) })));
          win.root.scrollTop = 0;
        }),
      );
  }

  useLayoutEffect(() => setWidth(win.root.clientWidth), []);
  useEffect(() => {
    waiting.current = showWaitingOn(win);
    getNews('top');
    win.listen(win.root, 'scroll', () => lazy.onScroll());
  }, []);

  // every new list binds the lazy loader to its pictures
  useEffect(() => {
    if (articles && list.current) lazy.bind({ domList: list.current.querySelectorAll<HTMLElement>('img[src-url]') });
  }, [articles]);

  function onTapCategory(type: NewsType): void {
    if (type === selected) return;
    setSelected(type);
    closeWaiting();
    waiting.current = showWaitingOn(win);
    getNews(type);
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
      <RecoveryNote text={recovery.text} />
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
