/**
 * What a person reads when a request got no usable answer. The log line keeps the HTTP client's
 * own kind; the screen shows one of these sentences.
 */
import type { HttpErrorKind } from '../../runtime/http';

export const UNPARSABLE = '服务器数据不能解析';

const texts: Readonly<Record<HttpErrorKind, string>> = {
  error: '网络连接失败，请检查网络设置',
  timeout: '网络请求超时，请稍后重试',
  abort: '请求已取消',
  parsererror: UNPARSABLE,
};

/** An HTTP error status means the network works and the service could not answer. */
const SERVICE_TROUBLE = '服务器繁忙，请稍后重试';

/** True for the text of a request that got no answer at all: no network, or none in time. */
export function isNoAnswerText(text: unknown): boolean {
  return text === texts.error || text === texts.timeout;
}

export function transportFailureText(kind: HttpErrorKind, status?: number): string {
  if (kind === 'error' && status !== undefined && status > 0) return SERVICE_TROUBLE;
  return texts[kind] ?? texts.error;
}
