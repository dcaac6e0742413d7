// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../test-support/screen-test-kit';
import { loadPage } from './index';
import { testHost } from '../../shared/test-host';

let h: ScreenHarness;
// One harness serves the whole file and is reset before each test, so requests recorded by one
// test do not count in the next.
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.171'), loadPage });
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

/** Step 3 of a reset whose code the service has checked (its answer stands in for that). */
async function verifiedReset(): Promise<string> {
  // An errcode of "0" lets the page take its success path although no code was checked in this
  // test.
  await h.fault({ action: 'changepsd_setpsd', raw: '{"errcode":"0","errmsg":""}' });
  return '13800000002';
}

describe('the password step of the reset', () => {
  it('refuses a password of five characters with its own message and sends nothing', async () => {
    const win = await h.open('forget_setpsd', { extras: { username: '13800000002' } });
    h.type(h.field(win, '请输入密码'), '12345');
    h.tap(h.button(win, '下一步'));
    await h.waitForToast('请输入密码，且不小于6个字符');
    // Read only after the toast has appeared, when the tap has been handled; an earlier look could
    // find the list empty for the wrong reason.
    expect(await h.received('changepsd_setpsd')).toEqual([]);
  });

  it('Enter on the keyboard is "下一步": six characters go out once and only the launch window is left', async () => {
    const phone = await verifiedReset();
    // Opened first, so there is a window to return to when the step closes.
    const launch = await h.launch();
    const win = await h.open('forget_setpsd', { extras: { username: phone } });
    const field = h.field(win, '请输入密码');
    h.type(field, 'abcdef');
    h.press(field, 'Enter');
    // a second Enter while the request runs sends nothing more
    h.press(field, 'Enter');
    await h.waitForToast('修改密码成功');
    const [sent, ...more] = await h.received('changepsd_setpsd');
    // The first request is split off above, so an empty rest means exactly one was sent.
    expect(more).toEqual([]);
    expect(sent!.data).toMatchObject({ username: phone });
    expect(h.windowElement('forget_setpsd')).toBeNull();
    expect(h.windowElement(launch.id)?.hidden).toBe(false);
  });
});
