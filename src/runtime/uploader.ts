import { files, type DocFiles } from './files';

export interface UploadOptions {
  method?: 'POST';
  retry?: number;
  timeoutMs?: number;
  blocksize?: number;
  priority?: number;
}

/** A task given a signal aborts when it is aborted (its window closed). */
export interface UploadStartOptions extends UploadOptions {
  signal?: AbortSignal;
}

export type UploadState = 'new' | 'running' | 'done' | 'aborted';

export interface UploadTask {
  readonly url: string;
  readonly options: Required<UploadOptions>;
  readonly state: UploadState;
  /** The HTTP status; 0 when no answer came (network failure, time-out). */
  readonly status: number;
  readonly responseText: string;
  /**
   * Adds a file of the app's documents folder as a part, by its path or its display URL. false
   * (nothing added) when that is not an existing file of `_doc/`. Synchronous.
   */
  addFile(path: string, opts: { key: string; name?: string }): boolean;
  addData(key: string, value: string): boolean;
  onProgress(fn: (sent: number, total: number) => void): void;
  start(): void;
  abort(): void;
}

/** One multipart POST; `done` gets status 0 when no answer came. Returns the way to cancel it. */
export interface UploadTransport {
  send(
    req: { url: string; method: 'POST'; body: FormData; timeoutMs: number; onProgress: (sent: number, total: number) => void },
    done: (status: number, responseText: string) => void,
  ): () => void;
}

// blocksize and priority are kept for the callers: a browser sends the body in one request and schedules it itself.
const DEFAULTS: Required<UploadOptions> = { method: 'POST', retry: 3, timeoutMs: 120000, blocksize: 102400, priority: 100 };

type Part = { kind: 'file'; key: string; path: string; name: string } | { kind: 'data'; key: string; value: string };

function optionsOf(opts: UploadOptions): Required<UploadOptions> {
  const count = (v: number | undefined, fallback: number) =>
    typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : fallback;
  return {
    method: 'POST',
    retry: count(opts.retry, DEFAULTS.retry),
    timeoutMs: count(opts.timeoutMs, DEFAULTS.timeoutMs),
    blocksize: count(opts.blocksize, DEFAULTS.blocksize),
    priority: count(opts.priority, DEFAULTS.priority),
  };
}

/** The uploader over a given folder and transport; tests hand in their own. */
export function makeUploader(deps: { files: DocFiles; transport: UploadTransport }) {
  return function createUpload(url: string, opts: UploadStartOptions, onComplete: (task: UploadTask, status: number) => void): UploadTask {
    const options = optionsOf(opts ?? {});
    const parts: Part[] = [];
    const listeners: Array<(sent: number, total: number) => void> = [];
    let state: UploadState = 'new';
    let status = 0;
    let responseText = '';
    let cancel: (() => void) | null = null;

    // Files are read at start, so a file written between adding and starting goes out as it is then.
    // The parts go out in the order they were added: the service reads the envelope where it stands.
    async function bodyOf(): Promise<FormData | null> {
      const body = new FormData();
      for (const part of parts) {
        if (part.kind === 'data') {
          body.append(part.key, part.value);
          continue;
        }
        const blob = await deps.files.read(part.path);
        if (!blob) return null;
        body.append(part.key, blob, part.name);
      }
      return body;
    }

    function finish(code: number, text: string): void {
      state = 'done';
      status = code;
      responseText = text;
      onComplete(task, code);
    }

    function send(body: FormData, retriesLeft: number): void {
      cancel = deps.transport.send(
        {
          url,
          method: options.method,
          body,
          timeoutMs: options.timeoutMs,
          onProgress: (sent, total) => {
            if (state === 'running') for (const fn of listeners) fn(sent, total);
          },
        },
        (code, text) => {
          cancel = null;
          if (state !== 'running') return;
          // Only a missing answer is sent again; an HTTP status is the server's word.
          if (code === 0 && retriesLeft > 0) send(body, retriesLeft - 1);
          else finish(code, text);
        },
      );
    }

    async function run(): Promise<void> {
      const body = await bodyOf().catch(() => null);
      if (state !== 'running') return;
      // A file removed since it was added: nothing can be sent, so no answer comes.
      if (!body) finish(0, '');
      else send(body, options.retry);
    }

    const task: UploadTask = {
      url,
      options,
      get state() {
        return state;
      },
      get status() {
        return status;
      },
      get responseText() {
        return responseText;
      },
      addFile(path, { key, name }) {
        const resolved = deps.files.resolve(path) ?? deps.files.fromDisplayUrl(path);
        if (state !== 'new' || !resolved || !deps.files.exists(resolved) || deps.files.isDir(resolved)) return false;
        const fileName = name || resolved.slice(resolved.lastIndexOf('/') + 1);
        // a part added without a key is named after its file, as a phone's uploader names it
        parts.push({ kind: 'file', key: key || fileName, path: resolved, name: fileName });
        return true;
      },
      addData(key, value) {
        if (state !== 'new') return false;
        parts.push({ kind: 'data', key, value: String(value) });
        return true;
      },
      onProgress(fn) {
        listeners.push(fn);
      },
      start() {
        if (state !== 'new') return;
        state = 'running';
        void run();
      },
      abort() {
        if (state === 'done' || state === 'aborted') return;
        state = 'aborted';
        cancel?.();
        cancel = null;
      },
    };
    const signal = opts?.signal;
    if (signal?.aborted) task.abort();
    else signal?.addEventListener('abort', () => task.abort(), { once: true });
    return task;
  };
}

/** The browser's transport: XMLHttpRequest, for its upload progress events. */
export const xhrTransport: UploadTransport = {
  send(req, done) {
    const xhr = new XMLHttpRequest();
    let ended = false;
    const end = (code: number, text: string) => {
      if (ended) return;
      ended = true;
      done(code, text);
    };
    xhr.upload.onprogress = (e) => req.onProgress(e.loaded, e.lengthComputable ? e.total : 0);
    xhr.onload = () => end(xhr.status, xhr.responseText);
    xhr.onerror = () => end(0, '');
    xhr.ontimeout = () => end(0, '');
    try {
      xhr.open(req.method, req.url);
      xhr.timeout = req.timeoutMs;
      // FormData sets the multipart content type with its boundary; setting it here would break the boundary.
      xhr.send(req.body);
    } catch {
      queueMicrotask(() => end(0, ''));
    }
    return () => {
      ended = true;
      xhr.abort();
    };
  },
};

const defaultUploader = makeUploader({ files, transport: xhrTransport });

export function createUpload(url: string, opts: UploadStartOptions, onComplete: (task: UploadTask, status: number) => void): UploadTask {
  return defaultUploader(url, opts, onComplete);
}
