import { fail, type Answer } from './answers';
import { errcodes, signatureFor } from './shared';

/** A request envelope as it arrived; only `action` is known to be there. */
export interface Envelope {
  action: string;
  token?: unknown;
  data?: unknown;
  signature?: unknown;
  timestamp?: unknown;
  deviceinfo?: unknown;
  [key: string]: unknown;
}

export interface NewestVersion {
  ver: string;
  size: string | number;
  url: string;
}

export const texts = {
  unparsable: '请求数据不能解析',
  badSignature: '签名错误',
  invalidToken: '登录已过期',
  versionOverdue: '当前版本已停止使用',
  unknownAction: '未知的操作',
  serverError: '服务器内部错误',
} as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body text as JSON, whatever content type came with it. */
export function parseEnvelope(text: string): { ok: true; envelope: Envelope } | { ok: false; answer: Answer } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, answer: fail(errcodes.general, texts.unparsable) };
  }
  if (!isObject(parsed) || typeof parsed.action !== 'string' || parsed.action === '') {
    return { ok: false, answer: fail(errcodes.general, texts.unparsable) };
  }
  return { ok: true, envelope: parsed as Envelope };
}

export function hasValidSignature(envelope: Envelope): boolean {
  const { timestamp, signature } = envelope;
  if (typeof timestamp !== 'string' || !/^\d+$/.test(timestamp) || typeof signature !== 'string') return false;
  return signature === signatureFor(envelope.action, timestamp);
}

/** The client's version code, or null when the envelope does not carry a whole number. */
export function versionCodeOf(envelope: Envelope): number | null {
  const info = envelope.deviceinfo;
  const version = isObject(info) ? info.version : undefined;
  const code = isObject(version) ? version.code : undefined;
  const text = typeof code === 'number' ? String(code) : code;
  return typeof text === 'string' && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** Signature, then version: the answer that refuses the envelope, or null when it may go on. */
export function refusal(envelope: Envelope, minVersionCode: number, newest: NewestVersion): Answer | null {
  if (!hasValidSignature(envelope)) return fail(errcodes.general, texts.badSignature);
  const code = versionCodeOf(envelope);
  // an envelope that does not say its version is not known to be usable
  if (code === null || code < minVersionCode) {
    return fail(errcodes.versionOverdue, texts.versionOverdue, { newestversion: newest });
  }
  return null;
}
