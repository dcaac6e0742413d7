/**
 * A paged list of articles (recruitment, notices): five entries a page, each a title that expands
 * to its rich-text content, and "上一页" / "下一页". The list keeps the last good page and the
 * page number that belongs to it; the client never learns where the list ends.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PageWindow } from '../../runtime/windows';
import type { ResultCallback } from '../app/index';
import { decodeArticles, type Article } from '../app/decoders/index';
import { UNPARSABLE } from '../app/transport-texts';
import { RichText } from '../rich-text';
import { showWaitingOn, toastResult } from '../screen/index';
import { isNetworkFailure, OFFLINE_NOTE, retrier } from './network';
import { pageRange } from './paging';
import { TroubleNote } from './work-frame';
import styles from './article-pager.module.css';

export const PAGE_SIZE = 5;

export interface ArticlePagerProps {
  win: PageWindow;
  fetchPage(start: number, end: number, done: ResultCallback): void;
  /** after page 0 loaded as the screen opened (not when "上一页" led back to it) */
  onOpeningPageLoaded?(): void;
}

export function ArticlePager({ win, fetchPage, onOpeningPageLoaded }: ArticlePagerProps) {
  const [page, setPage] = useState(0);
  const [articles, setArticles] = useState<Article[]>([]);
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const [isBusy, setBusy] = useState(false);
  /** the page the screen opened on has not loaded yet: words, and a way to try again */
  const [openingTrouble, setOpeningTrouble] = useState<string | null>(null);
  const retry = useRef(retrier(win));

  /** Loads page `target`; on failure the page number stays where it was. */
  function load(target: number, options: { isOpening: boolean; isQuiet?: boolean }): void {
    const waiting = options.isQuiet ? null : showWaitingOn(win);
    setBusy(true);
    const { start, end } = pageRange(target, PAGE_SIZE);
    fetchPage(start, end, (result, success, errcode) => {
      waiting?.close();
      setBusy(false);
      const list = success ? decodeArticles(result) : null;
      if (list) {
        setPage(target);
        setArticles(list);
        setExpanded(new Set());
        setOpeningTrouble(null);
        if (options.isOpening) onOpeningPageLoaded?.();
        return;
      }
      const text = success ? UNPARSABLE : result;
      if (!options.isQuiet) toastResult(text);
      if (!options.isOpening) return;
      if (isNetworkFailure(text, errcode)) {
        setOpeningTrouble(OFFLINE_NOTE);
        retry.current.later(() => load(0, { isOpening: true, isQuiet: true }));
      } else {
        setOpeningTrouble(typeof text === 'string' && text ? text : UNPARSABLE);
      }
    });
  }

  useEffect(() => load(0, { isOpening: true }), []);

  function onTapEntry(index: number): void {
    setExpanded((cur) => {
      const next = new Set(cur);
      if (!next.delete(index)) next.add(index);
      return next;
    });
  }

  return (
    <>
      {openingTrouble !== null && articles.length === 0 && (
        <TroubleNote text={openingTrouble} retry={() => retry.current.now(() => load(0, { isOpening: true }))} />
      )}
      <ul class={styles.list}>
        {articles.map((article, i) => {
          const isOpen = expanded.has(i);
          return (
            <li key={`${page}-${i}`} class={styles.entry}>
              <button type="button" class={styles.title} aria-expanded={isOpen} onClick={() => onTapEntry(i)}>
                <span>{article.title}</span>
                <span class={isOpen ? `${styles.arrow} ${styles.open}` : styles.arrow} aria-hidden="true" />
              </button>
              {isOpen && <RichText class={styles.content} html={article.content} />}
            </li>
          );
        })}
      </ul>
      <div class={styles.pager}>
        <button type="button" class={styles.step} disabled={page === 0 || isBusy} onClick={() => load(page - 1, { isOpening: false })}>
          上一页
        </button>
        <button type="button" class={styles.step} disabled={isBusy} onClick={() => load(page + 1, { isOpening: false })}>
          下一页
        </button>
      </div>
    </>
  );
}
