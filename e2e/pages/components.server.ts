/** A Vite dev server for the test pages under e2e/pages/, for the browser tests and the benchmark. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import preact from '@preact/preset-vite';
import { testHost } from '../../shared/test-host';

/** The test pages' own loopback address, so that a fixed port never meets another run's. */
const PAGES_HOST = testHost('127.0.0.59');

export interface ComponentsServer {
  /** The page's address; add ?page=... */
  url: string;
  close(): Promise<void>;
}

/** Serves e2e/pages/<page>.html; port 0 takes any free port. */
export async function startTestPageServer(port: number, page: string): Promise<ComponentsServer> {
  // A cache of its own: dev servers of parallel workers must not share one.
  const cacheDir = mkdtempSync(join(tmpdir(), `${page}-vite-`));
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: process.cwd(),
    cacheDir,
    logLevel: 'error',
    plugins: [preact()],
    optimizeDeps: { include: ['preact', 'preact/hooks', 'preact/jsx-runtime'] },
    server: { host: PAGES_HOST, port, strictPort: port !== 0, hmr: false },
  });
  await server.listen();
  // a loopback address other than 127.0.0.1 is listed among the network ones
  const base = server.resolvedUrls?.local[0] ?? server.resolvedUrls?.network[0];
  if (!base) throw new Error('the development server has no address');
  return {
    url: new URL(`e2e/pages/${page}.html`, base).href,
    async close() {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

export function startComponentsServer(port: number): Promise<ComponentsServer> {
  return startTestPageServer(port, 'components');
}
