// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../test-support/screen-test-kit';
import { runtimeNavigator } from '../runtime/navigator';
import { localStore } from '../runtime/stores';
import { loadPage } from './index';
import { testHost } from '../../shared/test-host';

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.3.3'), loadPage });
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

describe('the login form', () => {
  it('fills in the last user name, but never over a number typed before the form was ready', async () => {
    // the start-up locks the orientation just before it fills the field: once that is done, so is the filling
    const locked = vi.spyOn(runtimeNavigator, 'lockOrientation');
    localStore.set('$username', '13800000001');
    const first = await h.launch();
    // typed as soon as the field is there, before the page's start-up has run
    h.type(h.field(first, '手机号码'), '13800000002');
    await vi.waitFor(() => expect(locked).toHaveBeenCalledTimes(1));
    expect(h.field(first, '手机号码').value).toBe('13800000002');

    await h.reset();
    localStore.set('$username', '13800000001');
    const second = await h.launch();
    await vi.waitFor(() => expect(h.field(second, '手机号码').value).toBe('13800000001'));
  });
});
