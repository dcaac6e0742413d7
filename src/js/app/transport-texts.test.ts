import { describe, expect, it } from 'vitest';
import { transportFailureText } from './transport-texts';

describe('what a person reads after a request without a usable answer', () => {
  it.each([
    ['no connection', 'error', undefined, '网络连接失败，请检查网络设置'],
    ['no answer in time', 'timeout', undefined, '网络请求超时，请稍后重试'],
    ['an HTTP error status', 'error', 502, '服务器繁忙，请稍后重试'],
    ['an answer that is not JSON', 'parsererror', 200, '服务器数据不能解析'],
    ['a request given up', 'abort', undefined, '请求已取消'],
  ] as const)('%s reads as a Chinese sentence, never as the bare kind', (_what, kind, status, text) => {
    expect(transportFailureText(kind, status)).toBe(text);
  });
});
