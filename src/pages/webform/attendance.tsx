/** Attendance query: a report kind, a start and an end date, and the answer's caption lines. */
import { useState } from 'preact/hooks';
import { appFor } from '../../js/app/index';
import { decodeAnswerLines } from '../../js/app/decoders/index';
import { extrasOf } from '../../js/contract/index';
import { Format } from '../../js/format';
import { definePage, type PageProps } from '../../js/page';
import { LoadNote } from '../../js/screen/index';
import { useQueryCourse } from '../../js/work/query-course';
import { RadioList, type RadioChoice } from '../../toolkit/radio-list';
import { CaptionLines } from '../../js/work/result-lines';
import { usePicker } from '../../js/work/use-picker';
import { ActionButton, Loading, PickerButton, WorkScreen } from '../../js/work/work-frame';

const REPORT_KINDS: readonly RadioChoice[] = [
  { id: '0', label: '汇总' },
  { id: '1', label: '加班明细' },
  { id: '2', label: '缺勤明细' },
  { id: '3', label: '所有明细' },
  { id: '4', label: '原始数据' },
];

function Attendance({ win }: PageProps) {
  const app = appFor(win);
  const [{ name }] = useState(() => extrasOf(win, 'webform/attendance'));
  const [kind, setKind] = useState('0');
  const [start, setStart] = useState(() => Format(new Date(), 'yyyy-MM-01'));
  const [end, setEnd] = useState(() => Format(new Date(), 'yyyy-MM-dd'));
  const query = useQueryCourse(win, decodeAnswerLines);
  const { picker, openPicker } = usePicker(win.root);

  function onTapDate(value: string, set: (text: string) => void): void {
    openPicker({ kind: 'date', mode: 'date', value, onSelect: set });
  }

  function onTapQuery(): void {
    // the dates are not compared: the service judges a start after the end
    query.run((done) => app.getAttendance({ type: kind, selectstartDate: start, selectendDate: end }, done));
  }

  return (
    <WorkScreen win={win} title={name}>
      <RadioList name="kind" choices={REPORT_KINDS} selected={kind} onSelect={(i) => setKind(REPORT_KINDS[i]!.id)} />
      <PickerButton text={`开始日期：${start}`} disabled={query.isBusy} onTap={() => onTapDate(start, setStart)} />
      <PickerButton text={`结束日期：${end}`} disabled={query.isBusy} onTap={() => onTapDate(end, setEnd)} />
      <ActionButton label="查询考勤" disabled={query.isBusy} onTap={onTapQuery} />
      {query.isBusy && <Loading />}
      <LoadNote text={query.note} />
      {query.result && <CaptionLines heading="考勤数据如下:" lines={query.result} />}
      {picker}
    </WorkScreen>
  );
}

export default definePage(Attendance);
