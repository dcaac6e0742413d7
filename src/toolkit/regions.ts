/**
 * China's provincial-level regions with their prefecture-level cities (for the four
 * municipalities: their districts and counties), by 6-digit administrative area code.
 * Hong Kong, Macao and Taiwan have no cities in the code table, so they come without children.
 */
import data from './regions.json';
import type { OptionChoice, OptionItem } from './options';

export interface Region extends OptionItem {
  value: string;
  text: string;
  children: Array<{ value: string; text: string }>;
}

export const regions: readonly Region[] = data;

/** The province or city of an area code, with its province. */
export function findRegion(code: string): { province: Region; city: { value: string; text: string } | null } | null {
  const province = regions.find((p) => p.value.slice(0, 2) === code.slice(0, 2));
  if (!province) return null;
  if (code === province.value) return { province, city: null };
  const city = province.children.find((c) => c.value === code);
  return city ? { province, city } : null;
}

/** How an address shows a pick: the province, and the city after a blank when it has a code. */
export function regionText(choice: OptionChoice): string {
  const [province, city] = choice;
  if (!province?.value) return '';
  return city?.value ? `${province.text} ${city.text}` : province.text;
}
