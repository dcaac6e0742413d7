/**
 * The client's one logger. The value of every member named `token` or `password`, and of a
 * seller applicant's `idnumber` and `name`, is masked at any depth, also inside JSON texts handed
 * over as strings (an upload's raw answer, a postkey).
 */
export const MASK = '***';

const SECRET_KEYS = new Set(['token', 'password', 'idnumber', 'name']);
// For texts that are not whole JSON (cut off, or JSON inside other text): "token":"…" / "password": 123
const SECRET_MEMBER = /("(?:token|password|idnumber|name)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;

const mightHoldSecret = (text: string) => [...SECRET_KEYS].some((key) => text.includes(key));

export function maskText(text: string): string {
  if (!mightHoldSecret(text)) return text;
  const t = text.trim();
  if (t.startsWith('{') || t.startsWith('[') || t.startsWith('"')) {
    try {
      return JSON.stringify(maskValue(JSON.parse(t) as unknown));
    } catch {
      // not whole JSON: fall through to the member pattern
    }
  }
  return text.replace(SECRET_MEMBER, (_m, head: string) => `${head}"${MASK}"`);
}

/** A copy with every secret member masked; the original is left alone. */
export function maskValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (!value || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k) ? MASK : maskValue(v, seen);
  return out;
}

function textOf(part: unknown): string {
  if (typeof part === 'string') return maskText(part);
  if (part instanceof Error) return maskText(part.message);
  if (part === undefined) return 'undefined';
  try {
    return JSON.stringify(maskValue(part)) ?? String(part);
  } catch {
    return String(part);
  }
}

/** One line from the parts, joined as they are: `log('发送(x):', envelope)` gives "发送(x):{…}". */
export function formatLine(parts: unknown[]): string {
  return parts.map(textOf).join('');
}

export interface Logger {
  log(...parts: unknown[]): void;
  logError(...parts: unknown[]): void;
}

export const logger: Logger = {
  log: (...parts) => console.log(formatLine(parts)),
  logError: (...parts) => console.error(formatLine(parts)),
};

export const { log, logError } = logger;
