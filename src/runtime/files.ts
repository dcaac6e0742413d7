import { createMemoryStorage } from './files-memory';
import { createOpfsStorage } from './files-opfs';

export { createMemoryStorage };

/** The app's private documents folder "_doc/". */
export interface DocFiles {
  /** Opens the backend and loads the path index; the shell awaits it once at boot. */
  ready(): Promise<void>;
  /** Normalised "_doc/a/b" form, or null when the path is not inside _doc/. */
  resolve(path: string): string | null;
  /** Synchronous, from the in-memory index kept in step with every write. */
  exists(path: string): boolean;
  isDir(path: string): boolean;
  /** Names directly inside dir, sorted. */
  list(dir: string): string[];
  size(path: string): number | null;
  read(path: string): Promise<Blob | null>;
  readText(path: string): Promise<string | null>;
  /** Creates parent dirs, overwrites. */
  write(path: string, data: Blob | ArrayBuffer | Uint8Array | string): Promise<boolean>;
  /** Recursive; true when the folder is there afterwards. */
  mkdir(path: string): Promise<boolean>;
  /** A file, or a folder with all it holds; a file target is replaced, a folder target refused. */
  copy(from: string, to: string): Promise<boolean>;
  /** Replaces a file target: used to put a finished download in place. */
  move(from: string, to: string): Promise<boolean>;
  /** A file (or an empty dir). */
  remove(path: string): Promise<boolean>;
  removeRecursive(path: string): Promise<boolean>;
  /** "/_doc/a/b.jpg" (URL-encoded segments) served by the service worker; '' for a path outside _doc. */
  toDisplayUrl(path: string): string;
  /** The path a display URL stands for ("/_doc/a%20b.jpg" -> "_doc/a b.jpg"); null for any other address. */
  fromDisplayUrl(url: string): string | null;
}

/** What a backend stores, addressed by the segments below "_doc". Failures may be thrown; the facade turns them into values. */
export interface DocStorage {
  /** Every entry below the folder, at any depth. */
  scan(): Promise<StoredEntry[]>;
  read(segments: string[]): Promise<Blob | null>;
  /** Creates missing parents and replaces an existing file. */
  write(segments: string[], data: Blob): Promise<void>;
  mkdir(segments: string[]): Promise<void>;
  remove(segments: string[], recursive: boolean): Promise<void>;
}

export interface StoredEntry {
  segments: string[];
  isDir: boolean;
  size: number;
}

const ROOT = '_doc';

/** The segments below "_doc", or null for anything that would land outside it. */
export function docSegments(path: string): string[] | null {
  if (typeof path !== 'string' || path.includes('\0') || path.includes('\\')) return null;
  const parts = path.split('/');
  if (parts[0] !== ROOT) return null;
  const out: string[] = [];
  for (const part of parts.slice(1)) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (out.length === 0) return null;
      out.pop();
    } else {
      out.push(part);
    }
  }
  return out;
}

/** A name from outside as one safe file name: no separators, control or reserved characters. '' when nothing is left. */
export function safeFileName(name: string): string {
  const clean = name.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_').trim();
  return clean === '' || /^\.+$/.test(clean) ? '' : clean;
}

/** Where a new file goes: `target` itself, or `name` inside it when it ends in "/"; '' when that is not in _doc/. */
export function fileTarget(files: Pick<DocFiles, 'resolve'>, target: string, name: string): string {
  if (typeof target !== 'string') return '';
  if (target.endsWith('/')) {
    const folder = files.resolve(target);
    return folder ? (files.resolve(`${folder}/${name}`) ?? '') : '';
  }
  const path = files.resolve(target);
  // "_doc" itself is the folder, not a file.
  return path && path.includes('/') ? path : '';
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
};

/** The extension of a file's base name, else the one of its media type, else `fallback`. */
export function extensionOf(name: string, mediaType: string, fallback: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const own = dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
  if (/^[a-z0-9]{1,5}$/.test(own)) return own;
  return EXTENSIONS[mediaType.split(';')[0]!.trim().toLowerCase()] ?? fallback;
}

let lastStamp = 0;

/** A file name made from the time in ms, never the same twice in one run. */
export function stampedFileName(extension: string, now: number = Date.now()): string {
  lastStamp = Math.max(now, lastStamp + 1);
  return `${lastStamp}.${extension}`;
}

/** See `DocFiles.fromDisplayUrl`: a query or fragment is dropped; a segment that decodes to a separator is refused. */
export function pathOfDisplayUrl(url: string): string | null {
  if (typeof url !== 'string' || !url.startsWith(`/${ROOT}/`)) return null;
  const decoded: string[] = [];
  for (const raw of url.replace(/[?#].*$/, '').slice(1).split('/')) {
    let part: string;
    try {
      part = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (part.includes('/')) return null;
    decoded.push(part);
  }
  const s = docSegments(decoded.join('/'));
  return s ? joinDoc(s) : null;
}

type Entry = { kind: 'dir'; children: Set<string> } | { kind: 'file'; size: number };

const joinDoc = (segments: string[]) => [ROOT, ...segments].join('/');

function toBlob(data: Blob | ArrayBuffer | Uint8Array | string): Blob {
  if (data instanceof Blob) return data;
  if (typeof data === 'string' || data instanceof ArrayBuffer) return new Blob([data]);
  // A view over a shared buffer cannot go into a Blob as it is.
  return new Blob([data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : new Uint8Array(data)]);
}

/** The one implementation of the contract; backends only store bytes. */
export function createDocFiles(storage: DocStorage): DocFiles {
  const index = new Map<string, Entry>([[ROOT, { kind: 'dir', children: new Set() }]]);
  // Changes run one after another, so the index sees them in the order storage does.
  let tail: Promise<unknown> = Promise.resolve();
  let loading: Promise<void> | null = null;

  function serial<T>(job: () => Promise<T>, failed: T): Promise<T> {
    const run = tail.then(job).catch((err: unknown) => {
      console.error('[files]', err);
      return failed;
    });
    tail = run;
    return run;
  }

  const entryOf = (segments: string[]) => index.get(joinDoc(segments));

  /** True when no ancestor of the path is a file, so it can be created. */
  function canHold(segments: string[]): boolean {
    for (let i = 0; i < segments.length; i++) {
      if (entryOf(segments.slice(0, i))?.kind === 'file') return false;
    }
    return true;
  }

  function addDirs(segments: string[]): void {
    for (let i = 1; i <= segments.length; i++) {
      const key = joinDoc(segments.slice(0, i));
      if (!index.has(key)) index.set(key, { kind: 'dir', children: new Set() });
      const parent = entryOf(segments.slice(0, i - 1));
      if (parent?.kind === 'dir') parent.children.add(segments[i - 1]);
    }
  }

  function addFile(segments: string[], size: number): void {
    addDirs(segments.slice(0, -1));
    index.set(joinDoc(segments), { kind: 'file', size });
    const parent = entryOf(segments.slice(0, -1));
    if (parent?.kind === 'dir') parent.children.add(segments[segments.length - 1]);
  }

  function dropTree(segments: string[]): void {
    const key = joinDoc(segments);
    const entry = index.get(key);
    if (entry?.kind === 'dir') for (const name of entry.children) dropTree([...segments, name]);
    index.delete(key);
    const parent = entryOf(segments.slice(0, -1));
    if (parent?.kind === 'dir') parent.children.delete(segments[segments.length - 1]);
  }

  const isInside = (inner: string[], outer: string[]) =>
    inner.length >= outer.length && outer.every((s, i) => inner[i] === s);

  async function copyTree(from: string[], to: string[]): Promise<void> {
    const entry = entryOf(from);
    if (entry?.kind === 'file') {
      const blob = await storage.read(from);
      if (!blob) throw new Error(`missing in storage: ${joinDoc(from)}`);
      await storage.write(to, blob);
      addFile(to, blob.size);
    } else if (entry?.kind === 'dir') {
      await storage.mkdir(to);
      addDirs(to);
      for (const name of [...entry.children]) await copyTree([...from, name], [...to, name]);
    }
  }

  /** Checks shared by copy and move: an existing source, a target that is neither a folder nor inside the source. */
  function transfer(fromPath: string, toPath: string): [string[], string[]] | null {
    const from = docSegments(fromPath);
    const to = docSegments(toPath);
    if (!from || !to || from.length === 0 || to.length === 0) return null;
    const source = entryOf(from);
    const target = entryOf(to);
    if (!source || target?.kind === 'dir' || !canHold(to)) return null;
    // A folder neither replaces a file nor goes into itself.
    return source.kind === 'file' || (!target && !isInside(to, from)) ? [from, to] : null;
  }

  const files: DocFiles = {
    ready() {
      loading ??= serial(async () => {
        for (const e of await storage.scan()) {
          // A name this folder could not address is left out, so the index holds only resolvable paths.
          if (docSegments(joinDoc(e.segments))?.length !== e.segments.length) continue;
          if (e.isDir) addDirs(e.segments);
          else addFile(e.segments, e.size);
        }
      }, undefined);
      return loading;
    },

    resolve(path) {
      const segments = docSegments(path);
      return segments ? joinDoc(segments) : null;
    },

    exists: (path) => {
      const s = docSegments(path);
      return !!s && !!entryOf(s);
    },

    isDir: (path) => {
      const s = docSegments(path);
      return !!s && entryOf(s)?.kind === 'dir';
    },

    list(dir) {
      const s = docSegments(dir);
      const entry = s && entryOf(s);
      return entry?.kind === 'dir' ? [...entry.children].sort() : [];
    },

    size(path) {
      const s = docSegments(path);
      const entry = s && entryOf(s);
      return entry?.kind === 'file' ? entry.size : null;
    },

    async read(path) {
      const s = docSegments(path);
      if (!s || entryOf(s)?.kind !== 'file') return null;
      try {
        return await storage.read(s);
      } catch (err) {
        console.error('[files]', err);
        return null;
      }
    },

    async readText(path) {
      const blob = await files.read(path);
      try {
        return blob ? await blob.text() : null;
      } catch {
        return null;
      }
    },

    write(path, data) {
      const s = docSegments(path);
      if (!s || s.length === 0) return Promise.resolve(false);
      let blob: Blob;
      try {
        blob = toBlob(data);
      } catch {
        return Promise.resolve(false);
      }
      return serial(async () => {
        if (entryOf(s)?.kind === 'dir' || !canHold(s)) return false;
        await storage.write(s, blob);
        addFile(s, blob.size);
        return true;
      }, false);
    },

    mkdir(path) {
      const s = docSegments(path);
      if (!s) return Promise.resolve(false);
      return serial(async () => {
        if (entryOf(s)?.kind === 'file' || !canHold(s)) return false;
        if (!entryOf(s)) await storage.mkdir(s);
        addDirs(s);
        return true;
      }, false);
    },

    copy(from, to) {
      return serial(async () => {
        const pair = transfer(from, to);
        if (!pair) return false;
        const [src, dst] = pair;
        if (joinDoc(src) !== joinDoc(dst)) await copyTree(src, dst);
        return true;
      }, false);
    },

    move(from, to) {
      return serial(async () => {
        const pair = transfer(from, to);
        if (!pair) return false;
        const [src, dst] = pair;
        if (joinDoc(src) === joinDoc(dst)) return true;
        // Copy first, so a failure part-way leaves the source whole.
        await copyTree(src, dst);
        await storage.remove(src, true);
        dropTree(src);
        return true;
      }, false);
    },

    remove(path) {
      const s = docSegments(path);
      return serial(async () => {
        const entry = s && s.length > 0 ? entryOf(s) : undefined;
        if (!s || !entry || (entry.kind === 'dir' && entry.children.size > 0)) return false;
        await storage.remove(s, false);
        dropTree(s);
        return true;
      }, false);
    },

    removeRecursive(path) {
      const s = docSegments(path);
      return serial(async () => {
        if (!s || s.length === 0 || !entryOf(s)) return false;
        await storage.remove(s, true);
        dropTree(s);
        return true;
      }, false);
    },

    toDisplayUrl(path) {
      const s = docSegments(path);
      return s ? `/${ROOT}/${s.map(encodeURIComponent).join('/')}` : '';
    },

    fromDisplayUrl: pathOfDisplayUrl,
  };
  return files;
}

/** For tests and browsers without OPFS. */
export function createMemoryFiles(): DocFiles {
  return createDocFiles(createMemoryStorage());
}

/** Origin Private File System, folder "_doc" under the OPFS root. */
export function createOpfsFiles(): DocFiles {
  return createDocFiles(createOpfsStorage());
}

const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';

export const files: DocFiles = hasOpfs ? createOpfsFiles() : createMemoryFiles();

const CONTROL_WAIT_MS = 3000;

/**
 * Registers the worker that serves "/_doc/..." display URLs, and resolves once it controls the page.
 * Never waits more than 3 s: a hard reload leaves the page uncontrolled until the next load.
 */
export function registerDocServiceWorker(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): Promise<void> {
  if (!container) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', done);
      resolve();
    };
    const timer = setTimeout(done, CONTROL_WAIT_MS);
    container.addEventListener('controllerchange', done);
    container.register('/sw.js', { scope: '/' }).then(
      () => {
        if (container.controller) done();
      },
      (err: unknown) => {
        console.error('[files] service worker not registered', err);
        done();
      },
    );
    if (container.controller) done();
  });
}
