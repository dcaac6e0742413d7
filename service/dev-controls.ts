import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hostHeaderName, isLoopbackAddress, isLoopbackHost } from './hosts';
import { bodyText } from './http-app';

/** A test-set stand-in for the next answer(s) to one action. */
export interface Fault {
  action: string;
  /** only envelopes of this session get the fault (the token, or a logout's data.token), so tests sharing a service keep apart */
  token?: string;
  errcode?: string | number;
  errmsg?: string;
  subcode?: string;
  submsg?: string;
  newestversion?: Record<string, unknown>;
  delayMs?: number;
  status?: number;
  raw?: string;
  times: number;
}

const keptRequests = 100;
const maxDelayMs = 120_000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseFault(text: string): Fault | string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return 'body is not JSON';
  }
  if (!isObject(body)) return 'body must be an object';
  const { action, token, errcode, errmsg, subcode, submsg, newestversion, delayMs, status, raw, times = 1 } = body;
  if (typeof action !== 'string' || action === '') return 'action required';
  if (errcode !== undefined && typeof errcode !== 'string' && typeof errcode !== 'number') return 'errcode must be a text or number';
  for (const [name, v] of Object.entries({ token, errmsg, subcode, submsg, raw })) {
    if (v !== undefined && typeof v !== 'string') return `${name} must be a text`;
  }
  if (newestversion !== undefined && !isObject(newestversion)) return 'newestversion must be an object';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= maxDelayMs)) return `delayMs must be 0..${maxDelayMs}`;
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) return 'status must be 200..599';
  if (!(Number.isInteger(times) && (times as number) >= 1)) return 'times must be a whole number from 1';
  return {
    action,
    token: token as string | undefined,
    errcode,
    errmsg: errmsg as string | undefined,
    subcode: subcode as string | undefined,
    submsg: submsg as string | undefined,
    newestversion: newestversion as Record<string, unknown> | undefined,
    delayMs: delayMs as number | undefined,
    status: status as number | undefined,
    raw: raw as string | undefined,
    times: times as number,
  };
}

/**
 * What the log shows for a secret: a short fingerprint, which cannot open a session or an
 * account, but lets a test tell which token or password hash was sent.
 */
export function maskedSecret(value: unknown): unknown {
  if (value === '' || value === null || value === undefined) return value;
  return typeof value === 'string' ? `***${createHash('sha256').update(value).digest('hex').slice(0, 12)}` : '***';
}

/** A copy with every member named token or password masked, at any depth. */
export function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (!isObject(value)) return value;
  // no prototype, so a member named __proto__ is kept like any other
  const out: Record<string, unknown> = Object.create(null);
  for (const [k, v] of Object.entries(value)) out[k] = k === 'token' || k === 'password' ? maskedSecret(v) : masked(v);
  return out;
}

const jsonType = /^application\/json(?:\s*;|$)/i;

/**
 * The test routes answer only this machine: a loopback peer that names a loopback host (so a
 * page of another site, or a name rebound to 127.0.0.1, gets nothing), and a POST must come
 * as JSON, which a page of another site cannot send without asking first.
 */
export function guardTestRoutes(app: FastifyInstance, prefixes: readonly string[]): void {
  app.addHook('onRequest', (req, reply, done) => {
    const path = req.url.split('?')[0]!;
    if (!prefixes.some((p) => path === p || path.startsWith(p))) return done();
    if (!isLoopbackAddress(req.socket.remoteAddress) || !isLoopbackHost(hostHeaderName(req.headers.host))) {
      return void reply.code(403).send({ ok: false, error: 'test controls answer this machine only' });
    }
    // POST is the one method a page of another site may send without asking first
    if (req.method === 'POST' && !jsonType.test(req.headers['content-type'] ?? '')) {
      return void reply.code(415).send({ ok: false, error: 'content-type must be application/json' });
    }
    done();
  });
}

interface Logged {
  action: string;
  entry: unknown;
  bytes: number;
}

/**
 * Test controls: faults that stand in for answers, the log of received envelopes per action, and
 * the reset to the seeded state. Every action on every port passes through here.
 */
export class DevControls {
  private faults: Fault[] = [];
  /** oldest first, all actions together, within the byte bound */
  private log: Logged[] = [];
  private logBytes = 0;
  /** actions the log takes: the registered ones, and those a test set a fault for */
  private readonly known = new Set<string>();
  private readonly faulted = new Set<string>();
  private readonly resetHooks: Array<() => void> = [];

  /** `baseReset` runs last: the tables of every area, emptied and filled again. */
  constructor(
    readonly enabled: boolean,
    private readonly maxLogBytes: number,
    private readonly baseReset: () => void,
  ) {}

  /** An action that exists on some route. */
  know(action: string): void {
    this.known.add(action);
  }

  record(action: string, entry: unknown): void {
    if (!this.enabled || !(this.known.has(action) || this.faulted.has(action))) return;
    const kept = masked(entry);
    const bytes = JSON.stringify(kept).length + action.length;
    if (bytes > this.maxLogBytes) return;
    this.log.push({ action, entry: kept, bytes });
    this.logBytes += bytes;
    let perAction = 0;
    for (const l of this.log) if (l.action === action) perAction++;
    if (perAction > keptRequests) this.drop(this.log.findIndex((l) => l.action === action));
    while (this.logBytes > this.maxLogBytes) this.drop(0);
  }

  private drop(index: number): void {
    const [gone] = this.log.splice(index, 1);
    this.logBytes -= gone!.bytes;
  }

  requestsOf(action: string): unknown[] {
    return this.log.filter((l) => l.action === action).map((l) => l.entry);
  }

  /** The fault for this answer to the action, used up once per answer. */
  takeFault(action: string, token?: unknown): Fault | null {
    if (!this.enabled) return null;
    const i = this.faults.findIndex((f) => f.action === action && (f.token === undefined || f.token === token));
    if (i < 0) return null;
    const fault = this.faults[i]!;
    if (--fault.times <= 0) this.faults.splice(i, 1);
    return fault;
  }

  /** What a reset must do besides the tables (files, caches). */
  onReset(fn: () => void): void {
    this.resetHooks.push(fn);
  }

  reset(): void {
    this.faults = [];
    this.log = [];
    this.logBytes = 0;
    this.faulted.clear();
    for (const fn of this.resetHooks) fn();
    this.baseReset();
  }

  /** The routes under /__dev/ on the JSON port; nothing is added unless enabled. */
  register(app: FastifyInstance): void {
    if (!this.enabled) return;
    guardTestRoutes(app, ['/__dev/']);
    app.post('/__dev/faults', async (req, reply) => {
      const fault = parseFault(bodyText(req));
      if (typeof fault === 'string') return reply.code(400).send({ ok: false, error: fault });
      this.faults.push(fault);
      this.faulted.add(fault.action);
      return { ok: true };
    });
    app.delete('/__dev/faults', async (req) => {
      const { action } = req.query as { action?: string };
      this.faults = action ? this.faults.filter((f) => f.action !== action) : [];
      return { ok: true };
    });
    app.get('/__dev/requests', async (req, reply) => {
      const { action } = req.query as { action?: string };
      if (!action) return reply.code(400).send({ ok: false, error: 'action required' });
      return this.requestsOf(action);
    });
    app.post('/__dev/reset', async () => {
      this.reset();
      return { ok: true };
    });
  }
}
