/*
 * Runs the dialogs against the real document and checks what they answer and how the back key is
 * shared out. Every test starts with an empty body and a new instance, and since configure is not
 * called, the overlays land in document.body. Answers are observed through callbacks, and the
 * remaining state through isWaiting, handleBack and DOM queries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDialogs, type Dialogs } from './dialogs';

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.rt-modal-buttons button')];

describe('dialogs', () => {
  let d: Dialogs;
  // Both resets matter: clearing the body alone would leave an old instance's lists filled, and a
  // new instance alone would leave old elements for the queries to find.
  beforeEach(() => {
    document.body.replaceChildren();
    d = createDialogs();
  });

  it('confirm answers the index of the tapped button, the first being 0', () => {
    const done = vi.fn();
    d.confirm('检测到有新版本', '版本不可用', ['否', '是'], done);
    expect(buttons().map((b) => b.textContent)).toEqual(['否', '是']);
    buttons()[1]!.click();
    expect(done).toHaveBeenCalledWith(1);
    expect(document.querySelector('[role=dialog]')).toBeNull();
  });

  it('prompt answers the button index and the typed text', () => {
    const done = vi.fn();
    d.prompt('请输入备注', done, '通过', '备注（可不填）', ['确定', '取消']);
    const input = document.querySelector<HTMLInputElement>('.rt-modal-input')!;
    expect(input.placeholder).toBe('备注（可不填）');
    input.value = '同意';
    buttons()[0]!.click();
    expect(done).toHaveBeenCalledWith({ index: 0, value: '同意' });
  });

  it('the back key dismisses the newest dialog with -1, then closes a closable waiting indicator', () => {
    const done = vi.fn();
    const w = d.showWaiting('登录中...', { back: 'close' });
    // Opened after the indicator, but the order would not matter: the back key goes to modals
    // before it looks at indicators.
    d.confirm('m', 't', ['a', 'b'], done);
    expect(d.handleBack()).toBe(true);
    expect(done).toHaveBeenCalledWith(-1);
    expect(d.isWaiting()).toBe(true);
    expect(d.handleBack()).toBe(true);
    expect(d.isWaiting()).toBe(false);
    expect(d.handleBack()).toBe(false);
    // Closing through the handle after the back key has already removed the indicator has no
    // effect and must not throw.
    w.close();
  });

  it('a waiting indicator in mode none swallows the back key and stays', () => {
    d.showWaiting('上传中', { back: 'none' });
    expect(d.handleBack()).toBe(true);
    expect(d.isWaiting()).toBe(true);
    d.closeWaiting();
    expect(d.isWaiting()).toBe(false);
  });

  it('a waiting indicator in mode window leaves the back key to the window and stays', () => {
    d.showWaiting('上传中', { back: 'window' });
    // False passes the key on to the caller, while the indicator stays until closeWaiting.
    expect(d.handleBack()).toBe(false);
    expect(d.isWaiting()).toBe(true);
    d.closeWaiting();
  });

  it('texts are shown as plain text', () => {
    // Were the message parsed as markup, an img element would appear; textContent keeps it as
    // characters.
    d.alert('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('.rt-modal-message')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('a toast shows its text in a status region', () => {
    d.toast('操作成功');
    expect(document.querySelector('[role=status]')!.textContent).toBe('操作成功');
  });
});
