import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Db } from './db';

export interface StoredFile {
  /** the name the service made; never derived from what the client sent, but for a plain extension */
  storedName: string;
  size: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS uploads (
  stored_name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  size INTEGER NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id);
`;

const storedNamePattern = /^[0-9a-f]{32}(\.[a-z0-9]{1,10})?$/;

/** A file part written to the spool as it arrived, not yet a stored file. */
export interface SpooledFile {
  path: string;
  size: number;
}

/**
 * The files of one upload while it is read: each part goes to its own file as it streams, so
 * nothing of it sits in memory, and whatever the upload does not hand on is deleted at the end.
 */
export class RequestSpool {
  private dir: string | null = null;
  private count = 0;

  constructor(private readonly root: () => string) {}

  /** Writes the stream to a file of the spool; the file is gone again when the stream fails. */
  async take(stream: Readable): Promise<SpooledFile> {
    this.dir ??= mkdtempSync(join(this.root(), 'r-'));
    const path = join(this.dir, String(this.count++));
    const out = createWriteStream(path, { flags: 'wx', mode: 0o600 });
    try {
      await pipeline(stream, out);
    } catch (error) {
      rmSync(path, { force: true });
      throw error;
    }
    return { path, size: out.bytesWritten };
  }

  /** Deletes every file the spool still holds. */
  discard(): void {
    if (this.dir === null) return;
    rmSync(this.dir, { recursive: true, force: true });
    this.dir = null;
  }
}

/** Uploaded files, in a folder or (":memory:") in memory, each counted against its owner's quota. */
export class UploadStore {
  private readonly memory = new Map<string, Buffer>();
  private readonly q;
  private spoolDir: string | null = null;

  constructor(
    private readonly dir: string,
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(schema);
    this.q = {
      add: db.prepare('INSERT INTO uploads (stored_name, user_id, size, created_ms) VALUES (?, ?, ?, ?)'),
      remove: db.prepare('DELETE FROM uploads WHERE stored_name = ?'),
      used: db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?'),
      count: db.prepare('SELECT COUNT(*) AS n FROM uploads'),
      clear: db.prepare('DELETE FROM uploads'),
    };
  }

  private get isMemory(): boolean {
    return this.dir === ':memory:';
  }

  /**
   * Where uploads wait while they are read: beside the stored files (so keeping one is a rename),
   * or for a store in memory a folder of its own under the system's temporary folder.
   */
  get spoolRoot(): string {
    if (this.spoolDir === null) {
      if (this.isMemory) {
        this.spoolDir = mkdtempSync(join(tmpdir(), 'service-spool-'));
      } else {
        this.spoolDir = join(this.dir, '.spool');
        // a service that stopped mid-upload left its parts here; none of them was ever kept
        rmSync(this.spoolDir, { recursive: true, force: true });
        mkdirSync(this.spoolDir, { recursive: true });
      }
    }
    return this.spoolDir;
  }

  /** The files of the uploads being read now. */
  spooledFiles(): string[] {
    if (this.spoolDir === null) return [];
    try {
      return readdirSync(this.spoolDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
    } catch {
      return [];
    }
  }

  /** A spool for one upload. */
  spool(): RequestSpool {
    return new RequestSpool(() => {
      const root = this.spoolRoot;
      // a reset may have removed the folder meanwhile
      mkdirSync(root, { recursive: true });
      return root;
    });
  }

  /** Bytes the user keeps in the store. */
  usedBy(userId: number): number {
    return (this.q.used.get(userId) as { n: number }).n;
  }

  /** How many files the store holds. */
  get fileCount(): number {
    return (this.q.count.get() as { n: number }).n;
  }

  /**
   * Keeps spooled files for the user, all of them or (null) none when they would not fit in the
   * user's quota; checked and counted in one step, so two uploads at once cannot both squeeze in.
   */
  keep(files: ReadonlyArray<{ spooled: SpooledFile; filename: string }>, userId: number, quotaBytes: number): StoredFile[] | null {
    const total = files.reduce((n, f) => n + f.spooled.size, 0);
    if (total > quotaBytes - this.usedBy(userId)) return null;
    if (!this.isMemory) mkdirSync(this.dir, { recursive: true });
    return files.map(({ spooled, filename }) => {
      const storedName = newStoredName(filename);
      if (this.isMemory) {
        this.memory.set(storedName, readFileSync(spooled.path));
        rmSync(spooled.path, { force: true });
      } else {
        renameSync(spooled.path, join(this.dir, storedName));
      }
      this.q.add.run(storedName, userId, spooled.size, this.now());
      return { storedName, size: spooled.size };
    });
  }

  read(storedName: string): Buffer | null {
    if (!storedNamePattern.test(storedName)) return null;
    if (this.isMemory) return this.memory.get(storedName) ?? null;
    try {
      return readFileSync(join(this.dir, storedName));
    } catch {
      return null;
    }
  }

  remove(storedName: string): void {
    if (!storedNamePattern.test(storedName)) return;
    this.q.remove.run(storedName);
    if (this.isMemory) this.memory.delete(storedName);
    else rmSync(join(this.dir, storedName), { force: true });
  }

  clear(): void {
    this.memory.clear();
    this.q.clear.run();
    if (!this.isMemory) rmSync(this.dir, { recursive: true, force: true });
  }

  /** Removes a spool folder of its own; the service is closing, so no upload is being read. */
  close(): void {
    if (this.isMemory && this.spoolDir !== null) rmSync(this.spoolDir, { recursive: true, force: true });
    this.spoolDir = null;
  }
}

function newStoredName(clientFilename: string): string {
  const ext = /\.([A-Za-z0-9]{1,10})$/.exec(clientFilename)?.[1]?.toLowerCase();
  return randomBytes(16).toString('hex') + (ext ? `.${ext}` : '');
}
