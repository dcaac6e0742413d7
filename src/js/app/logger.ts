/**
 * The client's one logger. The value of every member named `token` or `password`, of a seller
 * applicant's identity number `idnumber` and of a payee account's bank card number `cardnumber`, is
 * masked at any depth, also inside JSON texts handed over as strings (an upload's raw answer, a
 * postkey). Everything else, names included, is logged as it is.
 */
export const MASK = '***';

const SECRET_KEYS = new Set(['token', 'password', 'idnumber', 'cardnumber']);
// For texts that are not whole JSON (cut off, or JSON inside other text): "token":"…" / "password": 123
const SECRET_MEMBER = /("(?:token|password|idnumber|cardnumber)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;

const mightHoldSecret = (text: string) => [...SECRET_KEYS].some((key) => text.includes(key));

/** JSON.stringify's replacer: a secret member's value becomes the mask, a text is masked as a text. */
function maskMember(key: string, value: unknown): unknown {
  if (SECRET_KEYS.has(key)) return MASK;
  return typeof value === 'string' ? maskText(value) : value;
}

/**
 * The value as JSON text with its secrets masked, written without copying it: a large answer
 * (a whole address book) is written once, and only a text that names a secret is written again
 * through the replacer. A secret member always leaves its name in the plain text.
 */
function maskedJson(value: unknown): string | undefined {
  const plain = JSON.stringify(value);
  if (plain === undefined || !mightHoldSecret(plain)) return plain;
  return JSON.stringify(value, maskMember);
}

export function maskText(text: string): string {
  if (!mightHoldSecret(text)) return text;
  const t = text.trim();
  if (t.startsWith('{') || t.startsWith('[') || t.startsWith('"')) {
    try {
      return JSON.stringify(JSON.parse(t), maskMember);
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
  // no prototype, so a member named __proto__ is copied like any other
  const out: Record<string, unknown> = Object.create(null);
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k) ? MASK : maskValue(v, seen);
  return out;
}

function textOf(part: unknown): string {
  if (typeof part === 'string') return maskText(part);
  if (part instanceof Error) return maskText(part.message);
  if (part === undefined) return 'undefined';
  try {
    return maskedJson(part) ?? String(part);
  } catch {
    // a value that holds itself: the copy writes the loop as a word
  }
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
