/**
 * A paged list of articles (recruitment, notices): five entries a page, each a title that expands
 * to its rich-text content, and "上一页" / "下一页". The list keeps the last good page and the
 * page number that belongs to it; the client never learns where the list ends.
 */
import { useRef, useState } from 'preact/hooks';
import type { PageWindow } from '../../runtime/windows';
import type { ResultCallback } from '../app/index';
import { decodeArticles } from '../app/decoders/index';
import { UNPARSABLE } from '../app/transport-texts';
import { RichText } from '../rich-text';
import { LoadNote, toastResult, useLoad } from '../screen/index';
import { isNoAnswer } from '../screen/load';
import { pageRange } from '../screen/paging';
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
  const asked = useRef(0);
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  /** the page the screen opened on was refused: the service's words stay until a page loads */
  const [refusal, setRefusal] = useState('');
  const isOpening = useRef(true);

  const list = useLoad(win, {
    request: (done) => {
      const { start, end } = pageRange(asked.current, PAGE_SIZE);
      fetchPage(start, end, done);
    },
    decode: decodeArticles,
    waiting: '',
    onLoaded: () => {
      setPage(asked.current);
      setExpanded(new Set());
      setRefusal('');
      if (isOpening.current) onOpeningPageLoaded?.();
      isOpening.current = false;
    },
    onFailure: ({ text, kind }) => {
      toastResult(text);
      if (isOpening.current && !isNoAnswer(kind)) setRefusal(text || UNPARSABLE);
    },
  });

  /** "上一页" / "下一页": on failure the page number stays where it was, and nothing retries by itself. */
  function loadPage(target: number): void {
    isOpening.current = false;
    asked.current = target;
    list.reload({ retry: false });
  }

  function onTapRetry(): void {
    isOpening.current = true;
    asked.current = 0;
    list.reload();
  }

  function onTapEntry(index: number): void {
    setExpanded((cur) => {
      const next = new Set(cur);
      if (!next.delete(index)) next.add(index);
      return next;
    });
  }

  return (
    <>
      <LoadNote text={list.data ? '' : list.note || refusal} onRetry={refusal && !list.note ? onTapRetry : undefined} />
      <ul class={styles.list}>
        {(list.data ?? []).map((article, i) => {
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
        <button type="button" class={styles.step} disabled={page === 0 || list.isLoading} onClick={() => loadPage(page - 1)}>
          上一页
        </button>
        <button type="button" class={styles.step} disabled={list.isLoading} onClick={() => loadPage(page + 1)}>
          下一页
        </button>
      </div>
    </>
  );
}
