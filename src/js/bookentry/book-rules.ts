/** Small rules of the account book's screens: names, months and the texts built from them. */

export const BOOK_NAME_MAX = 6;

/** A book's name: 1 to 6 characters, counted in UTF-16 code units as the field counts them. */
export function isBookName(name: string): boolean {
  return name.length >= 1 && name.length <= BOOK_NAME_MAX;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM" of a local date. */
export function monthText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}`;
}

/** "yyyy-MM-dd" of a local date. */
export function dayText(date: Date): string {
  return `${monthText(date)}-${pad2(date.getDate())}`;
}

/** The two month digits of "yyyy-MM". */
export const monthDigits = (yearMonth: string): string => yearMonth.slice(5, 7);

/** The day of a day group, the 9th and 10th characters of its "yyyy-MM-dd". */
export const dayDigits = (date: string): string => date.slice(8, 10);

/** The query of one book's overview for the chosen month. */
export function overviewQuery(bookid: string, yearMonth: string): { bookid: string; year: string; month: string } {
  return { bookid, year: yearMonth.slice(0, 4), month: yearMonth.slice(5, 7) };
}
