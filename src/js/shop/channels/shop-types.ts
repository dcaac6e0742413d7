/**
 * The market's shop types in the order the list shows them, and the state of each type's panel:
 * its loaded mark, its shops, and its offset while more shops follow.
 */
import type { ShopTile, ShopTypePage } from '../../app/decoders';

export const SHOP_TYPE_ORDER = [
  '0112', '011', '012', '013', '014', '015', '016', '017', '0122', '0117', '0121',
  '018', '019', '0110', '0111', '0113', '0114', '0115', '0116', '0118', '0119', '0120',
] as const;

export interface TypePanel {
  shops: ShopTile[];
  getpicurl: string;
  /** the number of shops shown so far; kept only while more follow */
  offset: number | null;
  isEmpty: boolean;
}

export const emptyPanel: TypePanel = { shops: [], getpicurl: '', offset: null, isEmpty: false };

/** The panel after one page of its type arrived; `isFirst` for a page asked for with index 0. */
export function withPage(panel: TypePanel, page: ShopTypePage, isFirst: boolean): TypePanel {
  const shops = isFirst ? page.shops : [...panel.shops, ...page.shops];
  const before = isFirst ? 0 : panel.offset ?? 0;
  return {
    shops,
    getpicurl: page.getpicurl || panel.getpicurl,
    // the service counts the shops it sent, so one that cannot be shown still moves the offset
    offset: page.hasMore ? before + page.received : null,
    isEmpty: false,
  };
}

/** The `index` of a request: the number 0 for a type's first page, then its offset as text. */
export function indexOf(offset: number | null): number | string {
  return offset === null || offset === 0 ? 0 : String(offset);
}
