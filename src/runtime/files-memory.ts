import type { DocStorage } from './files';

/** Keeps the bytes in a Map; for tests and browsers without OPFS. */
export function createMemoryStorage(): DocStorage {
  const entries = new Map<string, Blob | 'dir'>();
  const key = (segments: string[]) => segments.join('/');
  // Refuses what OPFS refuses: a folder where a file is, and the other way round.
  const mkdirs = (segments: string[]) => {
    for (let i = 1; i <= segments.length; i++) {
      const k = key(segments.slice(0, i));
      if (entries.get(k) instanceof Blob) throw new Error(`a file is in the way: ${k}`);
      entries.set(k, 'dir');
    }
  };
  return {
    scan: async () =>
      [...entries].map(([k, v]) => ({ segments: k.split('/'), isDir: v === 'dir', size: v === 'dir' ? 0 : v.size })),
    read: async (segments) => {
      const v = entries.get(key(segments));
      return v instanceof Blob ? v : null;
    },
    write: async (segments, data) => {
      mkdirs(segments.slice(0, -1));
      if (entries.get(key(segments)) === 'dir') throw new Error(`a folder is in the way: ${key(segments)}`);
      entries.set(key(segments), data);
    },
    mkdir: async (segments) => mkdirs(segments),
    remove: async (segments, recursive) => {
      const k = key(segments);
      const below = [...entries.keys()].filter((e) => e.startsWith(`${k}/`));
      if (below.length > 0 && !recursive) throw new Error(`not empty: ${k}`);
      for (const e of below) entries.delete(e);
      entries.delete(k);
    },
  };
}
