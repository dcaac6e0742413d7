/**
 * The test pages that need the client's production build (workers, wasm): built once into a
 * folder of their own and served as the client is, for the browser tests and the benchmarks.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

export interface BuiltPages {
  /** The address of a page, e.g. url('chat-store.html'). */
  url(page: string): string;
  close(): Promise<void>;
}

const PAGES = { chatStore: 'e2e/pages/chat-store.html', preparePictures: 'e2e/pages/prepare-pictures.html' };

export async function startBuiltPages(port: number, host = '127.0.0.1'): Promise<BuiltPages> {
  const outDir = mkdtempSync(join(tmpdir(), 'built-pages-'));
  // the client's own config (worker format, dependencies the build keeps apart)
  await build({
    root: process.cwd(),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: PAGES } },
  });
  const server: PreviewServer = await preview({
    root: process.cwd(),
    logLevel: 'error',
    build: { outDir },
    preview: { host, port, strictPort: true },
  });
  return {
    url: (page) => `http://${host}:${port}/e2e/pages/${page}`,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
