/**
 * Date, month, time and date-time pickers. The choice comes back as text: "yyyy-MM-dd",
 * "yyyy-MM", "hh:mm" (00-23) or "yyyy-MM-dd hh:mm". Wheels rather than the native inputs,
 * so every phone shows the same picker and the same values.
 */
import { useMemo, useState } from 'preact/hooks';
import { FIELDS, boundsOf, fieldText, formatValue, spanOf, startValue, withField, FIELD_LABEL, type DateMode, type DateRange } from './dates';
import { PickerSheet } from './picker-sheet';
import { Wheel } from './wheel';

export type { DateMode, DateRange } from './dates';

const TITLES: Record<DateMode, string> = { date: '选择日期', month: '选择月份', time: '选择时间', datetime: '选择日期时间' };

export interface DatePickerProps {
  mode: DateMode;
  /** Start value in any of the value forms; the present moment when empty or unreadable. */
  value?: string;
  /** First and last offered value, e.g. { begin: '1950' } or { end: '2025-12' }. */
  range?: DateRange;
  title?: string;
  onSelect: (text: string) => void;
  onCancel: () => void;
  root?: HTMLElement;
  /** The present moment; tests fix it. */
  now?: Date;
}

export function DatePicker({ mode, value, range, title, onSelect, onCancel, root, now }: DatePickerProps) {
  const moment = useMemo(() => now ?? new Date(), [now]);
  const bounds = useMemo(() => boundsOf(mode, range, moment), [mode, range?.begin, range?.end, moment]);
  const [picked, setPicked] = useState(() => startValue(mode, value, bounds, moment));
  const fields = FIELDS[mode];

  return (
    <PickerSheet title={title ?? TITLES[mode]} root={root} onCancel={onCancel} onConfirm={() => onSelect(formatValue(mode, picked))}>
      {fields.map((field, k) => {
        const [lo, hi] = spanOf(mode, k, picked.slice(0, k), bounds);
        const options = Array.from({ length: hi - lo + 1 }, (_, i) => fieldText(field, lo + i));
        return (
          <Wheel
            key={field}
            label={FIELD_LABEL[field]}
            options={options}
            index={picked[k] - lo}
            onChange={(i) => setPicked((cur) => withField(mode, cur, k, lo + i, bounds))}
          />
        );
      })}
    </PickerSheet>
  );
}
