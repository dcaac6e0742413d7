import { beforeEach, describe, expect, it } from 'vitest';
import { dialogs } from '../../runtime/dialogs';
import { toastResult } from './toast';

const shown = () => document.querySelector('[role="status"]')?.textContent ?? null;

beforeEach(() => {
  document.body.replaceChildren();
  dialogs.configure(document.body);
});

describe('the toast of a result', () => {
  it('shows the text of a failure as it came', () => {
    toastResult('网络连接失败，请检查网络设置');
    expect(shown()).toBe('网络连接失败，请检查网络设置');
  });

  it.each([
    ['the empty text of a new version on offer', ''],
    ['no text at all', undefined],
    ['an object', { errmsg: 'x' }],
  ])('shows nothing for %s', (_what, result) => {
    toastResult(result);
    expect(shown()).toBeNull();
  });
});
