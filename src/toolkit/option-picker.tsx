/**
 * One- and two-level option pickers: one wheel of choices, or two where the second wheel lists
 * the children of the first one's choice (provinces, then their cities).
 */
import { useState } from 'preact/hooks';
import { choiceOf, levelLists, presetIndices, withLevel, type OptionChoice, type OptionItem } from './options';
import { PickerSheet } from './picker-sheet';
import { Wheel } from './wheel';

export type { OptionChoice, OptionItem } from './options';

export interface OptionPickerProps {
  items: readonly OptionItem[];
  /** 1 or 2 wheels. Default 1. */
  levels?: 1 | 2;
  /** The values to start at, one per level; unknown values start at the first entry. */
  value?: readonly string[];
  title?: string;
  /** The wheels' names. */
  labels?: readonly string[];
  onSelect: (choice: OptionChoice) => void;
  onCancel: () => void;
  root?: HTMLElement;
}

const DEFAULT_LABELS = ['选项', '下级选项'];

export function OptionPicker({ items, levels = 1, value, title = '请选择', labels = DEFAULT_LABELS, onSelect, onCancel, root }: OptionPickerProps) {
  const [indices, setIndices] = useState(() => presetIndices(items, levels, value));
  const lists = levelLists(items, levels, indices);
  return (
    <PickerSheet title={title} root={root} onCancel={onCancel} onConfirm={() => onSelect(choiceOf(items, levels, indices))}>
      {lists.map((list, k) => (
        <Wheel
          key={k}
          label={labels[k] ?? DEFAULT_LABELS[k]}
          options={list.map((o) => o.text)}
          index={indices[k]}
          onChange={(i) => setIndices((cur) => withLevel(cur, k, i))}
        />
      ))}
    </PickerSheet>
  );
}
