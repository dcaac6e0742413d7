import { isRecord, readList, readWireId, textOr, type WireId } from '../../values';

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
  const types = readList(isRecord(value) ? value.allowreleasegoodstype : null)
    .filter(isRecord)
    .map((t) => ({ typeid: textOr(t.typeid), wireTypeid: readWireId(t.typeid) ?? '', typealias: textOr(t.typealias) }))
    .filter((t) => t.typeid !== '');
  return { types };
}

export function decodeGoodsTypeLabels(value: unknown): GoodsTypeLabels | null {
  if (!isRecord(value)) return null;
  const labels = readList(value.labelarray)
    .filter(isRecord)
    .map((l) => ({ labelid: textOr(l.labelid), labelalias: textOr(l.labelalias) }))
    .filter((l) => l.labelid !== '');
  return { typetips: textOr(value.typetips), labels };
}
