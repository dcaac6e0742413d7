/** Recruitment: the service's job entries, five a page. */
import { useState } from 'preact/hooks';
import { appFor } from '../../js/app/index';
import { extrasOf } from '../../js/contract/index';
import { definePage, type PageProps } from '../../js/page';
import { ArticlePager } from '../../js/work/article-pager';
import { WorkScreen } from '../../js/work/work-frame';

function Recruitment({ win }: PageProps) {
  const app = appFor(win);
  const [{ name }] = useState(() => extrasOf(win, 'webform/recruitment'));
  return (
    <WorkScreen win={win} title={name}>
      <ArticlePager win={win} fetchPage={(start, end, done) => app.getRecruitment(start, end, done)} />
    </WorkScreen>
  );
}

export default definePage(Recruitment);
