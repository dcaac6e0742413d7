/**
 * The kinds a bill can be recorded under, as the bill editor offers them, the instalment
 * choices, and the names of a bill's icon.
 */
export type BillSide = 'income' | 'cost';

export const incomeGrid: readonly string[] = ['yiban', 'hongbao', 'gongzi', 'touzi', 'jiangjin'];

/** Two pages of the cost grid; "muying" has a label and an icon but no cell. */
export const costGridPages: readonly (readonly string[])[] = [
  ['yiban', 'richang', 'lingshi', 'canyin', 'huazhuang', 'yule', 'tongxun', 'jiaotong', 'fushi', 'shuma', 'zhufang', 'yiliao', 'lvyou', 'youxi', 'hongbao'],
  ['yundong', 'xuexi', 'chongwu', 'liwu', 'chezi', 'wanggou'],
];

export const GRID_COLUMNS = 5;

/** The codes each icon set draws. */
export const iconSets: Readonly<Record<BillSide, readonly string[]>> = {
  cost: [...costGridPages.flat(), 'muying'],
  income: incomeGrid,
};

/** Every kind the editor can send for a side. */
export function isOfferedKind(side: BillSide, code: string): boolean {
  return side === 'income' ? incomeGrid.includes(code) : costGridPages.some((page) => page.includes(code));
}

export interface Instalment {
  value: string;
  text: string;
}

/** There is no value "1": one instalment is no instalment. */
export const instalments: readonly Instalment[] = [
  { value: '0', text: '不分期' },
  ...Array.from({ length: 11 }, (_, i) => ({ value: String(i + 2), text: `分${i + 2}期` })),
];

export function isBillSide(value: unknown): value is BillSide {
  return value === 'income' || value === 'cost';
}

/** The icon's two class names: the set, then the glyph ("bill-cost-icon bill-cost-icon-canyin"). */
export function billIconNames(type1: string, type2: string): [set: string, glyph: string] {
  return [`bill-${type1}-icon`, `bill-${type1}-icon-${type2}`];
}
