/**
 * The cart's quantity dialog over a mask that a tap does not close: "数量:" with "(1~999)", a
 * number box (minus, field, plus; plus stops at 999, minus at 1) and "取消" / "确认". The field
 * holds what the user typed; the screen tests it on "确认".
 */
import { useRef } from 'preact/hooks';
import { QUANTITY_MAX, QUANTITY_MIN } from './cart';
import { Mask } from '../../../toolkit/mask';
import styles from './quantity-dialog.module.css';

export interface QuantityDialogProps {
  open: boolean;
  value: string;
  onInput(value: string): void;
  onCancel(): void;
  /** gets the field's text once it has lost the focus */
  onConfirm(value: string): void;
  /** true while the change is being sent: "确认" takes no second tap */
  isSending: boolean;
  root?: HTMLElement;
}

function stepped(value: string, by: 1 | -1): string {
  const n = /^\d+$/.test(value) ? Number(value) : by > 0 ? QUANTITY_MIN - 1 : QUANTITY_MIN + 1;
  return String(Math.min(QUANTITY_MAX, Math.max(QUANTITY_MIN, n + by)));
}

export function QuantityDialog({ open, value, onInput, onCancel, onConfirm, isSending, root }: QuantityDialogProps) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <Mask open={open} root={root}>
      <div class={styles.dialog} role="dialog" aria-label="修改数量">
        <p class={styles.title}>
          数量:<span class={styles.range}>(1~999)</span>
        </p>
        <div class={styles.box}>
          <button type="button" class={styles.step} aria-label="减少" onClick={() => onInput(stepped(value, -1))}>
            −
          </button>
          <input ref={field} class={styles.field} inputMode="numeric" aria-label="数量" value={value} onInput={(e) => onInput(e.currentTarget.value)} />
          <button type="button" class={styles.step} aria-label="增加" disabled={value === String(QUANTITY_MAX)} onClick={() => onInput(stepped(value, 1))}>
            +
          </button>
        </div>
        <div class={styles.buttons}>
          <button type="button" onClick={onCancel}>
            取消
          </button>
          <button
            type="button"
            class={styles.confirm}
            disabled={isSending}
            onClick={() => {
              field.current?.blur();
              onConfirm(field.current?.value ?? value);
            }}
          >
            确认
          </button>
        </div>
      </div>
    </Mask>
  );
}
