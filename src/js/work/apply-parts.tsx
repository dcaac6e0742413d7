/**
 * The pieces both application forms are made of: picker buttons, the shift line, the people block
 * with its picker exchange, and the submission behind its confirmation, sent once per tap.
 */
import { useState } from 'preact/hooks';
import { dialogs } from '../../runtime/dialogs';
import type { PageWindow } from '../../runtime/windows';
import type { PeopleQuery } from '../app/catalogue-args';
import { decodePeopleAnswer, type Choice } from '../app/decoders/index';
import { appFor, type ResultCallback } from '../app/index';
import { UNPARSABLE } from '../app/transport-texts';
import { useWindowEvent } from '../contract/index';
import { showWaitingOn, toastResult, useBusy } from '../screen/index';
import { readList, readText } from '../values';
import { DatePicker, type DateMode } from '../../toolkit/date-picker';
import { OptionPicker } from '../../toolkit/option-picker';
import { NO_SHIFT } from './apply-form';
import { openPeoplePicker } from './open-work';
import styles from './apply-screen.module.css';

export { styles as formStyles };

interface PickButtonProps {
  mode: DateMode;
  /** where the picker opens; the present moment when empty */
  value: string;
  text: string;
  onPick: (text: string) => void;
  disabled?: boolean;
  class?: string;
}

/** A button that opens a date, time or date-time picker; a cancelled picker changes nothing. */
export function PickButton({ mode, value, text, onPick, disabled, class: className }: PickButtonProps) {
  const [isOpen, setOpen] = useState(false);
  return (
    <>
      <button type="button" class={`${styles.pick} ${className ?? ''}`} disabled={disabled} onClick={() => setOpen(true)}>
        {text}
      </button>
      {isOpen && (
        <DatePicker
          mode={mode}
          value={value}
          onSelect={(picked) => {
            setOpen(false);
            onPick(picked);
          }}
          onCancel={() => setOpen(false)}
        />
      )}
    </>
  );
}

interface ChoiceButtonProps {
  choices: readonly Choice[];
  value: string;
  /** the text before anything was chosen */
  placeholder: string;
  title: string;
  onPick: (value: string) => void;
}

/** A button that opens a one-level option picker at the current value and shows the chosen text. */
export function ChoiceButton({ choices, value, placeholder, title, onPick }: ChoiceButtonProps) {
  const [isOpen, setOpen] = useState(false);
  const chosen = choices.find((c) => c.value === value);
  return (
    <>
      <button type="button" class={styles.pick} onClick={() => setOpen(true)}>
        {chosen?.text ?? placeholder}
      </button>
      {isOpen && (
        <OptionPicker
          items={choices}
          value={[value]}
          title={title}
          onSelect={([choice]) => {
            setOpen(false);
            if (choice && choice.value !== '') onPick(choice.value);
          }}
          onCancel={() => setOpen(false)}
        />
      )}
    </>
  );
}

/** "班次：" with "无班次" (value "0") first, then the service's shifts. */
export function ShiftLine({ shifts, value, onPick }: { shifts: readonly Choice[]; value: string; onPick: (id: string) => void }) {
  const choices = [{ value: NO_SHIFT, text: '无班次' }, ...shifts];
  return (
    <div class={styles.group}>
      <p class={styles.groupLabel}>班次：</p>
      <div class={styles.line}>
        <ChoiceButton choices={choices} value={value} placeholder="无班次" title="选择班次" onPick={onPick} />
      </div>
    </div>
  );
}

export function ReasonField({ label, value, onInput }: { label: string; value: string; onInput: (text: string) => void }) {
  return (
    <div class={styles.group}>
      <p class={styles.groupLabel}>{label}</p>
      <textarea class={styles.field} rows={5} aria-label={label.replace(/：$/, '')} value={value} onInput={(e) => onInput(e.currentTarget.value)} />
    </div>
  );
}

interface PeopleBlockProps {
  win: PageWindow;
  /** "请假人员：" */
  label: string;
  /** the button's text while the switch is off: "当前请假对象：本人" */
  selfText: string;
  purpose: PeopleQuery['purpose'];
  isBatch: boolean;
  people: readonly string[];
  onSwitch: (isBatch: boolean) => void;
}

/** The switch "批量选人" and the button that asks the service who may be chosen and opens the picker. */
export function PeopleBlock({ win, label, selfText, purpose, isBatch, people, onSwitch }: PeopleBlockProps) {
  const asking = useBusy();
  function onTapPeople(): void {
    if (!isBatch || !asking.begin()) return;
    const wait = showWaitingOn(win, '正在获取人员信息...');
    appFor(win).getPeople({ purpose }, (result, ok) => {
      asking.end();
      if (ok) {
        const answer = decodePeopleAnswer(result);
        if (answer) openPeoplePicker(win, answer, people);
        else dialogs.toast(UNPARSABLE);
      } else {
        toastResult(result);
      }
      wait.close();
    });
  }
  return (
    <div class={styles.group}>
      <p class={styles.groupLabel}>{label}</p>
      <label class={styles.switchLine}>
        批量选人
        <input type="checkbox" role="switch" class={styles.switch} checked={isBatch} onChange={(e) => onSwitch(e.currentTarget.checked)} />
      </label>
      <div class={styles.line}>
        <button type="button" class={styles.pick} disabled={!isBatch} onClick={onTapPeople}>
          {isBatch ? '点击批量选人' : selfText}
        </button>
      </div>
    </div>
  );
}

/** The picker's answer replaces the chosen people; ids are kept as texts. */
export function useBatchInfo(win: PageWindow, onPeople: (people: string[]) => void): void {
  useWindowEvent(win, 'setBatchInfo', (payload) => {
    const ids = readList((payload as { batchArry?: unknown } | undefined)?.batchArry);
    onPeople(ids.map(readText).filter((id): id is string => id !== null));
  });
}

export { useFormValues } from '../screen/form-values';

export interface Submission {
  /** "是否要提交请假申请？" */
  confirm: string;
  /** the first failing check's toast, read when the user said "是" */
  problem: () => string | null;
  send: (done: ResultCallback) => void;
  /** "请假申请成功！" */
  success: string;
  onApplied: () => void;
}

/**
 * "提交": the confirmation, the waiting dialog, the checks, the request. From the tap until the
 * answer a second tap does nothing, so a double tap sends one application.
 */
export function useApplicationSubmit(win: PageWindow) {
  const busy = useBusy();
  const release = busy.end;
  function submit(s: Submission): void {
    if (!busy.begin()) return;
    dialogs.confirm(s.confirm, '', ['是', '否'], (index) => {
      if (index !== 0) return release();
      const wait = showWaitingOn(win, '正在提交...', { back: 'none' });
      const problem = s.problem();
      if (problem) {
        dialogs.toast(problem);
        wait.close();
        return release();
      }
      s.send((result, ok) => {
        if (ok) {
          dialogs.toast(s.success);
          wait.close();
          s.onApplied();
        } else {
          toastResult(result);
          wait.close();
        }
        release();
      });
    });
  }
  return { isSending: busy.isBusy, submit };
}

export function SubmitButton({ isSending, onTap }: { isSending: boolean; onTap: () => void }) {
  return (
    <button type="button" class={styles.submit} disabled={isSending} onClick={onTap}>
      提交
    </button>
  );
}
