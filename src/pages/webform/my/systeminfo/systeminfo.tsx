/**
 * System notices of the platform, ten a page, newest first; each row opens to its content. The
 * notices are fetched at every opening and reload, so a tapped notice finds itself listed.
 */
import { useRef, useState } from 'preact/hooks';
import { appFor } from '../../../../js/app/index';
import { decodeSystemNotices, type SystemNotice } from '../../../../js/app/decoders/index';
import { BackHeader } from '../../../../toolkit/back-header';
import { definePage, type PageProps } from '../../../../js/page';
import { RichText } from '../../../../js/rich-text';
import { LoadNote, toastResult, useLoad } from '../../../../js/screen/index';
import styles from './systeminfo.module.css';

export const PAGE_SIZE = 10;
export const NO_NOTICES = '暂无系统通知';
export const LOAD_FAILED = '系统通知加载失败';

function NoticeRow({ notice }: { notice: SystemNotice }) {
  return (
    <li class={styles.row}>
      <details>
        <summary class={styles.title}>{notice.title}</summary>
        <RichText class={styles.content} html={notice.content} />
      </details>
    </li>
  );
}

function SystemInfo({ win }: PageProps) {
  const app = appFor(win);
  const [page, setPage] = useState(0);
  const asked = useRef(0);
  const notices = useLoad(win, {
    request: (done) => {
      const p = asked.current;
      app.GenDataSend({ action: 'get_systeminfo', url: app.URL_Platform, text: '获取系统通知', sendData: { startindex: p * PAGE_SIZE + 1, endindex: p * PAGE_SIZE + PAGE_SIZE } }, done);
    },
    decode: (result) => {
      const data = decodeSystemNotices(result);
      const p = asked.current;
      return data && { list: data.list, hasMore: data.total !== null ? (p + 1) * PAGE_SIZE < data.total : data.list.length === PAGE_SIZE };
    },
    onLoaded: () => setPage(asked.current),
    onFailure: ({ isUndecodable, text }) => toastResult(isUndecodable ? LOAD_FAILED : text),
  });

  function loadPage(p: number): void {
    asked.current = p;
    notices.reload();
  }

  const list = notices.failure ? null : notices.data;
  return (
    <div class={styles.page}>
      <BackHeader win={win} title="系统通知" />
      <div class={styles.body}>
        <section class={styles.card}>
          {!notices.data && !notices.failure && <p class={styles.note}>正在加载...</p>}
          {notices.failure && (notices.note ? <LoadNote text={notices.note} /> : <p class={styles.note}>{LOAD_FAILED}</p>)}
          {list && list.list.length === 0 && <p class={styles.note}>{NO_NOTICES}</p>}
          {list && list.list.length > 0 && (
            <ul class={styles.list}>
              {list.list.map((n, i) => (
                <NoticeRow key={`${page}-${i}`} notice={n} />
              ))}
            </ul>
          )}
        </section>
        <div class={styles.pager}>
          <button type="button" class={styles.pageButton} style={{ visibility: list && page > 0 ? 'visible' : 'hidden' }} onClick={() => loadPage(page - 1)}>
            上一页
          </button>
          <button type="button" class={styles.pageButton} style={{ visibility: list?.hasMore ? 'visible' : 'hidden' }} onClick={() => loadPage(page + 1)}>
            下一页
          </button>
        </div>
      </div>
    </div>
  );
}

export default definePage(SystemInfo);
