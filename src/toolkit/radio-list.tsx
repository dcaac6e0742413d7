/** A list of choices of which one shows as selected. Labels are plain text. */
import styles from './radio-list.module.css';

export interface RadioChoice {
  id: string;
  label: string;
}

export function RadioList({ name, choices, selected, onSelect }: { name: string; choices: readonly RadioChoice[]; selected: string | null; onSelect: (index: number) => void }) {
  return (
    <div class={styles.list} role="radiogroup">
      {choices.map((choice, i) => (
        <label key={i} class={styles.item}>
          <span>{choice.label}</span>
          <input type="radio" name={name} class={styles.radio} checked={selected === choice.id} onChange={() => onSelect(i)} />
        </label>
      ))}
    </div>
  );
}
