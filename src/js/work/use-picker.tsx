/** One picker at a time over a screen: a date-kind picker or a one-column option picker, new at every opening. */
import { useRef, useState } from 'preact/hooks';
import { DatePicker, type DateMode, type DateRange } from '../../toolkit/date-picker';
import { OptionPicker, type OptionChoice, type OptionItem } from '../../toolkit/option-picker';

export type PickerRequest =
  | { kind: 'date'; mode: DateMode; value?: string; range?: DateRange; onSelect(text: string): void }
  | { kind: 'option'; items: OptionItem[]; value?: string[]; onSelect(choice: OptionChoice): void };

export function usePicker(root: HTMLElement) {
  const [request, setRequest] = useState<PickerRequest | null>(null);
  const openings = useRef(0);
  const close = () => setRequest(null);

  function open(next: PickerRequest): void {
    openings.current++;
    setRequest(next);
  }

  /** The picker goes before its choice is handed on, so the choice may open another. */
  function chosen<T>(onSelect: (value: T) => void) {
    return (value: T) => {
      close();
      onSelect(value);
    };
  }

  const shared = { root, onCancel: close };
  let element = null;
  if (request?.kind === 'date') {
    element = <DatePicker key={openings.current} {...shared} mode={request.mode} value={request.value} range={request.range} onSelect={chosen(request.onSelect)} />;
  } else if (request?.kind === 'option') {
    element = <OptionPicker key={openings.current} {...shared} items={request.items} value={request.value} onSelect={chosen(request.onSelect)} />;
  }
  return { picker: element, openPicker: open };
}
