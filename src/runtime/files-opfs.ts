import type { DocStorage, StoredEntry } from './files';

/**
 * The documents folder as the folder "_doc" under the Origin Private File System root.
 * Only stores bytes: path rules and the index live in the facade of files.ts.
 */
export function createOpfsStorage(): DocStorage {
  let root: Promise<FileSystemDirectoryHandle> | null = null;
  const docRoot = () =>
    (root ??= navigator.storage.getDirectory().then((opfs) => opfs.getDirectoryHandle('_doc', { create: true })));

  async function dirAt(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await docRoot();
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async function walk(dir: FileSystemDirectoryHandle, at: string[], out: StoredEntry[]): Promise<void> {
    for await (const handle of dir.values()) {
      const segments = [...at, handle.name];
      if (handle.kind === 'directory') {
        out.push({ segments, isDir: true, size: 0 });
        await walk(handle, segments, out);
      } else {
        out.push({ segments, isDir: false, size: (await handle.getFile()).size });
      }
    }
  }

  return {
    async scan() {
      const out: StoredEntry[] = [];
      await walk(await docRoot(), [], out);
      return out;
    },

    async read(segments) {
      const dir = await dirAt(segments.slice(0, -1), false);
      const handle = await dir.getFileHandle(segments[segments.length - 1]);
      return handle.getFile();
    },

    async write(segments, data) {
      const dir = await dirAt(segments.slice(0, -1), true);
      const handle = await dir.getFileHandle(segments[segments.length - 1], { create: true });
      // The stream writes to a side file and replaces the old content only on close.
      const stream = await handle.createWritable();
      try {
        await stream.write(data);
        await stream.close();
      } catch (err) {
        await stream.abort().catch(() => undefined);
        throw err;
      }
    },

    async mkdir(segments) {
      await dirAt(segments, true);
    },

    async remove(segments, recursive) {
      const dir = await dirAt(segments.slice(0, -1), false);
      await dir.removeEntry(segments[segments.length - 1], { recursive });
    },
  };
}
