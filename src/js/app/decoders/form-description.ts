import { isRecord, readText, textOr } from '../../values';
import { decodeAll, keyedMembers } from './keyed-members';

export interface PickChoice {
  /** sent as text: a number goes as its decimal form */
  value: string;
  text: string;
}

interface FieldBase {
  /** the member the value is submitted under: an opaque key */
  id: string;
  label: string;
}

export type FormField =
  | (FieldBase & { type: 'input'; placeholder: string; value: string; readonly: boolean })
  | (FieldBase & { type: 'year_month_daypick'; value: string | null })
  | (FieldBase & { type: 'hour_minutepick'; value: string | null })
  | (FieldBase & { type: 'pick'; choices: PickChoice[]; value: PickChoice | null });

export type FieldType = FormField['type'];

function decodeChoice(value: unknown): PickChoice | null {
  if (!isRecord(value)) return null;
  return { value: textOr(value.value), text: textOr(value.text) };
}

/** A field of a known type; `undefined` for a field of another type, which is neither shown nor sent. */
function decodeField(value: unknown): FormField | undefined | null {
  if (!isRecord(value)) return null;
  const type = value.type;
  if (type !== 'input' && type !== 'year_month_daypick' && type !== 'hour_minutepick' && type !== 'pick') return undefined;
  const id = readText(value.id);
  if (id === null) return null;
  const base = { id, label: textOr(value.label) };
  switch (type) {
    case 'input':
      return { ...base, type, placeholder: textOr(value.placeholder), value: textOr(value.value), readonly: value.readonly === true };
    case 'year_month_daypick':
    case 'hour_minutepick':
      return { ...base, type, value: readText(value.value) };
    case 'pick': {
      const list = value.data === undefined ? [] : value.data;
      if (!Array.isArray(list)) return null;
      const choices = decodeAll(list.map((c, i) => [String(i), c] as const), decodeChoice);
      if (!choices) return null;
      const chosen = value.value === undefined ? null : decodeChoice(value.value);
      if (value.value !== undefined && !chosen) return null;
      return { ...base, type, choices, value: chosen };
    }
  }
}

/**
 * The `data` of a form description: its fields of the four known types, in form order. null when
 * it cannot be read: no `form` list (or keyed object), a field that is not an object or has no id,
 * a pick field whose choices are not records.
 */
export function decodeFormDescription(value: unknown): FormField[] | null {
  if (!isRecord(value)) return null;
  const members = keyedMembers(value.form);
  if (!members) return null;
  const fields: FormField[] = [];
  for (const [, member] of members) {
    const field = decodeField(member);
    if (field === null) return null;
    if (field) fields.push(field);
  }
  return fields;
}
