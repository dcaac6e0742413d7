/**
 * Native dialogs: toast, waiting indicator, alert, confirm and prompt, drawn as overlays of the
 * phone viewport. Buttons are indexed from 0; a dialog dismissed by the back key answers -1.
 */
export interface WaitingOptions {
  /**
   * 'close': the back key closes the indicator; 'none': the back key does nothing while it shows;
   * 'window': the back key goes on to the window as if no indicator showed, and the indicator stays.
   */
  back?: 'close' | 'none' | 'window';
}

/**
 * Controls one indicator only; others that are showing stay. Calling close again, or after
 * closeWaiting, does nothing.
 */
export interface WaitingHandle {
  setTitle(text: string): void;
  close(): void;
}

/**
 * With index -1 (back key) the value still holds whatever was typed, so check the index before
 * using the text.
 */
export interface PromptAnswer {
  index: number;
  value: string;
}

export interface Dialogs {
  configure(container: HTMLElement): void;
  toast(message: string, options?: { duration?: 'short' | 'long' }): void;
  showWaiting(title?: string, options?: WaitingOptions): WaitingHandle;
  /** Closes every waiting indicator. */
  closeWaiting(): void;
  alert(message: string, done?: () => void, title?: string, button?: string): void;
  confirm(message: string, title: string, buttons: string[], done?: (index: number) => void): void;
  prompt(message: string, done: (answer: PromptAnswer) => void, title?: string, placeholder?: string, buttons?: string[]): void;
  /** The back key reaches dialogs first; true when a dialog took it. */
  handleBack(): boolean;
  isWaiting(): boolean;
}

/**
 * One open dialog. Its back function dismisses it with -1 and is what handleBack calls.
 */
interface Modal {
  el: HTMLElement;
  back(): void;
}

/**
 * Keeps open modals and waiting indicators in two arrays, newest last, each entry matching an
 * element on the page. An entry and its element are added and removed together; handleBack and
 * isWaiting trust the arrays and never look at the DOM.
 */
class DomDialogs implements Dialogs {
  private container: HTMLElement | null = null;
  private modals: Modal[] = [];
  private waiting: Array<{ el: HTMLElement; back: NonNullable<WaitingOptions['back']> }> = [];
  private toastEl: HTMLElement | null = null;
  private toastTimer = 0;

  configure(container: HTMLElement): void {
    this.container = container;
  }

  /**
   * Read each time something is shown, so configure affects later overlays and does not move those
   * already open.
   */
  private host(): HTMLElement {
    return this.container ?? document.body;
  }

  toast(message: string, options: { duration?: 'short' | 'long' } = {}): void {
    // One element is created on first use and then reused, so a new toast replaces the text of the
    // last one instead of stacking.
    if (!this.toastEl) {
      this.toastEl = document.createElement('div');
      this.toastEl.className = 'rt-toast';
      this.toastEl.setAttribute('role', 'status');
      this.toastEl.setAttribute('aria-live', 'polite');
    }
    this.toastEl.textContent = message;
    this.host().append(this.toastEl);
    // Without this the earlier toast's timer would cut the new one short: two short toasts at 0
    // and 1500 ms would vanish at 2000 instead of 3500.
    window.clearTimeout(this.toastTimer);
    this.toastTimer = window.setTimeout(() => this.toastEl?.remove(), options.duration === 'long' ? 3500 : 2000);
  }

  showWaiting(title = '', options: WaitingOptions = {}): WaitingHandle {
    const el = document.createElement('div');
    el.className = 'rt-waiting';
    el.setAttribute('role', 'progressbar');
    el.setAttribute('aria-label', title || '等待中');
    const box = document.createElement('div');
    box.className = 'rt-waiting-box';
    const spinner = document.createElement('span');
    spinner.className = 'rt-spinner';
    const label = document.createElement('span');
    label.textContent = title;
    box.append(spinner, label);
    el.append(box);
    this.host().append(el);
    const entry = { el, back: options.back ?? 'close' };
    this.waiting.push(entry);
    return {
      setTitle: (text) => {
        label.textContent = text;
        // The accessible label follows the visible title, with a generic text when the title is
        // empty so the indicator keeps a name.
        el.setAttribute('aria-label', text || '等待中');
      },
      close: () => this.removeWaiting(entry),
    };
  }

  private removeWaiting(entry: { el: HTMLElement }): void {
    entry.el.remove();
    // Matches by object identity, so two indicators with the same title stay distinct and an entry
    // already gone changes nothing.
    this.waiting = this.waiting.filter((w) => w !== entry);
  }

  closeWaiting(): void {
    // Walks a copy, because removeWaiting replaces the list on every pass.
    for (const w of [...this.waiting]) this.removeWaiting(w);
  }

  isWaiting(): boolean {
    return this.waiting.length > 0;
  }

  /**
   * Shared builder of alert, confirm and prompt. It answers once, with the tapped button's index
   * or -1 for the back key, plus the field's text, which is '' when no input was asked for.
   */
  private modal(kind: 'alertdialog' | 'dialog', title: string, message: string, buttons: string[], answer: (index: number, value: string) => void, input?: { placeholder: string }): void {
    const el = document.createElement('div');
    el.className = 'rt-modal';
    const box = document.createElement('div');
    box.className = 'rt-modal-box';
    box.setAttribute('role', kind);
    box.setAttribute('aria-modal', 'true');
    if (title) {
      const h = document.createElement('h2');
      h.className = 'rt-modal-title';
      h.textContent = title;
      box.setAttribute('aria-label', title);
      box.append(h);
    } else {
      box.setAttribute('aria-label', message);
    }
    const p = document.createElement('p');
    p.className = 'rt-modal-message';
    p.textContent = message;
    box.append(p);
    let field: HTMLInputElement | null = null;
    if (input) {
      field = document.createElement('input');
      field.className = 'rt-modal-input';
      field.type = 'text';
      field.placeholder = input.placeholder;
      field.setAttribute('aria-label', input.placeholder || message);
      box.append(field);
    }
    const row = document.createElement('div');
    row.className = 'rt-modal-buttons';
    // May name finish before its declaration, because the arrow runs only on a later back press.
    const entry: Modal = { el, back: () => finish(-1) };
    const finish = (index: number) => {
      // The first answer wins: once the entry has left the list, a second tap or back press is
      // ignored.
      if (!this.modals.includes(entry)) return;
      // The dialog leaves the list and the page before the callback runs, so a callback that opens
      // another dialog, or throws, does not leave this one behind.
      this.modals = this.modals.filter((m) => m !== entry);
      el.remove();
      answer(index, field?.value ?? '');
    };
    buttons.forEach((text, index) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.addEventListener('click', () => finish(index));
      row.append(b);
    });
    box.append(row);
    el.append(box);
    this.host().append(el);
    this.modals.push(entry);
    // Focus only takes effect on an element that is in the document, so this follows the append.
    field?.focus();
  }

  alert(message: string, done?: () => void, title = '提示', button = '确定'): void {
    // The index is dropped, so done runs the same way for the button and for the back key.
    this.modal('alertdialog', title, message, [button], () => done?.());
  }

  confirm(message: string, title: string, buttons: string[], done?: (index: number) => void): void {
    // An empty list gets the default pair, since a dialog without buttons could be left only by
    // the back key.
    this.modal('dialog', title, message, buttons.length ? buttons : ['确定', '取消'], (index) => done?.(index));
  }

  prompt(message: string, done: (answer: PromptAnswer) => void, title = '', placeholder = '', buttons: string[] = ['确定', '取消']): void {
    this.modal('dialog', title, message, buttons, (index, value) => done({ index, value }), { placeholder });
  }

  /**
   * Handles one overlay per press: the newest modal if there is one, otherwise the newest
   * indicator. With a confirm open over a 'none' indicator, the first press dismisses the confirm
   * and the next is swallowed.
   */
  handleBack(): boolean {
    const last = this.modals[this.modals.length - 1];
    if (last) {
      last.back();
      return true;
    }
    const wait = this.waiting[this.waiting.length - 1];
    if (wait) {
      // Only the newest indicator's mode counts; older ones beneath it are not asked.
      if (wait.back === 'window') return false;
      if (wait.back === 'close') this.removeWaiting(wait);
      return true;
    }
    return false;
  }
}

export function createDialogs(): Dialogs {
  return new DomDialogs();
}

/**
 * Shared by all importers of this module, so their modals and indicators form one back-key order;
 * it draws in document.body until configure is called.
 */
export const dialogs: Dialogs = createDialogs();
