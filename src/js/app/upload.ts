/**
 * The signed multipart upload: `GenUpload`, and `uploadEnvelope`, which the upload operations share
 * (they name their parts themselves).
 */
import { sessionEpoch } from './answers';
import type { AppContext, ResultCallback } from './deps';
import type { EnvelopePart } from './envelope';
import type { RequestPart, SendInfo } from './request';
import { NO_ADDRESS, UNPARSABLE } from './request';

export interface UploadFile {
  path: string;
  /** The part's field name and file name. */
  name: string;
}

export interface UploadRequest {
  action: string;
  data?: unknown;
  url: string;
  label: string;
  files: UploadFile[];
  timeoutMs?: number;
}

export const ADD_FAILED = '添加上传文件失败';
export const UPLOAD_FAILED = '图片上传失败：';
const UPLOAD_TIMEOUT_MS = 60000;

/** The extension of a path's file name (after its last "."), or '' when it has none. */
export function extensionOf(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1);
}

export function uploadPart(
  ctx: AppContext,
  parts: { envelope: EnvelopePart; request: RequestPart; utils: { GenFileName(): string } },
) {
  const { deps } = ctx;
  const { logger } = deps;
  const { finisher, answerTo } = parts.request;

  function uploadEnvelope(req: UploadRequest, callback: ResultCallback): void {
    const done = finisher(callback);
    if (!req.url) {
      logger.logError(`发送(${req.label}):`, `no address for ${req.action}`);
      done(NO_ADDRESS, false);
      return;
    }
    const envelope = parts.envelope.buildEnvelope(req.action, req.data, 'stored');
    const postkey = JSON.stringify(envelope);
    logger.log(`发送(${req.label}):`, envelope);
    const epoch = sessionEpoch();

    const task = deps.createUpload(req.url, { method: 'POST', retry: 0, timeoutMs: req.timeoutMs ?? UPLOAD_TIMEOUT_MS, signal: ctx.win.signal }, (t, status) => {
      if (status !== 200) {
        logger.logError(`接受(${req.label}):`, `HTTP ${status}`);
        done(UPLOAD_FAILED + status, false);
        return;
      }
      const raw = t.responseText;
      logger.log(`接受(${req.label}):`, raw);
      let answer: unknown;
      try {
        answer = JSON.parse(raw);
      } catch {
        done(UNPARSABLE, false);
        return;
      }
      answerTo(answer, done, false, epoch);
    });
    for (const file of req.files) {
      if (typeof file.path !== 'string' || !task.addFile(file.path, { key: file.name, name: file.name })) {
        task.abort();
        done(ADD_FAILED, false);
        return;
      }
    }
    task.addData('postkey', postkey);
    task.start();
  }

  function GenUpload(sendInfo: SendInfo | null | undefined, callback: ResultCallback): void {
    const list = sendInfo?.fileArry;
    if (!sendInfo || !sendInfo.action || !list || typeof list !== 'object') {
      finisher(callback)('', false);
      return;
    }
    const used = new Set<string>();
    const files = Object.values(list).map((path: unknown) => {
      const ext = typeof path === 'string' ? extensionOf(path) : '';
      let name: string;
      // two stems of the same millisecond differ only by chance; one upload never repeats a name
      do name = parts.utils.GenFileName() + (ext ? `.${ext}` : '');
      while (used.has(name));
      used.add(name);
      return { path: path as string, name };
    });
    uploadEnvelope(
      { action: sendInfo.action, data: sendInfo.sendData, url: sendInfo.url ?? ctx.config.madoUrl, label: sendInfo.text ?? sendInfo.action, files },
      callback,
    );
  }

  return { GenUpload, uploadEnvelope };
}
