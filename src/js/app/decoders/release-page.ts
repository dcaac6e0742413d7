import { isRecord, readWireId, textOr, type WireId } from '../../values';
import { readableRows } from './readable-rows';

export interface GoodsType {
  typeid: string;
  /** the id as the answer gave it: what `get_labelfortype` and the release send */
  wireTypeid: WireId;
  typealias: string;
}

/** `ReleasePageInfo`: the goods types the seller may release, in display order; none when absent or null. */
export interface ReleasePageInfo {
  types: GoodsType[];
}

export interface GoodsLabelDef {
  labelid: string;
  labelalias: string;
}

/** `GoodsTypeLabels`: the type's note (rich text, sanitised where shown) and the labels an item of it must carry. */
export interface GoodsTypeLabels {
  typetips: string;
  labels: GoodsLabelDef[];
}

/** Types without an id could not be chosen and are left out. */
export function decodeReleasePageInfo(value: unknown): ReleasePageInfo {
  const types = readableRows(
    isRecord(value) ? value.allowreleasegoodstype : null,
    (t) => (isRecord(t) && textOr(t.typeid) !== '' ? { typeid: textOr(t.typeid), wireTypeid: readWireId(t.typeid) ?? '', typealias: textOr(t.typealias) } : null),
    '发布商品类型',
  );
  return { types };
}

export function decodeGoodsTypeLabels(value: unknown): GoodsTypeLabels | null {
  if (!isRecord(value)) return null;
  const labels = readableRows(value.labelarray, (l) => (isRecord(l) && textOr(l.labelid) !== '' ? { labelid: textOr(l.labelid), labelalias: textOr(l.labelalias) } : null), '商品标签');
  return { typetips: textOr(value.typetips), labels };
}
