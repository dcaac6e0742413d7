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
import { PeerCounter, peerOf } from './peers';
import { answerText, fail, isSuccess, RawJson, type Answer } from './protocol/answers';
import { parseEnvelope, refusal, texts, type Envelope, type NewestVersion } from './protocol/envelope';
import { fields, isRecord, type Fields } from './protocol/fields';
import type { SigningSettings } from './protocol/signature';
import type { TokenStore, TokenUser } from './tokens';
import type { RequestSpool, SpooledFile, UploadStore } from './uploads';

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
  /** the address the request came from */
  peer: string;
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
  noKey: '上传数据格式错误',
  busy: '服务器繁忙，请稍后重试',
} as const;

type Entry = { options: ActionOptions; handler: ActionHandler };

interface SpooledPart {
  field: string;
  filename: string;
  mimetype: string;
  spooled: SpooledFile;
}

interface UploadVerdict {
  envelope: Envelope;
  fault: Fault | null;
  checked: { entry: Entry; user: TokenUser | null } | { answer: Answer };
  rule: FileRule | undefined;
  /** the files are wanted: the envelope passed and its action takes files */
  keep: boolean;
}

/** As the framework says it of a part over the size bound. */
function fileTooLarge(): Error {
  return Object.assign(new Error('request file too large'), { statusCode: 413, code: 'FST_REQ_FILE_TOO_LARGE' });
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
  private readonly uploadsInFlight: PeerCounter;

  constructor(private readonly deps: RouterDeps) {
    this.uploadsInFlight = new PeerCounter(deps.limits.uploads.inFlightPerPeer, deps.limits.uploads.inFlight);
  }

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
    const peer = peerOf(req.socket.remoteAddress);
    if (!isUpload) return this.answerJson(port, actions, bodyText(req), peer, reply);
    // refused before a byte of the body is read; the connection closes instead of taking the rest
    if (!this.uploadsInFlight.take(peer)) return send(reply.header('connection', 'close'), 200, fail(errcodes.general, uploadTexts.busy));
    try {
      return await this.readUpload(port, actions, req, peer, reply);
    } catch (error) {
      // a broken form is the client's fault, not the service's
      throw clientFault(error);
    } finally {
      this.uploadsInFlight.give(peer);
    }
  }

  private async readUpload(port: PortName, actions: Map<string, Entry>, req: FastifyRequest, peer: string, reply: FastifyReply): Promise<FastifyReply> {
    const spool = this.deps.uploads.spool();
    try {
      return await this.answerUpload(port, actions, req.parts(), spool, peer, reply);
    } finally {
      // what the upload did not keep goes: a refused envelope, a failed action, a cut connection
      spool.discard();
    }
  }

  private async answerJson(port: PortName, actions: Map<string, Entry>, text: string, peer: string, reply: FastifyReply): Promise<FastifyReply> {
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
    return this.run(reply, checked.entry, { envelope, user: checked.user, files: [], port, peer });
  }

  /** The envelope of an upload, checked when its `postkey` arrived: before the files or after them. */
  private judge(actions: Map<string, Entry>, postkey: string): UploadVerdict | { answer: Answer } {
    const parsed = parseEnvelope(postkey);
    if (!parsed.ok) return { answer: parsed.answer };
    const { envelope } = parsed;
    const fault = this.deps.dev.takeFault(envelope.action, sessionTokenOf(envelope));
    const checked = this.check(actions.get(envelope.action), envelope);
    const rule = 'entry' in checked ? checked.entry.options.files : undefined;
    // a fault that answers stands in for the action: its files are not wanted
    const keep = !(fault && isAnswering(fault)) && 'entry' in checked && rule !== undefined;
    return { envelope, fault, checked, rule, keep };
  }

  /** Why the files so far cannot be kept: too many for the action, or beyond the user's room. */
  private overBounds(verdict: UploadVerdict, files: ReadonlyArray<SpooledPart>): Answer | null {
    if (!verdict.keep || !('entry' in verdict.checked) || !verdict.rule) return null;
    if (files.length > verdict.rule.maxFiles) return fail(errcodes.general, uploadTexts.tooMany);
    const user = verdict.checked.user!;
    const total = files.reduce((n, f) => n + f.spooled.size, 0);
    if (total > this.deps.limits.uploads.quotaBytes - this.deps.uploads.usedBy(user.id)) return fail(errcodes.general, uploadTexts.quota);
    return null;
  }

  /**
   * Reads the parts in the order they come. The `postkey` may come first (the files of a refused
   * envelope are then never written) or last (each file waits in the spool until it is checked).
   */
  private async answerUpload(
    port: PortName,
    actions: Map<string, Entry>,
    parts: AsyncIterableIterator<Multipart>,
    spool: RequestSpool,
    peer: string,
    reply: FastifyReply,
  ): Promise<FastifyReply> {
    let verdict: UploadVerdict | null = null;
    let unreadable: Answer | null = null;
    let refused: Answer | null = null;
    const seen: Array<{ name: string; filename: string }> = [];
    let spooled: SpooledPart[] = [];
    const drop = () => {
      spool.discard();
      spooled = [];
    };
    for await (const part of parts) {
      if (part.type !== 'file') {
        if (part.fieldname !== 'postkey' || verdict || unreadable) continue;
        const judged = this.judge(actions, String(part.value));
        if ('answer' in judged) unreadable = judged.answer;
        else verdict = judged;
        refused = verdict ? this.overBounds(verdict, spooled) : null;
        if (!verdict?.keep || refused) drop();
        continue;
      }
      seen.push({ name: part.fieldname, filename: part.filename });
      const isWanted = !unreadable && !refused && (verdict === null || verdict.keep);
      if (!isWanted) {
        await discard(part);
        continue;
      }
      const file = await spool.take(part.file);
      if (part.file.truncated) throw fileTooLarge();
      spooled.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, spooled: file });
      if (verdict) {
        refused = this.overBounds(verdict, spooled);
        if (refused) drop();
      }
    }
    if (unreadable) return send(reply, 200, unreadable);
    if (!verdict) return seen.length > 0 ? send(reply, 400, fail(errcodes.general, uploadTexts.noKey)) : send(reply, 200, fail(errcodes.general, texts.unparsable));
    const { envelope, fault, checked, rule } = verdict;
    this.deps.dev.record(envelope.action, { ...envelope, parts: seen });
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
    const user = checked.user!;
    // checked again as they are kept: another upload of the user may have been kept meanwhile
    const stored = this.deps.uploads.keep(spooled, user.id, this.deps.limits.uploads.quotaBytes);
    if (!stored) return send(reply, 200, fail(errcodes.general, uploadTexts.quota));
    const files = spooled.map((f, i) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, ...stored[i]! }));
    return this.run(reply, checked.entry, { envelope, user, files, port, peer });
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
    call: { envelope: Envelope; user: TokenUser | null; files: ReceivedFile[]; port: PortName; peer: string },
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
