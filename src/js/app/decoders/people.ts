import { isRecord, textOr } from '../../values';
import { keyedRows } from './apply-records';

/** One person who may be chosen: the id travels as text, the label is shown as plain text. */
export interface Person {
  id: string;
  label: string;
}

/** An object from person id to label, in the order a screen lists it. */
export function decodePeopleList(value: unknown): Person[] {
  if (!isRecord(value)) return [];
  return keyedRows(value).map(([id, label]) => ({ id, label: textOr(label) }));
}

/** The `data` of "get_people": its `people` object as it came, for the picker's extras; null without one. */
export function decodePeopleAnswer(value: unknown): Record<string, unknown> | null {
  if (!isRecord(value) || !isRecord(value.people)) return null;
  return value.people;
}
