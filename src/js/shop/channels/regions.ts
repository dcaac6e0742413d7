/** The names of the codes the specialty channel sends, from the province and city data set. */
import { regions } from '../../../toolkit/regions';

export interface Place {
  value: string;
  text: string;
}

const byCode = (a: Place, b: Place) => Number(a.value) - Number(b.value);

/** The provinces of the codes, by ascending code; codes the data set lacks are dropped. */
export function provincesOf(codes: readonly string[]): Place[] {
  const wanted = new Set(codes);
  return regions.filter((p) => wanted.has(p.value)).map(({ value, text }) => ({ value, text })).sort(byCode);
}

/** The province's cities of the codes, by ascending code; codes it lacks are dropped. */
export function citiesOf(province: string, codes: readonly string[]): Place[] {
  const wanted = new Set(codes);
  const children = regions.find((p) => p.value === province)?.children ?? [];
  return children.filter((c) => wanted.has(c.value)).map(({ value, text }) => ({ value, text })).sort(byCode);
}
