// @vitest-environment node
import { startScreenHarness, type ScreenHarness } from '../test-support/screen-test-kit';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadPage } from './index';
import { testHost } from '../../shared/test-host';

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.172'), loadPage });
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

const phone = '13911110000';

/** The code step as step 1 leaves it: a code sent to the number. */
async function codeStep() {
  const app = await h.open('reg_getphonevercode');
  h.tap(app.root.querySelector<HTMLInputElement>('input[type="checkbox"]')!);
  h.type(h.field(app, '请输入手机号码'), phone);
  h.tap(h.button(app, '下一步'));
  await h.waitForToast('验证码已经发送到您手机上');
  const win = await h.opened('reg_valphonevercode');
  return { win, field: h.field(win, '请输入验证码'), code: await h.vercode(phone, 'reg') };
}

function paste(field: HTMLInputElement, text: string): void {
  const data = new DataTransfer();
  data.setData('text', text);
  field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
}

describe('the code step', () => {
  it('asks for the digit keyboard, and the field still takes letters', async () => {
    const { field } = await codeStep();
    expect([field.type, field.inputMode, field.autocomplete]).toEqual(['text', 'numeric', 'one-time-code']);
  });

  it('a code pasted with blanks and a line break around it goes in without them', async () => {
    const { win, field, code } = await codeStep();
    paste(field, `  ${code}\n`);
    expect(field.value).toBe(code);
    h.tap(h.button(win, '下一步'));
    await h.waitForToast('验证码正确');
  });

  it('a typed code with blanks around it is sent without them, once per Enter', async () => {
    const { field, code } = await codeStep();
    h.type(field, ` ${code} `);
    h.press(field, 'Enter');
    await h.waitForToast('验证码正确');
    const sent = await h.received('val_phone_vercode');
    expect(sent.map((e) => (e.data as Record<string, unknown>).phone_vercode)).toEqual([code]);
  });

  it('Enter on the phone step is "下一步" too, and the agreement is still asked for first', async () => {
    const win = await h.open('reg_getphonevercode');
    const field = h.field(win, '请输入手机号码');
    h.type(field, '1390000');
    h.press(field, 'Enter');
    await h.waitForToast('请先阅读协议');
    expect(await h.received('get_phone_vercode')).toEqual([]);
  });
});
