import { isRecord, readList, readText } from '../../values';

function codes(list: unknown): string[] {
  return readList(list)
    .map((c) => readText(c))
    .filter((c): c is string => c !== null && c !== '');
}

/** The province codes of "get_province", or null when the answer has no list. */
export function decodeProvinceCodes(value: unknown): string[] | null {
  return isRecord(value) && Array.isArray(value.provincearray) ? codes(value.provincearray) : null;
}

/** The city codes of "get_city"; null data (no city) and an answer without a list read as none. */
export function decodeCityCodes(value: unknown): string[] {
  return isRecord(value) ? codes(value.cityarray) : [];
}
