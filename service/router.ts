/**
 * The actions of every port, found by the envelope's `action`. Each (port, path) gets one route;
 * the test controls, the envelope checks, the token lookup and the upload rules live here for all.
 */
import type { MultipartFile, Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errcodes, type PortName } from '../shared/constants';
import type { DevControls, Fault } from './dev-controls';
import { bodyText, clientFault } from './http-app';
import type { ServiceLimits } from './limits';
import { answerText, fail, isSuccess, RawJson, type Answer } from './protocol/answers';
import { parseEnvelope, refusal, texts, type Envelope, type NewestVersion } from './protocol/envelope';
import { fields, isRecord, type Fields } from './protocol/fields';
import type { SigningSettings } from './protocol/signature';
import type { TokenStore, TokenUser } from './tokens';
import type { UploadStore } from './uploads';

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

export interface ActionCall<U extends TokenUser | null = TokenUser | null> {
  envelope: Envelope;
  data: unknown;
  /** readers of `data` */
  fields: Fields;
  /** the user of the envelope's token, when it is live */
  user: U;
  files: ReceivedFile[];
  port: PortName;
}

/** What a handler gives back: an answer, or the whole answer as JSON text of its own order. */
export type HandlerResult = Answer | RawJson;

export type ActionHandler<U extends TokenUser | null = TokenUser | null> = (call: ActionCall<U>) => HandlerResult | Promise<HandlerResult>;

/** Which files an action takes; an action without one takes none. */
export interface FileRule {
  /** most file parts in one upload */
  maxFiles: number;
}

export interface ActionOptions {
  /** an unknown or ended token answers "1001" */
  needsToken: boolean;
  files?: FileRule;
}

export interface RouterDeps {
  apps: Record<PortName, FastifyInstance>;
  tokens: TokenStore;
  dev: DevControls;
  uploads: UploadStore;
  signing: SigningSettings;
  minVersionCode: number;
  newestVersion: NewestVersion;
  limits: ServiceLimits;
  now: () => number;
}

export const uploadTexts = {
  notAllowed: '该操作不接受文件',
  tooMany: '上传文件过多',
  quota: '存储空间不足，无法保存上传的文件',
  keyFirst: '上传数据格式错误',
} as const;

type Entry = { options: ActionOptions; handler: ActionHandler };

interface FilePart {
  field: string;
  filename: string;
  mimetype: string;
  part: MultipartFile;
}

/** The session an envelope speaks for: its own token, or for a logout the one in its data. */
function sessionTokenOf(envelope: Envelope): unknown {
  const { data } = envelope;
  return envelope.token ?? (isRecord(data) ? data.token : undefined);
}

/** Waits, but no longer than the client stays connected (a closing service ends every connection). */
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

async function discard(part: MultipartFile): Promise<void> {
  part.file.resume();
  if (!part.file.readableEnded) await new Promise<void>((resolve) => part.file.once('end', resolve).once('error', () => resolve()));
}

export class ActionRegistry {
  private readonly routes = new Map<string, Map<string, Entry>>();

  constructor(private readonly deps: RouterDeps) {}

  register(port: PortName, path: string, action: string, options: ActionOptions, handler: ActionHandler): void {
    if (options.files && !options.needsToken) throw new Error(`action ${action} takes files, so it needs a token (files count against a user's quota)`);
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
    this.deps.dev.know(action);
  }

  private async handle(port: PortName, actions: Map<string, Entry>, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const isUpload = typeof req.isMultipart === 'function' && req.isMultipart();
    if (!isUpload) return this.answerJson(port, actions, bodyText(req), reply);
    try {
      return await this.readUpload(port, actions, req, reply);
    } catch (error) {
      // a broken form is the client's fault, not the service's
      throw clientFault(error);
    }
  }

  private async readUpload(port: PortName, actions: Map<string, Entry>, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const parts = req.parts();
    // the envelope comes before the files: nothing of a file is kept before it was checked
    let postkey: string | undefined;
    for (;;) {
      const next = await parts.next();
      if (next.done) break;
      const part = next.value;
      if (part.type === 'file') {
        await discard(part);
        await this.drain(parts);
        return send(reply, 400, fail(errcodes.general, uploadTexts.keyFirst));
      }
      if (part.fieldname === 'postkey') {
        postkey = String(part.value);
        break;
      }
    }
    if (postkey === undefined) return send(reply, 200, fail(errcodes.general, texts.unparsable));
    return this.answerUpload(port, actions, postkey, parts, reply);
  }

  private async answerJson(port: PortName, actions: Map<string, Entry>, text: string, reply: FastifyReply): Promise<FastifyReply> {
    const parsed = parseEnvelope(text);
    if (!parsed.ok) return send(reply, 200, parsed.answer);
    const { envelope } = parsed;
    const entry = actions.get(envelope.action);
    this.deps.dev.record(envelope.action, envelope);
    const fault = await this.fault(envelope, reply);
    if (fault === 'gone') return reply;
    if (fault) return this.sendFault(reply, fault);
    const checked = this.check(entry, envelope);
    if ('answer' in checked) return send(reply, 200, checked.answer);
    return this.run(reply, checked.entry, { envelope, user: checked.user, files: [], port });
  }

  private async answerUpload(
    port: PortName,
    actions: Map<string, Entry>,
    postkey: string,
    parts: AsyncIterableIterator<Multipart>,
    reply: FastifyReply,
  ): Promise<FastifyReply> {
    const parsed = parseEnvelope(postkey);
    if (!parsed.ok) {
      await this.drain(parts);
      return send(reply, 200, parsed.answer);
    }
    const { envelope } = parsed;
    const entry = actions.get(envelope.action);
    const fault = this.deps.dev.takeFault(envelope.action, sessionTokenOf(envelope));
    const checked = this.check(entry, envelope);
    const rule = 'entry' in checked ? checked.entry.options.files : undefined;
    // a fault that answers stands in for the action: its files are not wanted
    const keep = !(fault && isAnswering(fault)) && 'entry' in checked && rule !== undefined;
    const seen: FilePart[] = [];
    let files: ReceivedFile[] = [];
    let refused: Answer | null = null;
    try {
      for await (const part of parts) {
        if (part.type !== 'file') continue;
        seen.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, part });
        if (!keep || refused) {
          await discard(part);
          continue;
        }
        if (files.length >= rule.maxFiles) {
          refused = fail(errcodes.general, uploadTexts.tooMany);
          await discard(part);
          continue;
        }
        const user = (checked as { user: TokenUser }).user;
        const data = await part.toBuffer();
        const room = this.deps.limits.uploads.quotaBytes - this.deps.uploads.usedBy(user.id);
        if (data.length > room) {
          refused = fail(errcodes.general, uploadTexts.quota);
          continue;
        }
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, ...this.deps.uploads.save(data, part.filename, user.id) });
      }
    } catch (error) {
      this.forget(files);
      throw error;
    }
    this.deps.dev.record(envelope.action, { ...envelope, parts: seen.map((f) => ({ name: f.field, filename: f.filename })) });
    if (refused) {
      this.forget(files);
      files = [];
    }
    if (fault) {
      if (fault.delayMs) await wait(fault.delayMs, reply);
      if (reply.raw.destroyed) {
        reply.hijack();
        return reply;
      }
      if (isAnswering(fault)) return this.sendFault(reply, fault);
    }
    if ('answer' in checked) return send(reply, 200, checked.answer);
    if (rule === undefined && seen.length > 0) return send(reply, 200, fail(errcodes.general, uploadTexts.notAllowed));
    if (refused) return send(reply, 200, refused);
    return this.run(reply, checked.entry, { envelope, user: checked.user, files, port });
  }

  /** The envelope, action and token checks: the entry and user, or the refusal. */
  private check(entry: Entry | undefined, envelope: Envelope): { entry: Entry; user: TokenUser | null } | { answer: Answer } {
    const { signing, minVersionCode, newestVersion, limits, now, tokens } = this.deps;
    const refused = refusal(envelope, { signing, minVersionCode, newestVersion, nowMs: now(), maxClockSkewMs: limits.maxClockSkewMs });
    if (refused) return { answer: refused };
    if (!entry) return { answer: fail(errcodes.general, texts.unknownAction) };
    const user = tokens.userOf(envelope.token);
    if (entry.options.needsToken && !user) return { answer: fail(errcodes.invalidToken, texts.invalidToken) };
    return { entry, user };
  }

  private async run(
    reply: FastifyReply,
    entry: Entry,
    call: { envelope: Envelope; user: TokenUser | null; files: ReceivedFile[]; port: PortName },
  ): Promise<FastifyReply> {
    const { envelope } = call;
    let status = 200;
    let text: string;
    let isDone = false;
    try {
      const result = await entry.handler({ ...call, data: envelope.data, fields: fields(envelope.data) });
      text = result instanceof RawJson ? result.text : answerText(result);
      isDone = result instanceof RawJson ? rawIsSuccess(result) : isSuccess(result);
    } catch (error) {
      console.error(`action ${envelope.action} failed:`, error);
      status = 500;
      text = answerText(fail(errcodes.general, texts.serverError));
    }
    // a failed action keeps no file
    if (!isDone) this.forget(call.files);
    return reply.code(status).type('application/json; charset=utf-8').send(text);
  }

  /** The test fault for this envelope, after its delay; 'gone' when the client left meanwhile. */
  private async fault(envelope: Envelope, reply: FastifyReply): Promise<Fault | null | 'gone'> {
    const fault = this.deps.dev.takeFault(envelope.action, sessionTokenOf(envelope));
    if (!fault) return null;
    if (fault.delayMs) {
      await wait(fault.delayMs, reply);
      // nobody is left to answer
      if (reply.raw.destroyed) {
        reply.hijack();
        return 'gone';
      }
    }
    return isAnswering(fault) ? fault : null;
  }

  private forget(files: ReceivedFile[]): void {
    for (const f of files) this.deps.uploads.remove(f.storedName);
  }

  private async drain(parts: AsyncIterableIterator<Multipart>): Promise<void> {
    for await (const part of parts) if (part.type === 'file') await discard(part);
  }

  private sendFault(reply: FastifyReply, fault: Fault): FastifyReply {
    const status = fault.status ?? 200;
    if (fault.raw !== undefined) return reply.code(status).type('text/plain; charset=utf-8').send(fault.raw);
    if (fault.errcode === undefined) return send(reply, status, fail(errcodes.general, texts.serverError));
    const newestversion =
      fault.newestversion ?? (String(fault.errcode) === errcodes.versionOverdue ? this.deps.newestVersion : undefined);
    return send(reply, status, fail(fault.errcode, fault.errmsg ?? '', { subcode: fault.subcode, submsg: fault.submsg, newestversion }));
  }
}

function isAnswering(fault: Fault): boolean {
  return fault.raw !== undefined || fault.errcode !== undefined || fault.status !== undefined;
}

function rawIsSuccess(raw: RawJson): boolean {
  const parsed: unknown = JSON.parse(raw.text);
  return isRecord(parsed) && String(parsed.errcode) === errcodes.ok;
}

export function send(reply: FastifyReply, status: number, answer: Answer): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(answerText(answer));
}
