/** The overviews of all books' year (`get_allbookoverview`) and of one book (`get_onebookoverview`). */
import { amountOf, recordOf } from './bookentry-fields';

export interface AllBookOverview {
  thisyearcost: string;
  thisyearincome: string;
}

export interface BookOverview extends AllBookOverview {
  allbookthismonthcosttotal: string;
  allbookthismonthincometotal: string;
}

export function decodeAllBookOverview(value: unknown): AllBookOverview | null {
  return recordOf(value, { thisyearcost: amountOf, thisyearincome: amountOf });
}

export function decodeBookOverview(value: unknown): BookOverview | null {
  return recordOf(value, {
    thisyearcost: amountOf,
    thisyearincome: amountOf,
    allbookthismonthcosttotal: amountOf,
    allbookthismonthincometotal: amountOf,
  });
}

