import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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

/** Uploaded files, in a folder or (":memory:") in memory, each counted against its owner's quota. */
export class UploadStore {
  private readonly memory = new Map<string, Buffer>();
  private readonly q;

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

  /** Bytes the user keeps in the store. */
  usedBy(userId: number): number {
    return (this.q.used.get(userId) as { n: number }).n;
  }

  /** How many files the store holds. */
  get fileCount(): number {
    return (this.q.count.get() as { n: number }).n;
  }

  save(data: Buffer, clientFilename: string, userId: number): StoredFile {
    const ext = /\.([A-Za-z0-9]{1,10})$/.exec(clientFilename)?.[1]?.toLowerCase();
    const storedName = randomBytes(16).toString('hex') + (ext ? `.${ext}` : '');
    if (this.isMemory) {
      this.memory.set(storedName, data);
    } else {
      mkdirSync(this.dir, { recursive: true });
      writeFileSync(join(this.dir, storedName), data);
    }
    this.q.add.run(storedName, userId, data.length, this.now());
    return { storedName, size: data.length };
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
}
