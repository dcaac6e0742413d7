import { downloader as runtimeDownloader, type Downloader, type DownloadTask } from '../runtime/downloader';
import type { PageWindow } from '../runtime/windows';

/** What the queue needs of its window: late completions are dropped and running downloads stop with it. */
export type DownloadQueueOwner = Pick<PageWindow, 'guard' | 'onTeardown'>;

export interface DownloadQueueOptions {
  consoleLogEnable?: boolean;
  /** Seconds between the downloader's retries. */
  retryInterval?: number;
  /** Seconds the downloader waits for the server. */
  timeOut?: number;
}

export type DownloadCallback = (download: DownloadTask, status: number) => void;

export interface DownloadRequest {
  url: string;
  /** A file path, or a folder path ending in "/" in which the downloader names the file. */
  fileName: string;
  callBack: DownloadCallback[];
  /** A like request already there: 0 queue anyway, 1 take over its callbacks, 2 add the first callback to it. */
  exist?: number;
}

interface Entry {
  url: string;
  fileName: string;
  callBack: DownloadCallback[];
  exist: number;
}

const PREFIX = '[vesk_hp_donwload]:';
const MAX_RUNNING = 3;

function log(message: string): void {
  console.log(PREFIX + message);
}

/** The text after the last "/" of the address: running downloads are matched by it. */
const fileKey = (url: string) => url.slice(url.lastIndexOf('/') + 1);

/** Feeds downloads to the runtime's downloader, at most three at a time. */
export class vesk_hp_donwload {
  consoleLogEnable = true;
  retryInterval = 5;
  timeOut = 10;

  private readonly isConstructed: boolean;
  private readonly waiting: Entry[] = [];
  /** Per file key, the running requests in start order; the first is the one like requests attach to. */
  private readonly running = new Map<string, Entry[]>();
  private runningCount = 0;
  private readonly tasks = new Set<DownloadTask>();

  constructor(
    private readonly owner: DownloadQueueOwner,
    options?: DownloadQueueOptions,
    private readonly downloader: Downloader = runtimeDownloader,
  ) {
    this.isConstructed = this.takeOptions(options);
    if (!this.isConstructed) return;
    owner.onTeardown(() => {
      this.waiting.length = 0;
      for (const task of this.tasks) task.abort();
      this.tasks.clear();
    });
  }

  /** false when construction failed: addQueue then does nothing. */
  get isReady(): boolean {
    return this.isConstructed;
  }

  addQueue(request?: DownloadRequest): void {
    if (!this.isConstructed) return;
    if (request !== undefined && request !== null) {
      const entry = this.check(request);
      if (!entry) return;
      this.place(entry);
    }
    this.startNext();
  }

  private takeOptions(options: DownloadQueueOptions | undefined): boolean {
    const o = (options ?? {}) as Record<string, unknown>;
    const fields: Array<[keyof DownloadQueueOptions, string]> = [
      ['consoleLogEnable', 'boolean'],
      ['retryInterval', 'number'],
      ['timeOut', 'number'],
    ];
    for (const [name, type] of fields) {
      const value = o[name];
      if (value === undefined) continue;
      if (typeof value !== type) {
        if (this.consoleLogEnable) log(`无效的构造参数${name}`);
        return false;
      }
      Object.assign(this, { [name]: value });
    }
    return true;
  }

  private check(request: unknown): Entry | null {
    const refuse = (message: string) => {
      if (this.consoleLogEnable) log(message);
      return null;
    };
    if (typeof request !== 'object') return refuse('无效的参数parameter');
    const r = request as Record<string, unknown>;
    if (typeof r.url !== 'string') return refuse('无效的参数parameter.url');
    if (typeof r.fileName !== 'string') return refuse('无效的参数parameter.fileName');
    if (!Array.isArray(r.callBack)) return refuse('无效的参数parameter.callBack');
    if (r.exist !== undefined && typeof r.exist !== 'number') return refuse('无效的参数exist');
    return { url: r.url, fileName: r.fileName, callBack: [...(r.callBack as DownloadCallback[])], exist: (r.exist as number | undefined) ?? 0 };
  }

  private place(entry: Entry): void {
    if (entry.exist === 0) {
      this.waiting.push(entry);
      return;
    }
    const like = this.waiting.filter((w) => w.url === entry.url);
    if (like.length === 0) {
      const runningLike = this.running.get(fileKey(entry.url))?.[0];
      if (runningLike) like.push(runningLike);
    }
    if (like.length === 0) {
      this.waiting.push(entry);
      return;
    }
    for (const target of like) {
      if (entry.exist === 1) target.callBack = [...entry.callBack];
      else if (entry.exist === 2 && entry.callBack.length > 0) target.callBack.push(entry.callBack[0]!);
    }
  }

  private startNext(): void {
    if (this.waiting.length === 0 || this.runningCount >= MAX_RUNNING) return;
    const entry = this.waiting.shift()!;
    this.runningCount++;
    const key = fileKey(entry.url);
    const sameKey = this.running.get(key) ?? [];
    sameKey.push(entry);
    this.running.set(key, sameKey);
    const task = this.downloader.createDownload(
      { url: entry.url, target: entry.fileName, retryIntervalMs: this.retryInterval * 1000, timeoutMs: this.timeOut * 1000 },
      this.owner.guard((download: DownloadTask, status: number) => this.onEnded(entry, download, status)),
    );
    this.tasks.add(task);
    task.start();
  }

  private onEnded(entry: Entry, download: DownloadTask, status: number): void {
    this.tasks.delete(download);
    // The list as it is now: requests merged while this one ran are called too, in the order added.
    for (const callback of entry.callBack) {
      try {
        callback(download, status);
      } catch (err) {
        // One failing screen callback must not keep the slot taken.
        if (this.consoleLogEnable) log(String(err));
      }
    }
    const key = fileKey(entry.url);
    const sameKey = (this.running.get(key) ?? []).filter((e) => e !== entry);
    if (sameKey.length > 0) this.running.set(key, sameKey);
    else this.running.delete(key);
    this.runningCount--;
    this.addQueue();
  }
}
