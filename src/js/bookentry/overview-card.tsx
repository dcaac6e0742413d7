/** An overview over the book list: a card of lines on a dimming mask; a tap anywhere hides it. */
import { Mask } from '../../toolkit/mask';
import styles from './overview-card.module.css';

export interface OverviewCardProps {
  title: string;
  lines: readonly string[];
  remark?: string;
  root: HTMLElement;
  onHide: () => void;
}

export function OverviewCard({ title, lines, remark, root, onHide }: OverviewCardProps) {
  return (
    <Mask open onTap={onHide} root={root}>
      <div class={styles.card} role="dialog" aria-label={title} onClick={onHide}>
        <h2 class={styles.title}>{title}</h2>
        {lines.map((line, i) => (
          <p class={styles.line} key={i}>
            {line}
          </p>
        ))}
        {remark && <small class={styles.remark}>{remark}</small>}
      </div>
    </Mask>
  );
}
