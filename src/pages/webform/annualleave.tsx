/**
 * Annual leave: a year and a leave kind (the kinds come from the service as the screen opens),
 * and the answer's caption lines. A screen whose kinds cannot be loaded closes itself.
 */
import { useState } from 'preact/hooks';
import { appFor } from '../../js/app/index';
import { decodeCaptionLines, decodeLeaveKinds, type LeaveKind } from '../../js/app/decoders/index';
import { extrasOf } from '../../js/contract/index';
import { definePage, type PageProps } from '../../js/page';
import { LoadNote, toastResult, useLoad } from '../../js/screen/index';
import { useQueryCourse } from '../../js/work/query-course';
import { RadioList } from '../../toolkit/radio-list';
import { CaptionLines } from '../../js/work/result-lines';
import { usePicker } from '../../js/work/use-picker';
import { ActionButton, Loading, PickerButton, SectionHeading, WorkScreen } from '../../js/work/work-frame';
import { dialogs } from '../../runtime/dialogs';

const LABEL_KINDS = '获取年假类型';
const LABEL_QUERY = '获取年假数据';

/** The kind to send: the preselected first one as the answer gave its id, a tapped one as text. */
type Selection = { id: string; sent: string | number };

function Annualleave({ win }: PageProps) {
  const app = appFor(win);
  const [{ name }] = useState(() => extrasOf(win, 'webform/annualleave'));
  const [thisYear] = useState(() => String(new Date().getFullYear()));
  const [year, setYear] = useState(thisYear);
  const [kinds, setKinds] = useState<LeaveKind[]>([]);
  /** undefined until the kinds have answered */
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const query = useQueryCourse(win, decodeCaptionLines);
  const { picker, openPicker } = usePicker(win.root);

  // a failure closes the screen, as nothing can be queried without the kinds
  useLoad(win, {
    request: (done) => app.GenDataSend({ action: 'get_nianjiatype', url: app.connectUrl, text: LABEL_KINDS, crossDomain: false }, done),
    decode: decodeLeaveKinds,
    waiting: '正在获取年假类型...',
    onLoaded: (list) => {
      setKinds(list);
      setSelection(list.length ? { id: list[0]!.id, sent: list[0]!.rawId } : { id: '', sent: '' });
    },
    onFailure: ({ text }) => {
      toastResult(text);
      win.close();
    },
  });

  function onTapYear(): void {
    openPicker({ kind: 'date', mode: 'month', value: `${year}-01`, range: { end: thisYear }, onSelect: (text) => setYear(text.slice(0, 4)) });
  }

  function onTapQuery(): void {
    if (!selection) {
      dialogs.toast('请选择假别');
      return;
    }
    query.run((done) => app.GenDataSend({ action: 'get_nianjia', url: app.connectUrl, text: LABEL_QUERY, crossDomain: false, sendData: { year, type: selection.sent } }, done));
  }

  return (
    <WorkScreen win={win} title={name}>
      <SectionHeading text="查询年份" />
      <PickerButton text={`${year}年`} disabled={query.isBusy} onTap={onTapYear} />
      {kinds.length > 0 && (
        <>
          <SectionHeading text="年假类别" />
          <RadioList
            name="leavekind"
            choices={kinds.map((k) => ({ id: k.id, label: k.name }))}
            selected={selection?.id ?? null}
            onSelect={(i) => setSelection({ id: kinds[i]!.id, sent: kinds[i]!.id })}
          />
        </>
      )}
      <ActionButton label="查询年假" disabled={query.isBusy} onTap={onTapQuery} />
      {query.isBusy && <Loading />}
      <LoadNote text={query.note} />
      {query.result && <CaptionLines lines={query.result} />}
      {picker}
    </WorkScreen>
  );
}

export default definePage(Annualleave);
