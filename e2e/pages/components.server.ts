/** A Vite dev server for the components page, for the browser tests and the benchmark. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import preact from '@preact/preset-vite';

export interface ComponentsServer {
  /** The page's address; add ?page=... */
  url: string;
  close(): Promise<void>;
}

export async function startComponentsServer(port: number): Promise<ComponentsServer> {
  // A cache of its own: dev servers of parallel workers must not share one.
  const cacheDir = mkdtempSync(join(tmpdir(), 'components-vite-'));
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: process.cwd(),
    cacheDir,
    logLevel: 'error',
    plugins: [preact()],
    optimizeDeps: { include: ['preact', 'preact/hooks', 'preact/jsx-runtime'] },
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
  });
  await server.listen();
  return {
    url: `http://127.0.0.1:${port}/e2e/pages/components.html`,
    async close() {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
