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

/**
 * Resolves once the page's start-up has locked the orientation. It fills the field in the same step,
 * so once this resolves the filling is done, however long a busy machine took to get there.
 */
function startUpRun(): Promise<void> {
  const lock = runtimeNavigator.lockOrientation.bind(runtimeNavigator);
  return new Promise((resolve) => {
    const spy = vi.spyOn(runtimeNavigator, 'lockOrientation').mockImplementation((orientation) => {
      lock(orientation);
      spy.mockRestore();
      queueMicrotask(resolve);
    });
  });
}

describe('the login form', () => {
  it('fills in the last user name, but never over a number typed before the form was ready', async () => {
    localStore.set('$username', '13800000001');
    const firstStartUp = startUpRun();
    const first = await h.launch();
    // typed as soon as the field is there, before the page's start-up has run
    h.type(h.field(first, '手机号码'), '13800000002');
    await firstStartUp;
    expect(h.field(first, '手机号码').value).toBe('13800000002');

    await h.reset();
    localStore.set('$username', '13800000001');
    const secondStartUp = startUpRun();
    const second = await h.launch();
    await secondStartUp;
    expect(h.field(second, '手机号码').value).toBe('13800000001');
  });
});
