/**
 * The input box with a clear button: `.vesk-input-box` holds a `.vesk-input-text` field and a
 * `.clear` button that shows while it carries `.show`. The listeners sit on the screen's root,
 * so boxes added later work too.
 */
import type { Ref } from 'preact';
import type { PageWindow } from '../runtime/windows';
import './input-box.css';

const BOX = '.vesk-input-box';
const FIELD = '.vesk-input-text';
const CLEAR = '.clear';

export type InputBoxOwner = Pick<PageWindow, 'root' | 'listen' | 'onTeardown'>;

const bound = new WeakSet<HTMLElement>();

function clearButtonOf(field: Element): Element | null {
  return field.closest(BOX)?.querySelector(CLEAR) ?? null;
}

function showClear(field: HTMLInputElement, show: boolean): void {
  clearButtonOf(field)?.classList.toggle('show', show);
}

function asField(target: EventTarget | null): HTMLInputElement | null {
  return target instanceof Element && target.matches(FIELD) && target.closest(BOX) ? (target as HTMLInputElement) : null;
}

/** Makes every input box on the screen work; once per screen is enough. */
export function bindInputBoxes(owner: InputBoxOwner): void {
  const { root } = owner;
  if (bound.has(root)) return;
  bound.add(root);
  // a reload keeps the root but drops its listeners
  owner.onTeardown(() => bound.delete(root));

  // a press on the button must not take the focus from the field: its blur would hide the button under the finger
  owner.listen(root, 'mousedown', (e) => {
    if (e.target instanceof Element && e.target.closest(`${BOX} ${CLEAR}`)) e.preventDefault();
  });
  owner.listen(root, 'click', (e) => {
    const button = e.target instanceof Element ? e.target.closest(CLEAR) : null;
    const box = button?.closest(BOX);
    if (!button || !box) return;
    const field = box.querySelector<HTMLInputElement>(FIELD);
    if (field) {
      field.value = '';
      // the screen's own input handlers see the emptied field
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    button.classList.remove('show');
  });
  owner.listen(root, 'focusin', (e) => {
    const field = asField(e.target);
    if (field) showClear(field, field.value !== '');
  });
  owner.listen(root, 'focusout', (e) => {
    const field = asField(e.target);
    if (field) showClear(field, false);
  });
  owner.listen(root, 'input', (e) => {
    const field = asField(e.target);
    if (field) showClear(field, field.value !== '');
  });
}

export interface InputBoxProps {
  inputRef?: Ref<HTMLInputElement>;
  /** the screen's own classes of the box and the field */
  boxClass?: string;
  fieldClass?: string;
  id?: string;
  type?: 'text' | 'tel' | 'password' | 'number' | 'search';
  inputMode?: 'text' | 'tel' | 'numeric' | 'decimal' | 'search';
  autoComplete?: string;
  maxLength?: number;
  placeholder?: string;
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'search' | 'send';
  'aria-label'?: string;
  onKeyDown?: (e: KeyboardEvent) => void;
  onInput?: (e: Event) => void;
  onPaste?: (e: ClipboardEvent) => void;
}

/** The markup of one box; `bindInputBoxes` gives it its behaviour. */
export function InputBox({ inputRef, boxClass = '', fieldClass = '', type = 'text', ...field }: InputBoxProps) {
  return (
    <div class={`vesk-input-box ${boxClass}`.trim()}>
      {/* preact's input types pair each type with its own attributes; these few share the same ones */}
      <input {...field} type={type as 'text'} ref={inputRef} class={`vesk-input-text ${fieldClass}`.trim()} />
      <button type="button" class="clear" aria-label="清除" tabIndex={-1}>
        ×
      </button>
    </div>
  );
}
