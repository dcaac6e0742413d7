import { fileTarget, files as docFiles, safeFileName, type DocFiles } from './files';

/** The runtime's downloader: fetches one address into a file under "_doc/". */
export interface DownloadOptions {
  url: string;
  /** A file path under "_doc/", or a folder path ending in "/" in which the file is named from the address. */
  target: string;
  /** How long to wait for the server (for the answer, then for each chunk of the body). Default 120 s. */
  timeoutMs?: number;
  /** Attempts after the first when no answer came or the server failed (5xx). Default 3. */
  retry?: number;
  retryIntervalMs?: number;
  onProgress?: (downloaded: number, total: number) => void;
  /** Aborts the task when aborted (its window closed). */
  signal?: AbortSignal;
}

export type DownloadState = 'waiting' | 'downloading' | 'completed' | 'failed' | 'aborted';

export interface DownloadTask {
  readonly url: string;
  /** The path of the stored file; '' when the target is not inside "_doc/". */
  readonly filename: string;
  readonly state: DownloadState;
  readonly downloadedSize: number;
  /** From Content-Length; 0 while unknown. */
  readonly totalSize: number;
  start(): void;
  /** Stops the task and removes what it wrote; its completion is not called. */
  abort(): void;
}

/**
 * Called once when a started task ends: status is the HTTP status, 200 when the file is in place.
 * 0 means no answer came, the address or target was refused, or the file could not be stored.
 */
export type DownloadCompletion = (task: DownloadTask, status: number) => void;

export interface Downloader {
  createDownload(options: DownloadOptions, completion: DownloadCompletion): DownloadTask;
}

const DEFAULT_TIMEOUT_MS = 120_000;
const DEFAULT_RETRY = 3;
const DEFAULT_RETRY_INTERVAL_MS = 30_000;
const FALLBACK_NAME = 'download';

export function isHttpUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The last path segment of the address as a safe single file name. */
export function fileNameFromUrl(url: string): string {
  let segment = '';
  try {
    segment = new URL(url).pathname.split('/').pop() ?? '';
    segment = decodeURIComponent(segment);
  } catch {
    // an undecodable segment keeps its raw form
  }
  // The name comes from outside: no separators, control or reserved characters reach the folder.
  return safeFileName(segment) || FALLBACK_NAME;
}

/** Where the file goes, or '' when the target leaves "_doc/". */
export function targetPath(files: DocFiles, url: string, target: string): string {
  return fileTarget(files, target, fileNameFromUrl(url));
}

const positive = (value: number | undefined, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;

interface Deps {
  files: DocFiles;
  fetch?: typeof fetch;
}

let tempCounter = 0;

class Task implements DownloadTask {
  state: DownloadState = 'waiting';
  downloadedSize = 0;
  totalSize = 0;
  readonly filename: string;
  private controller: AbortController | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private tempPath: string | null = null;
  private readonly timeoutMs: number;
  private readonly retryIntervalMs: number;
  private readonly retries: number;

  constructor(
    private readonly deps: Required<Deps>,
    private readonly options: DownloadOptions,
    private readonly completion: DownloadCompletion,
  ) {
    this.filename = isHttpUrl(options.url) ? targetPath(deps.files, options.url, options.target) : '';
    this.timeoutMs = positive(options.timeoutMs, DEFAULT_TIMEOUT_MS);
    this.retryIntervalMs = options.retryIntervalMs === 0 ? 0 : positive(options.retryIntervalMs, DEFAULT_RETRY_INTERVAL_MS);
    this.retries = options.retry === 0 ? 0 : Math.floor(positive(options.retry, DEFAULT_RETRY));
  }

  get url(): string {
    return this.options.url;
  }

  start(): void {
    if (this.state !== 'waiting') return;
    this.state = 'downloading';
    if (!this.filename) {
      queueMicrotask(() => this.finish(0));
      return;
    }
    void this.attempt(0);
  }

  abort(): void {
    if (this.state !== 'waiting' && this.state !== 'downloading') return;
    this.state = 'aborted';
    clearTimeout(this.retryTimer);
    this.controller?.abort();
    void this.dropTemp();
  }

  private async attempt(done: number): Promise<void> {
    const status = await this.fetchToTemp();
    if (this.state !== 'downloading') return;
    const isWorthRetry = status === 0 || status >= 500;
    if (status !== 200 && isWorthRetry && done < this.retries) {
      this.retryTimer = setTimeout(() => void this.attempt(done + 1), this.retryIntervalMs);
      return;
    }
    if (status !== 200) {
      this.finish(status);
      return;
    }
    // The finished file replaces the target only now, so a failed download never leaves a broken one.
    const temp = this.tempPath;
    const isPlaced = temp !== null && (await this.deps.files.move(temp, this.filename));
    if (this.state !== 'downloading') return;
    if (isPlaced) this.tempPath = null;
    this.finish(isPlaced ? 200 : 0);
  }

  /** One request; the body goes to a temporary file next to the target. Answers the status, 0 for none. */
  private async fetchToTemp(): Promise<number> {
    this.downloadedSize = 0;
    this.totalSize = 0;
    const controller = new AbortController();
    this.controller = controller;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), this.timeoutMs);
    };
    try {
      arm();
      const res = await this.deps.fetch(this.options.url, { signal: controller.signal, cache: 'no-store' });
      if (res.status !== 200) {
        res.body?.cancel().catch(() => undefined);
        return res.status;
      }
      const length = Number(res.headers.get('content-length'));
      this.totalSize = Number.isFinite(length) && length > 0 ? length : 0;
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          this.downloadedSize += value.byteLength;
          this.report();
        }
      }
      clearTimeout(timer);
      if (this.totalSize > 0 && this.downloadedSize !== this.totalSize && !res.headers.get('content-encoding')) return 0;
      if (this.totalSize === 0) this.totalSize = this.downloadedSize;
      if (this.state !== 'downloading') return 0;
      const temp = `${this.filename}.part${++tempCounter}`;
      this.tempPath = temp;
      const isWritten = await this.deps.files.write(temp, new Blob(chunks));
      if (!isWritten) {
        await this.dropTemp();
        return 0;
      }
      return 200;
    } catch {
      return 0;
    } finally {
      clearTimeout(timer);
      if (this.controller === controller) this.controller = null;
    }
  }

  private report(): void {
    try {
      this.options.onProgress?.(this.downloadedSize, this.totalSize);
    } catch (err) {
      console.error('[downloader] progress handler failed', err);
    }
  }

  private async dropTemp(): Promise<void> {
    const temp = this.tempPath;
    this.tempPath = null;
    // Not checked with exists(): a write still queued would be missed; remove runs after it.
    if (temp) await this.deps.files.remove(temp);
  }

  private finish(status: number): void {
    if (this.state !== 'downloading') return;
    this.state = status === 200 ? 'completed' : 'failed';
    void this.dropTemp();
    try {
      this.completion(this, status);
    } catch (err) {
      console.error('[downloader] completion failed', err);
    }
  }
}

export function createDownloader(deps: Deps): Downloader {
  const full: Required<Deps> = { files: deps.files, fetch: deps.fetch ?? ((input, init) => fetch(input, init)) };
  return {
    createDownload(options, completion) {
      const task = new Task(full, options, completion);
      const signal = options.signal;
      if (signal?.aborted) task.abort();
      else signal?.addEventListener('abort', () => task.abort(), { once: true });
      return task;
    },
  };
}

export const downloader: Downloader = createDownloader({ files: docFiles });
