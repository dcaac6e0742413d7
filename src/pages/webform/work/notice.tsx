/**
 * Company notices, five a page. The page the screen opens on (also after the push router reloads
 * it) clears the stored notice badge, so the main screen's work badge falls back to the to-do count.
 */
import { useState } from 'preact/hooks';
import { appFor } from '../../../js/app/index';
import { badgesFor } from '../../../js/badges';
import { extrasOf } from '../../../js/contract/index';
import { definePage, type PageProps } from '../../../js/page';
import { ArticlePager } from '../../../js/work/article-pager';
import { WorkScreen } from '../../../js/work/work-frame';

function Notice({ win }: PageProps) {
  const app = appFor(win);
  const badges = badgesFor(win);
  const [{ name }] = useState(() => extrasOf(win, 'webform/work/notice'));

  function onOpeningPageLoaded(): void {
    if (badges.getWorkBadgesNotice() !== '') badges.setWorkBadgesNotice('');
    badges.refreshBadges();
  }

  return (
    <WorkScreen win={win} title={name}>
      <ArticlePager win={win} fetchPage={(start, end, done) => app.getNotice(start, end, done)} onOpeningPageLoaded={onOpeningPageLoaded} />
    </WorkScreen>
  );
}

export default definePage(Notice);
