import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import type { DevControls, Fault } from '../dev-controls';
import { bodyText } from '../http-app';
import type { PortName } from '../ports';
import type { UploadStore } from '../uploads';
import { fail, type Answer } from './answers';
import { parseEnvelope, refusal, texts, type Envelope, type NewestVersion } from './envelope';
import { errcodes } from './shared';
import { userOfToken, type TokenUser } from './tokens';

/** A file part of an upload, as stored by the service. */
export interface ReceivedFile {
  /** the part's field name and file name, as the client gave them */
  field: string;
  filename: string;
  mimetype: string;
  /** the name the service stored it under */
  storedName: string;
  size: number;
}

export interface ActionCall {
  envelope: Envelope;
  data: unknown;
  /** the user of the envelope's token, when it is known and not revoked */
  user: TokenUser | null;
  files: ReceivedFile[];
  port: PortName;
}

export type ActionHandler = (call: ActionCall) => Answer | Promise<Answer>;

export interface ActionOptions {
  /** an unknown or revoked token answers "1001" */
  needsToken: boolean;
}

export interface RegistryDeps {
  apps: Record<PortName, FastifyInstance>;
  db: Db;
  dev: DevControls;
  uploads: UploadStore;
  minVersionCode: number;
  newestVersion: NewestVersion;
}

interface Incoming {
  text: string;
  isUpload: boolean;
  files: Array<{ field: string; filename: string; mimetype: string; data: Buffer }>;
}

type Entry = { options: ActionOptions; handler: ActionHandler };

/** Reads the body as the operator's service does: raw text as JSON, or an upload's postkey and file parts. */
async function readIncoming(req: FastifyRequest): Promise<Incoming> {
  if (typeof req.isMultipart !== 'function' || !req.isMultipart()) return { text: bodyText(req), isUpload: false, files: [] };
  const incoming: Incoming = { text: '', isUpload: true, files: [] };
  for await (const part of req.parts()) {
    // a part with a file name is a file, whatever its field is called
    if (part.type === 'file') {
      incoming.files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
    } else if (part.fieldname === 'postkey') {
      incoming.text = String(part.value);
    }
  }
  return incoming;
}


/** Waits, but no longer than the client stays connected (a closing service ends every connection). */
/** The session an envelope speaks for: its own token, or for a logout the one in its data. */
function sessionTokenOf(envelope: Envelope): unknown {
  const { data } = envelope;
  return envelope.token ?? (typeof data === 'object' && data !== null ? (data as { token?: unknown }).token : undefined);
}

function wait(ms: number, reply: FastifyReply): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      reply.raw.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    reply.raw.once('close', done);
  });
}

/**
 * The actions of every port, found by the envelope's `action`. Each (port, path) gets one route;
 * the test controls, the envelope checks and the token lookup happen here for all of them.
 */
export class ActionRegistry {
  private readonly routes = new Map<string, Map<string, Entry>>();

  constructor(private readonly deps: RegistryDeps) {}

  register(port: PortName, path: string, action: string, options: ActionOptions, handler: ActionHandler): void {
    const key = `${port} ${path}`;
    let actions = this.routes.get(key);
    if (!actions) {
      const entries = new Map<string, Entry>();
      actions = entries;
      this.routes.set(key, entries);
      this.deps.apps[port].post(path, (req, reply) => this.handle(port, entries, req, reply));
    }
    if (actions.has(action)) throw new Error(`action ${action} is registered twice on ${key}`);
    actions.set(action, { options, handler });
  }

  private async handle(port: PortName, actions: Map<string, Entry>, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const incoming = await readIncoming(req);
    const parsed = parseEnvelope(incoming.text);
    if (!parsed.ok) return send(reply, 200, parsed.answer);
    const { envelope } = parsed;
    const { dev } = this.deps;
    dev.record(
      envelope.action,
      incoming.isUpload ? { ...envelope, parts: incoming.files.map((f) => ({ name: f.field, filename: f.filename })) } : envelope,
    );
    const fault = dev.takeFault(envelope.action, sessionTokenOf(envelope));
    if (fault?.delayMs) {
      await wait(fault.delayMs, reply);
      // the client gave up meanwhile: nobody is left to answer
      if (reply.raw.destroyed) {
        reply.hijack();
        return reply;
      }
    }
    if (fault && (fault.raw !== undefined || fault.errcode !== undefined || fault.status !== undefined)) {
      return this.sendFault(reply, fault);
    }
    const { status, answer } = await this.answer(port, actions, envelope, incoming);
    return send(reply, status, answer);
  }

  private async answer(
    port: PortName,
    actions: Map<string, Entry>,
    envelope: Envelope,
    incoming: Incoming,
  ): Promise<{ status: number; answer: Answer }> {
    const { db, uploads, minVersionCode, newestVersion } = this.deps;
    const refused = refusal(envelope, minVersionCode, newestVersion);
    if (refused) return { status: 200, answer: refused };
    const entry = actions.get(envelope.action);
    if (!entry) return { status: 200, answer: fail(errcodes.general, texts.unknownAction) };
    const user = userOfToken(db, envelope.token);
    if (entry.options.needsToken && !user) return { status: 200, answer: fail(errcodes.invalidToken, texts.invalidToken) };
    // kept under the service's own names only once the envelope was accepted
    const files = incoming.files.map((f) => ({
      field: f.field,
      filename: f.filename,
      mimetype: f.mimetype,
      ...uploads.save(f.data, f.filename),
    }));
    try {
      return { status: 200, answer: await entry.handler({ envelope, data: envelope.data, user, files, port }) };
    } catch (error) {
      console.error(`action ${envelope.action} failed:`, error);
      return { status: 500, answer: fail(errcodes.general, texts.serverError) };
    }
  }

  private sendFault(reply: FastifyReply, fault: Fault): FastifyReply {
    const status = fault.status ?? 200;
    if (fault.raw !== undefined) return reply.code(status).type('text/plain; charset=utf-8').send(fault.raw);
    if (fault.errcode === undefined) return send(reply, status, fail(errcodes.general, texts.serverError));
    const newestversion =
      fault.newestversion ?? (String(fault.errcode) === errcodes.versionOverdue ? this.deps.newestVersion : undefined);
    return send(
      reply,
      status,
      fail(fault.errcode, fault.errmsg ?? '', { subcode: fault.subcode, submsg: fault.submsg, newestversion }),
    );
  }
}

function send(reply: FastifyReply, status: number, answer: Answer): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(answer));
}
