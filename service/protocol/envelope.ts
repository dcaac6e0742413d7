import { errcodes } from '../../shared/constants';
import { fail, type Answer } from './answers';
import { isRecord } from './fields';
import { signatureFor, type SigningSettings } from './signature';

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
  staleTimestamp: '手机时间与服务器相差过大，请校准时间后重试',
  invalidToken: '登录已过期',
  versionOverdue: '当前版本已停止使用',
  unknownAction: '未知的操作',
  serverError: '服务器内部错误',
} as const;

/** The body text as JSON, whatever content type came with it. */
/** Deeper than any envelope the client sends; a deeper one is unreadable, not a stack to unwind. */
export const maxEnvelopeDepth = 32;

/** Whether objects and arrays in the value nest deeper than `max`; looked at without recursion. */
export function isNestedDeeper(value: unknown, max: number = maxEnvelopeDepth): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= max) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
  }
  return false;
}

export function parseEnvelope(text: string): { ok: true; envelope: Envelope } | { ok: false; answer: Answer } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, answer: fail(errcodes.general, texts.unparsable) };
  }
  if (!isRecord(parsed) || typeof parsed.action !== 'string' || parsed.action === '' || isNestedDeeper(parsed)) {
    return { ok: false, answer: fail(errcodes.general, texts.unparsable) };
  }
  return { ok: true, envelope: parsed as Envelope };
}

export function hasValidSignature(envelope: Envelope, settings: Pick<SigningSettings, 'signatureLetters'>): boolean {
  const { timestamp, signature } = envelope;
  if (typeof timestamp !== 'string' || !/^\d{1,12}$/.test(timestamp) || typeof signature !== 'string') return false;
  return signature === signatureFor(envelope.action, timestamp, settings);
}

/** The client's version code, or null when the envelope does not carry a whole number. */
export function versionCodeOf(envelope: Envelope): number | null {
  const info = envelope.deviceinfo;
  const version = isRecord(info) ? info.version : undefined;
  const code = isRecord(version) ? version.code : undefined;
  const text = typeof code === 'number' ? String(code) : code;
  return typeof text === 'string' && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

export interface EnvelopeRules {
  signing: Pick<SigningSettings, 'signatureLetters'>;
  minVersionCode: number;
  newestVersion: NewestVersion;
  /** the service's clock, ms */
  nowMs: number;
  /** how far the envelope's timestamp may be from the clock, either way */
  maxClockSkewMs: number;
}

/**
 * Signature, freshness, then version: the answer that refuses the envelope, or null when it may
 * go on. A signature only covers the action, so a copied envelope is good for as long as its
 * timestamp is near the service's clock.
 */
export function refusal(envelope: Envelope, rules: EnvelopeRules): Answer | null {
  if (!hasValidSignature(envelope, rules.signing)) return fail(errcodes.general, texts.badSignature);
  const sentMs = Number(envelope.timestamp) * 1000;
  if (Math.abs(rules.nowMs - sentMs) > rules.maxClockSkewMs) return fail(errcodes.general, texts.staleTimestamp);
  const code = versionCodeOf(envelope);
  // an envelope that does not say its version is not known to be usable
  if (code === null || code < rules.minVersionCode) {
    return fail(errcodes.versionOverdue, texts.versionOverdue, { newestversion: rules.newestVersion });
  }
  return null;
}
