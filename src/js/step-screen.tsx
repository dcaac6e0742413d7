/**
 * The frame of one step of registration and password reset: a header with a back button, the
 * prompt, one labelled field with its clear button, and "下一步".
 */
import type { ComponentChildren, Ref } from 'preact';
import { useEffect } from 'preact/hooks';
import type { PageWindow } from '../runtime/windows';
import { bindInputBoxes, InputBox } from './input-box';
import { BackHeader } from './back-header';
import styles from './step-screen.module.css';

export interface StepScreenProps {
  win: PageWindow;
  title: string;
  prompt: string;
  label: string;
  placeholder: string;
  kind: 'phone' | 'code' | 'password';
  fieldRef: Ref<HTMLInputElement>;
  onTapNext(): void;
  children?: ComponentChildren;
}

const fieldAttributes = {
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel', maxLength: undefined },
  code: { type: 'text', inputMode: 'text', autoComplete: 'one-time-code', maxLength: undefined },
  password: { type: 'password', inputMode: 'text', autoComplete: 'new-password', maxLength: undefined },
} as const;

export function StepScreen({ win, title, prompt, label, placeholder, kind, fieldRef, onTapNext, children }: StepScreenProps) {
  useEffect(() => bindInputBoxes(win), []);
  const fieldId = `${win.id}-field`;
  return (
    <div class={styles.page}>
      <BackHeader win={win} title={title} />
      <p class={styles.prompt}>{prompt}</p>
      <div class={styles.row}>
        <label class={styles.label} for={fieldId}>
          {label}
        </label>
        <InputBox
          id={fieldId}
          inputRef={fieldRef}
          boxClass={styles.box}
          fieldClass={styles.field}
          placeholder={placeholder}
          {...fieldAttributes[kind]}
        />
      </div>
      {children && <div class={styles.extra}>{children}</div>}
      <button type="button" class={styles.next} onClick={onTapNext}>
        下一步
      </button>
    </div>
  );
}
