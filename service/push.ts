import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { guardTestRoutes } from './dev-controls';
import { bodyText } from './http-app';

/** What a push notice carries to the phone shell's notification area. */
export interface Notice {
  title: string;
  content: string;
  /** any JSON object, e.g. { action, title, userid, nickname } */
  payload: Record<string, unknown>;
}

export interface SentNotice extends Notice {
  id: number;
}

const keptPerClient = 20;
const keepAliveMs = 15_000;
const maxCidLength = 200;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCid(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= maxCidLength;
}

function eventText(notice: SentNotice): string {
  // JSON escapes line breaks, so the data always fits on one line of the stream
  return `id: ${notice.id}\nevent: notice\ndata: ${JSON.stringify(notice)}\n\n`;
}

/** Notices per client id, over Server-Sent-Events streams; kept while the client is away. */
export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly kept = new Map<string, SentNotice[]>();
  private nextId = 1;
  private openCount = 0;

  /** `maxStreams`: open streams, all clients together; one more is refused until one ends. */
  constructor(private readonly maxStreams: number = 500) {}

  /** True when an open stream took the notice; false when it was kept for later. */
  pushTo(cid: string, notice: Notice): boolean {
    const sent: SentNotice = { id: this.nextId++, ...notice };
    const open = this.streams.get(cid);
    if (open && open.size > 0) {
      for (const res of open) res.write(eventText(sent));
      return true;
    }
    const list = this.kept.get(cid) ?? [];
    list.push(sent);
    if (list.length > keptPerClient) list.splice(0, list.length - keptPerClient);
    this.kept.set(cid, list);
    return false;
  }

  /** Adds the stream (and, with dev controls, the send route) to the push app. */
  register(app: FastifyInstance, devControls: boolean): void {
    app.get('/push/stream', (req, reply) => {
      const { cid } = req.query as { cid?: unknown };
      if (!isCid(cid)) return reply.code(400).send({ ok: false, error: 'cid required' });
      // the client reconnects by itself, later
      if (this.openCount >= this.maxStreams) return reply.code(503).header('retry-after', '30').send({ ok: false, error: 'too many streams' });
      reply.hijack();
      const res = reply.raw;
      // hijacked replies skip fastify's header writing, so the CORS headers are copied here
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) res.setHeader(name, value);
      }
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
      });
      res.write('retry: 3000\n\n');
      this.attach(cid, res);
    });

    if (devControls) {
      guardTestRoutes(app, ['/push/send']);
      app.post('/push/send', (req, reply) => {
        const parsed = parseSend(bodyText(req));
        if (typeof parsed === 'string') return reply.code(400).send({ ok: false, error: parsed });
        const delivered = this.pushTo(parsed.cid, parsed.notice);
        return reply.send({ ok: true, delivered });
      });
    }

    // streams never end by themselves, so close would wait for them forever
    app.addHook('preClose', (done) => {
      this.endAll();
      done();
    });
  }

  private attach(cid: string, res: ServerResponse): void {
    const open = this.streams.get(cid) ?? new Set<ServerResponse>();
    open.add(res);
    this.openCount++;
    this.streams.set(cid, open);
    for (const notice of this.kept.get(cid) ?? []) res.write(eventText(notice));
    this.kept.delete(cid);
    const timer = setInterval(() => res.write(': keep-alive\n\n'), keepAliveMs);
    res.on('close', () => {
      this.openCount--;
      clearInterval(timer);
      open.delete(res);
      if (open.size === 0 && this.streams.get(cid) === open) this.streams.delete(cid);
    });
  }

  private endAll(): void {
    for (const open of this.streams.values()) for (const res of open) res.end();
  }
}

function parseSend(text: string): { cid: string; notice: Notice } | string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return 'body is not JSON';
  }
  if (!isPlainObject(body)) return 'body must be an object';
  const { cid, title = '', content = '', payload = {} } = body;
  if (!isCid(cid)) return 'cid required';
  if (typeof title !== 'string' || typeof content !== 'string') return 'title and content must be texts';
  if (!isPlainObject(payload)) return 'payload must be an object';
  return { cid, notice: { title, content, payload } };
}

const liveRelays = new Set<PushRelay>();

/** Makes the relay reachable through `pushTo` while its service runs. */
export function goLive(relay: PushRelay): () => void {
  liveRelays.add(relay);
  return () => liveRelays.delete(relay);
}

/** Sends a notice to a client id through the running service's relay. */
export function pushTo(cid: string, notice: Notice): boolean {
  let delivered = false;
  for (const relay of liveRelays) delivered = relay.pushTo(cid, notice) || delivered;
  return delivered;
}
