/**
 * For tests and benchmarks that speak to a development service: envelopes signed as the client
 * signs them (with the letters of public/settings.json), and the calls that send them.
 */
import { version } from '../../shared/constants';
import { readSharedSettings } from '../config';
export { maskedSecret } from '../dev-controls';
import { clientPasswordHash as hashWith, signatureFor as signWith } from '../protocol/signature';

export const signing = readSharedSettings();

export const signatureFor = (action: string | undefined, timestamp: string): string => signWith(action, timestamp, signing);
export const clientPasswordHash = (password: string): string => hashWith(password, signing);

export const deviceinfo = { osname: 'iOS', osversion: '17', appversion: version.name, version: { ...version } };

export interface EnvelopeOptions {
  /** the sender's clock, ms */
  at?: number;
}

/** A signed envelope for the action; `fields` adds or replaces members (undefined leaves one out). */
export function envelope(action: string, fields: Record<string, unknown> = {}, { at = Date.now() }: EnvelopeOptions = {}): Record<string, unknown> {
  const timestamp = String(Math.floor(at / 1000));
  return { action, signature: signatureFor(action, timestamp), timestamp, deviceinfo, ...fields };
}

export interface Answer {
  errcode: string;
  errmsg: string;
  data?: unknown;
  token?: string;
  [key: string]: unknown;
}

/** Posts a body (an object as JSON, a text as it is) and reads the answer. */
export async function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; answer: Answer }> {
  const res = await fetch(url, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
  const text = await res.text();
  let answer: Answer;
  try {
    answer = JSON.parse(text) as Answer;
  } catch {
    answer = { errcode: `not JSON: ${text.slice(0, 80)}`, errmsg: '' };
  }
  return { status: res.status, answer };
}

export interface CallerOptions {
  /** the JSON service's address, e.g. http://127.0.0.31:8016 */
  base: string;
  /** the clock envelopes are stamped with; the real one by default */
  now?: () => number;
}

/** `call(action, data?, token?)` against one service, as the client's generic request sends it. */
export function caller({ base, now = Date.now }: CallerOptions) {
  return async (action: string, data?: unknown, token?: string): Promise<Answer> => {
    const body = envelope(action, { ...(data === undefined ? {} : { data }), ...(token === undefined ? {} : { token }) }, { at: now() });
    return (await post(`${base}/tf`, body)).answer;
  };
}

/** The test controls of one service: JSON in, as they require. */
export function devControls(base: string) {
  const send = (method: string, path: string, body?: unknown) =>
    fetch(`${base}/__dev/${path}`, {
      method,
      headers: body === undefined && method !== 'POST' ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? (method === 'POST' ? '{}' : undefined) : JSON.stringify(body),
    });
  return {
    reset: () => send('POST', 'reset'),
    fault: (fault: Record<string, unknown>) => send('POST', 'faults', fault),
    clearFaults: () => send('DELETE', 'faults'),
    requests: async (action: string) => (await (await send('GET', `requests?action=${encodeURIComponent(action)}`)).json()) as Array<Record<string, unknown>>,
    vercode: (phone: string, purpose: string) => send('GET', `vercode?phone=${phone}&purpose=${purpose}`),
  };
}

/** A multipart upload: the postkey first, as the client sends it, then the file parts. */
export function uploadForm(postkey: unknown, files: Array<{ field: string; filename: string; body: string | Uint8Array }>, { keyLast = false } = {}): FormData {
  const form = new FormData();
  if (!keyLast) form.append('postkey', JSON.stringify(postkey));
  for (const f of files) form.append(f.field, new Blob([f.body as BlobPart]), f.filename);
  if (keyLast) form.append('postkey', JSON.stringify(postkey));
  return form;
}
