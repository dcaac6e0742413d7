import { keyedEntries } from '../../keyed';
import { isRecord, readBoolean, textOr } from '../../values';

/** One choice of a picker: the id the service knows it by and the text it shows. */
export interface Choice {
  value: string;
  text: string;
}

/** The `data` of "get_leaveoption" and "get_overtimeoption"; the overtime options have no leave types. */
export interface ApplyOptions {
  /** false: the user may not apply now */
  available: boolean;
  /** true: the user may apply for other people as well */
  batch: boolean;
  /** leave types, in the answer's key order */
  types: Choice[];
  /** shifts ("班次"), in the answer's key order */
  shifts: Choice[];
  /** a notice above the form, plain text; "" for none */
  text: string;
}

function choices(value: unknown): Choice[] {
  if (!isRecord(value)) return [];
  return keyedEntries(value).map(([value, text]) => ({ value, text: textOr(text) }));
}

/** null for anything that is not an object; a missing `available` lets the user apply. */
export function decodeApplyOptions(value: unknown): ApplyOptions | null {
  if (!isRecord(value)) return null;
  return {
    available: readBoolean(value.available) !== false,
    batch: readBoolean(value.batch) === true,
    types: choices(value.type),
    shifts: choices(value.bc),
    text: textOr(value.text),
  };
}
