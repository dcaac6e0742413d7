/**
 * A bill's icon: the set's class and the glyph's class, as the account book names them
 * ("bill-cost-icon bill-cost-icon-canyin"); the glyph is the kind's first character on its colour.
 */
import { billIconNames } from './bill-kinds';
import './bill-icons.css';

export function BillIcon({ type1, type2, label }: { type1: string; type2: string; label: string }) {
  const [set, glyph] = billIconNames(type1, type2);
  return (
    <span class={`bill-icon ${set} ${glyph}`} aria-hidden="true">
      {label ? label.charAt(0) : '账'}
    </span>
  );
}
