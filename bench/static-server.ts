/**
 * One plain static server for the first-screen benchmark, so the client and the reference app are
 * served alike: files from a folder, the document and the worker asked for again on every visit,
 * everything else kept by the browser's cache rules of a plain server (no cache header).
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves `dir` on host:port. `rewrite` may replace a file's bytes (the client's settings name the
 * host it is served from); paths that would leave the folder are not found.
 */
export async function serveStatic(dir: string, host: string, port: number, rewrite?: (path: string, body: Buffer) => Buffer): Promise<StaticSite> {
  const root = normalize(dir);
  const server: Server = createServer(async (req, res) => {
    let path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.endsWith('/')) path += 'index.html';
    const file = normalize(join(root, path));
    if (!file.startsWith(root + sep)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const found = await stat(file);
      const served = found.isFile() ? file : join(root, 'index.html');
      let body: Buffer = await readFile(served);
      if (rewrite) body = rewrite(path, body);
      const name = served.slice(root.length);
      const headers: Record<string, string> = { 'content-type': TYPES[extname(served)] ?? 'application/octet-stream' };
      if (name === `${sep}index.html` || name === `${sep}sw.js` || name === `${sep}settings.json`) headers['cache-control'] = 'no-cache';
      res.writeHead(200, headers).end(body);
    } catch {
      // an app path with no file of its own is the app's document, as on any single-page host
      try {
        res.writeHead(200, { 'content-type': TYPES['.html']!, 'cache-control': 'no-cache' }).end(await readFile(join(root, 'index.html')));
      } catch {
        res.writeHead(404).end();
      }
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    url: `http://${host}:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
