/**
 * The values of a server-described form: where each field starts, what it shows and what goes
 * out. Pure; the screen keeps one `FieldValue` per field and passes the moment the form was built.
 */
import type { FormField, PickChoice } from '../app/decoders/index';
import { Format } from '../format';

/** What a field shows and submits. */
export interface FieldValue {
  /** the text on screen */
  shown: string;
  /** the text submitted under the field's id */
  sent: string;
}

const ofChoice = (choice: PickChoice | null): FieldValue => ({ shown: choice?.text ?? '', sent: choice?.value ?? '' });

/**
 * A field's value when the form is built: its own `value`, else for a date today, for a time the
 * present minute. A pick field without its chosen value shows and sends the empty text until picked.
 */
export function initialValue(field: FormField, builtAt: Date): FieldValue {
  switch (field.type) {
    case 'input':
      return { shown: field.value, sent: field.value };
    case 'year_month_daypick': {
      const text = field.value ?? Format(builtAt, 'yyyy-MM-dd');
      return { shown: text, sent: text };
    }
    case 'hour_minutepick': {
      const text = field.value ?? Format(builtAt, 'hh:mm');
      return { shown: text, sent: text };
    }
    case 'pick':
      return ofChoice(field.value);
  }
}

/** A typed text or a picker's choice; a pick field takes the index of its choice. */
export function changedValue(field: FormField, input: string | number): FieldValue {
  if (field.type === 'pick') return ofChoice(field.choices[Number(input)] ?? null);
  return { shown: String(input), sent: String(input) };
}

/**
 * `FormSubmission`: one member per field, in form order, named by its id; the later of two fields
 * with one id wins. The record has no prototype, so an id such as "__proto__" or "constructor" is
 * a member like any other and never reaches Object's own.
 */
export function formSubmission(fields: readonly FormField[], values: readonly FieldValue[]): Record<string, string> {
  const out = Object.create(null) as Record<string, string>;
  fields.forEach((field, i) => (out[field.id] = values[i]?.sent ?? ''));
  return out;
}
