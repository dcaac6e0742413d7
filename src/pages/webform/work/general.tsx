/**
 * The generic date query: one button per date option of the menu item, each showing its label and
 * value, and "查询", which sends the values to the item's action and shows the result view.
 * The client never compares the dates.
 */
import { useState } from 'preact/hooks';
import { appFor } from '../../../js/app/index';
import { decodeResultView } from '../../../js/app/decoders/index';
import { extrasOf } from '../../../js/contract/index';
import { definePage, type PageProps } from '../../../js/page';
import { chosenValue, decodeDateOptions, pickerOf, queryData, startValues, type OptionValue } from '../../../js/work/date-options';
import { LoadNote } from '../../../js/screen/index';
import { useQueryCourse } from '../../../js/work/query-course';
import { ResultArea } from '../../../js/work/result-lines';
import { usePicker } from '../../../js/work/use-picker';
import { ActionButton, Loading, PickerButton, WorkScreen } from '../../../js/work/work-frame';

function General({ win }: PageProps) {
  const app = appFor(win);
  const [{ name, api, dateOption }] = useState(() => extrasOf(win, 'webform/work/general'));
  const [options] = useState(() => decodeDateOptions(dateOption));
  const [values, setValues] = useState<OptionValue[]>(() => startValues(options, new Date()));
  const query = useQueryCourse(win, decodeResultView);
  const { picker, openPicker } = usePicker(win.root);

  function onTapOption(index: number): void {
    const option = options[index]!;
    const mode = pickerOf(option);
    if (!mode) return;
    openPicker({
      kind: 'date',
      mode,
      value: values[index]!.preset,
      onSelect: (text) => setValues((cur) => cur.map((v, i) => (i === index ? chosenValue(option, text, new Date()) : v))),
    });
  }

  function onTapQuery(): void {
    query.run((done) => app.getGeneralquery(api ?? '', queryData(values), done));
  }

  return (
    <WorkScreen win={win} title={name}>
      {options.map((option, i) => (
        <PickerButton key={i} text={`${option.name}${values[i]!.text}`} disabled={query.isBusy} onTap={() => onTapOption(i)} />
      ))}
      <ActionButton label="查询" disabled={query.isBusy} onTap={onTapQuery} />
      {query.isBusy && <Loading />}
      <LoadNote text={query.note} />
      <ResultArea view={query.result} />
      {picker}
    </WorkScreen>
  );
}

export default definePage(General);
