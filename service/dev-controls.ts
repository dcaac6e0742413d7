import type { FastifyInstance } from 'fastify';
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
 * Test controls: faults that stand in for answers, the log of received envelopes per action, and
 * the reset to the seeded state. Every action on every port passes through here.
 */
export class DevControls {
  private faults: Fault[] = [];
  private readonly requests = new Map<string, unknown[]>();
  private readonly resetHooks: Array<() => void> = [];

  /** `baseReset` runs last: the seeded users and their sessions, after the areas' own tables. */
  constructor(
    readonly enabled: boolean,
    private readonly baseReset: () => void,
  ) {}

  record(action: string, entry: unknown): void {
    if (!this.enabled) return;
    const list = this.requests.get(action) ?? [];
    list.push(entry);
    if (list.length > keptRequests) list.splice(0, list.length - keptRequests);
    this.requests.set(action, list);
  }

  /** The fault for this answer to the action, used up once per answer. */
  takeFault(action: string, token?: unknown): Fault | null {
    if (!this.enabled) return null;
    const i = this.faults.findIndex((f) => f.action === action && (f.token === undefined || f.token === token));
    if (i < 0) return null;
    const fault = this.faults[i];
    if (--fault.times <= 0) this.faults.splice(i, 1);
    return fault;
  }

  /** Areas add what their own reset must do (their tables go before the users they refer to). */
  onReset(fn: () => void): void {
    this.resetHooks.push(fn);
  }

  reset(): void {
    this.faults = [];
    this.requests.clear();
    for (const fn of this.resetHooks) fn();
    this.baseReset();
  }

  /** The routes under /__dev/ on the JSON port; nothing is added unless enabled. */
  register(app: FastifyInstance): void {
    if (!this.enabled) return;
    app.post('/__dev/faults', async (req, reply) => {
      const fault = parseFault(bodyText(req));
      if (typeof fault === 'string') return reply.code(400).send({ ok: false, error: fault });
      this.faults.push(fault);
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
      return this.requests.get(action) ?? [];
    });
    app.post('/__dev/reset', async () => {
      this.reset();
      return { ok: true };
    });
  }
}
