/** Canteen menu: a period, and the answer's caption lines; the operation adds today's date itself. */
import { useState } from 'preact/hooks';
import { appFor } from '../../js/app/index';
import { decodeAnswerLines } from '../../js/app/decoders/index';
import { extrasOf } from '../../js/contract/index';
import { definePage, type PageProps } from '../../js/page';
import { LoadNote } from '../../js/screen/index';
import { useQueryCourse } from '../../js/work/query-course';
import { RadioList, type RadioChoice } from '../../toolkit/radio-list';
import { CaptionLines } from '../../js/work/result-lines';
import { ActionButton, Loading, WorkScreen } from '../../js/work/work-frame';

const PERIODS: readonly RadioChoice[] = [
  { id: '0', label: '今日菜单' },
  { id: '1', label: '本周菜单' },
  { id: '2', label: '本月菜单' },
  { id: '3', label: '下周菜单' },
  { id: '4', label: '下月菜单' },
];

function Canteenmenu({ win }: PageProps) {
  const app = appFor(win);
  const [{ name }] = useState(() => extrasOf(win, 'webform/canteenmenu'));
  const [period, setPeriod] = useState('0');
  const query = useQueryCourse(win, decodeAnswerLines);

  function onTapQuery(): void {
    query.run((done) => app.getCanteenmenu(period, done));
  }

  return (
    <WorkScreen win={win} title={name}>
      <RadioList name="period" choices={PERIODS} selected={period} onSelect={(i) => setPeriod(PERIODS[i]!.id)} />
      <ActionButton label="查询菜单" disabled={query.isBusy} onTap={onTapQuery} />
      {query.isBusy && <Loading />}
      <LoadNote text={query.note} />
      {query.result && <CaptionLines heading="菜单数据如下:" lines={query.result} />}
    </WorkScreen>
  );
}

export default definePage(Canteenmenu);
