/**
 * Writes the list of every built file into the service worker, so the worker can keep the whole
 * client at its first start and every screen opens without the network afterwards.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** Where the worker's source stands for the list. */
export const MANIFEST_MARKER = 'self.__PRECACHE_MANIFEST';
const WORKER = 'sw.js';

export interface PrecacheManifest {
  /** changes with any file, so each build keeps its files apart from the last one's */
  version: string;
  /** site paths, "/assets/login-abc.js" */
  urls: string[];
}

/** The files the worker keeps: all but itself, the build's own notes and the settings (read fresh). */
export function isPrecached(path: string): boolean {
  if (path === WORKER || path === 'settings.json') return false;
  return !path.split('/').some((part) => part.startsWith('.'));
}

export function buildManifest(files: ReadonlyArray<{ path: string; bytes: Uint8Array }>): PrecacheManifest {
  const kept = files.filter((f) => isPrecached(f.path)).sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const hash = createHash('sha256');
  for (const f of kept) hash.update(f.path).update('\0').update(f.bytes).update('\0');
  return { version: hash.digest('hex').slice(0, 16), urls: kept.map((f) => `/${f.path}`) };
}

/** The worker's source with the list in place of its marker; a worker without the marker is refused. */
export function injectManifest(source: string, manifest: PrecacheManifest): string {
  const at = source.indexOf(MANIFEST_MARKER);
  if (at < 0 || source.indexOf(MANIFEST_MARKER, at + 1) >= 0) {
    throw new Error(`${WORKER} must name ${MANIFEST_MARKER} exactly once`);
  }
  return source.slice(0, at) + JSON.stringify(manifest) + source.slice(at + MANIFEST_MARKER.length);
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile())
    .map((d) => relative(dir, join(d.parentPath, d.name)).split(sep).join('/'));
}

export function precacheManifest(): Plugin {
  let outDir = '';
  return {
    name: 'precache-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // after the bundle and the public folder are both on disk
    writeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const files = listFiles(outDir).map((path) => ({ path, bytes: readFileSync(join(outDir, path)) }));
        const manifest = buildManifest(files);
        const worker = join(outDir, WORKER);
        writeFileSync(worker, injectManifest(readFileSync(worker, 'utf8'), manifest));
        this.info(`precache: ${manifest.urls.length} files, version ${manifest.version}`);
      },
    },
  };
}
