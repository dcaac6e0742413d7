/**
 * The options of the generic date query: what each value looks like, which picker chooses it,
 * where it starts and what the query sends. Pure; the screen passes the present moment in.
 */
import type { DateMode } from '../../toolkit/date-picker';
import { Format } from '../format';
import { isRecord, readList, textOr } from '../values';

export interface DateOption {
  name: string;
  year: boolean;
  month: boolean;
  day: boolean;
  time: boolean;
}

/** The item's `dateoption` list; anything but a list is no options, an entry that is no record is left out. */
export function decodeDateOptions(value: unknown): DateOption[] {
  return readList(value)
    .filter(isRecord)
    .map((o) => ({ name: textOr(o.name), year: Boolean(o.year), month: Boolean(o.month), day: Boolean(o.day), time: Boolean(o.time) }));
}

const hasDate = (o: DateOption) => o.year || o.month || o.day;

/** The value text of the option at `moment`: "yyyy", "MM", "dd" joined by "-", then "hh:mm" after a space. */
export function valueText(option: DateOption, moment: Date): string {
  const date = [option.year && 'yyyy', option.month && 'MM', option.day && 'dd'].filter(Boolean).join('-');
  const pattern = option.time ? (date ? `${date} hh:mm` : 'hh:mm') : date;
  return Format(moment, pattern);
}

/**
 * The picker of the option. A year alone is chosen on the month picker, of which only the year is
 * kept; an option without any flag has no picker.
 */
export function pickerOf(option: DateOption): DateMode | null {
  if (option.time) return hasDate(option) ? 'datetime' : 'time';
  if (option.day) return 'date';
  if (option.month || option.year) return 'month';
  return null;
}

/** The moment an option starts at: the first of several at 00:00 on the first of this month, every other now. */
export function startMoment(index: number, count: number, now: Date): Date {
  return index === 0 && count >= 2 ? new Date(now.getFullYear(), now.getMonth(), 1, 0, 0) : now;
}

/** One option's state: the text on its button and where its picker opens next. */
export interface OptionValue {
  text: string;
  preset: string;
}

export function startValues(options: readonly DateOption[], now: Date): OptionValue[] {
  return options.map((o, i) => {
    const moment = startMoment(i, options.length, now);
    return { text: valueText(o, moment), preset: Format(moment, 'yyyy-MM-dd hh:mm') };
  });
}

/** A picker's choice: the option takes the text; a bare time is preset next as today at that time. */
export function chosenValue(option: DateOption, picked: string, now: Date): OptionValue {
  const text = option.year && !option.month && !option.day && !option.time ? picked.slice(0, 4) : picked;
  const preset = picked.length === 5 ? `${Format(now, 'yyyy-MM-dd')} ${picked}` : picked;
  return { text, preset };
}

/** The query's data: {} without options, then date1, date2, ... one per option in list order. */
export function queryData(values: readonly OptionValue[]): Record<string, string> {
  const data: Record<string, string> = {};
  values.forEach((v, i) => (data[`date${i + 1}`] = v.text));
  return data;
}
