import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface StoredFile {
  /** the name the service made; never derived from what the client sent, but for a plain extension */
  storedName: string;
  size: number;
}

/** Uploaded files, in a folder or (":memory:") in memory. */
export class UploadStore {
  private readonly memory = new Map<string, Buffer>();

  constructor(private readonly dir: string) {}

  private get isMemory(): boolean {
    return this.dir === ':memory:';
  }

  save(data: Buffer, clientFilename: string): StoredFile {
    const ext = /\.([A-Za-z0-9]{1,10})$/.exec(clientFilename)?.[1]?.toLowerCase();
    const storedName = randomBytes(16).toString('hex') + (ext ? `.${ext}` : '');
    if (this.isMemory) {
      this.memory.set(storedName, data);
    } else {
      mkdirSync(this.dir, { recursive: true });
      writeFileSync(join(this.dir, storedName), data);
    }
    return { storedName, size: data.length };
  }

  read(storedName: string): Buffer | null {
    if (!/^[0-9a-f]{32}(\.[a-z0-9]{1,10})?$/.test(storedName)) return null;
    if (this.isMemory) return this.memory.get(storedName) ?? null;
    try {
      return readFileSync(join(this.dir, storedName));
    } catch {
      return null;
    }
  }

  clear(): void {
    this.memory.clear();
    if (!this.isMemory) rmSync(this.dir, { recursive: true, force: true });
  }
}
