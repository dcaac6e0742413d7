/**
 * The bottom action menu: a column of choices sliding up from the bottom with "取消" apart
 * below them. A choice reports its index; "取消" and a tap on the mask report a cancel.
 */
import { Mask } from './mask';
import styles from './action-sheet.module.css';

export interface SheetAction {
  label: string;
  isDestructive?: boolean;
}

export interface ActionSheetProps {
  open: boolean;
  actions: readonly (SheetAction | string)[];
  /** A line above the choices, and the sheet's name. */
  title?: string;
  cancelLabel?: string;
  onAction: (index: number) => void;
  onCancel: () => void;
  root?: HTMLElement;
}

export function ActionSheet({ open, actions, title, cancelLabel = '取消', onAction, onCancel, root }: ActionSheetProps) {
  return (
    <Mask open={open} onTap={onCancel} root={root}>
      <div class={styles.sheet} role="dialog" aria-modal="true" aria-label={title ?? '操作菜单'}>
        <div class={styles.group}>
          {title && <div class={styles.title}>{title}</div>}
          {actions.map((a, i) => {
            const action = typeof a === 'string' ? { label: a } : a;
            return (
              <button key={i} type="button" class={`${styles.action} ${action.isDestructive ? styles.destructive : ''}`} onClick={() => onAction(i)}>
                {action.label}
              </button>
            );
          })}
        </div>
        <button type="button" class={`${styles.action} ${styles.cancel}`} onClick={onCancel}>
          {cancelLabel}
        </button>
      </div>
    </Mask>
  );
}
