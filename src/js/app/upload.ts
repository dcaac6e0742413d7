/**
 * The signed multipart upload: `GenUpload`, and `sendUpload`, the one sender that it and the
 * catalogue's uploads share. Callers only name their file parts; the envelope, both log lines, the
 * task, the status, the parse of the answer and the refusal of a file happen here.
 */
import type { UploadOptions } from '../../runtime/uploader';
import { isAnswerObject, sessionEpoch } from './answers';
import type { AppContext, ResultCallback } from './deps';
import type { EnvelopePart } from './envelope';
import type { RequestPart, SendInfo } from './request';

/** One file part, in sending order. */
export interface PlannedPart {
  /** the local path; anything but a text is refused like a missing file */
  path: unknown;
  /** the part's field name */
  key: string;
  /** the part's file name; absent keeps the uploader's own */
  name?: string;
}

export interface UploadSend {
  action: string;
  /** left out of the envelope when undefined */
  data?: unknown;
  url: string;
  label: string;
  /** the fixed operations log with the full-width colon */
  colon: ':' | '：';
  /** the generic upload logs its answer as "接受(...)", the fixed operations as "接收(...)" */
  answerVerb: '接受' | '接收';
  options: UploadOptions;
  parts: readonly PlannedPart[];
  /** an answer that is not a JSON object is still written to the log */
  logsUnparsable: boolean;
  /** bytes sent of the total (0 while unknown), as the upload goes */
  onProgress?: (sent: number, total: number) => void;
}

export const ADD_FAILED = '添加上传文件失败';
export const UPLOAD_FAILED = '图片上传失败：';

/** The generic upload: no retry, a minute to finish. */
export const GENERIC_UPLOAD_OPTIONS: Readonly<UploadOptions> = Object.freeze({ method: 'POST', retry: 0, timeoutMs: 60000 });

/** The extension of a path's file name (after its last "."), or '' when it has none. */
export function extensionOf(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1);
}

function parsed(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

export function uploadPart(
  ctx: AppContext,
  parts: { envelope: EnvelopePart; request: RequestPart; utils: { GenFileName(): string } },
) {
  const { deps } = ctx;
  const { logger } = deps;
  const { finisher, answerTo, hasAddress } = parts.request;

  function sendUpload(req: UploadSend, callback: ResultCallback): void {
    const done = finisher(callback);
    const sentLine = `发送(${req.label})${req.colon}`;
    const answerLine = `${req.answerVerb}(${req.label})${req.colon}`;
    if (!hasAddress(req, sentLine, done)) return;
    const envelope = parts.envelope.buildEnvelope(req.action, req.data, 'stored');
    logger.log(sentLine, envelope);
    const epoch = sessionEpoch();

    // a window that closes aborts its upload
    const task = deps.createUpload(req.url, { ...req.options, signal: ctx.win.signal }, (t, status) => {
      if (status !== 200) {
        logger.logError(answerLine, `HTTP ${status}`);
        done(UPLOAD_FAILED + status, false);
        return;
      }
      const raw = t.responseText;
      const answer = parsed(raw);
      if (req.logsUnparsable || isAnswerObject(answer)) logger.log(answerLine, raw);
      answerTo(answer, done, false, epoch);
    });
    for (const part of req.parts) {
      // a refused file stops the upload before anything is sent; the files after it are not tried
      if (typeof part.path !== 'string' || !task.addFile(part.path, { key: part.key, name: part.name })) {
        task.abort();
        done(ADD_FAILED, false);
        return;
      }
    }
    task.addData('postkey', JSON.stringify(envelope));
    if (req.onProgress) task.onProgress(ctx.win.guard(req.onProgress));
    task.start();
  }

  /** Each part is named from a fresh file-name stem and the extension of its path. */
  function genericParts(list: Record<string, unknown> | unknown[]): PlannedPart[] {
    const used = new Set<string>();
    return Object.values(list).map((path: unknown) => {
      const ext = typeof path === 'string' ? extensionOf(path) : '';
      let name: string;
      // two stems of the same millisecond differ only by chance; one upload never repeats a name
      do name = parts.utils.GenFileName() + (ext ? `.${ext}` : '');
      while (used.has(name));
      used.add(name);
      return { path, key: name, name };
    });
  }

  function GenUpload(sendInfo: SendInfo | null | undefined, callback: ResultCallback): void {
    const list = sendInfo?.fileArry;
    if (!sendInfo || !sendInfo.action || !list || typeof list !== 'object') {
      finisher(callback)('', false);
      return;
    }
    sendUpload(
      {
        action: sendInfo.action,
        data: sendInfo.sendData,
        url: sendInfo.url ?? ctx.config.madoUrl,
        label: sendInfo.text ?? sendInfo.action,
        colon: ':',
        answerVerb: '接受',
        options: GENERIC_UPLOAD_OPTIONS,
        parts: genericParts(list),
        logsUnparsable: true,
      },
      callback,
    );
  }

  return { GenUpload, sendUpload };
}

export type UploadPart = ReturnType<typeof uploadPart>;
