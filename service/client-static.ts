import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { clientPolicy, sendPolicy } from './headers';

export interface ClientOptions {
  clientDir: string;
  /** the shared settings file, used when the build carries none */
  settingsFile: string;
  /** the host the service listens on, as it stands in a URL */
  serviceHost: string;
}

/** Files the browser must ask for again on every visit, or a new build would never arrive. */
const uncached = new Set(['index.html', 'sw.js']);

function hasParentSegment(path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  return decoded.includes('\0') || decoded.split(/[\\/]/).includes('..');
}

function isDirectory(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory();
}

const defaultHostAddress = /^([a-z][a-z0-9+.-]*:\/\/)127\.0\.0\.1(?=[:/?#]|$)/i;

/** An address on 127.0.0.1 moves to the given host; every other text stays as it is. */
export function onHost(value: string, host: string): string {
  return value.replace(defaultHostAddress, (_m, scheme: string) => scheme + host);
}

/** The settings as the client gets them: the built ones (or the shared file), pointed at this service. */
function servedSettings(options: ClientOptions, text: string): Record<string, unknown> {
  const settings = JSON.parse(text) as Record<string, unknown>;
  // a client served by a service on another host must talk to that host
  settings.serviceHost = options.serviceHost;
  for (const [key, value] of Object.entries(settings)) {
    if (typeof value === 'string') settings[key] = onHost(value, options.serviceHost);
  }
  return settings;
}

function settingsFileOf(options: ClientOptions): string {
  const built = join(options.clientDir, 'settings.json');
  return existsSync(built) ? built : options.settingsFile;
}

/** The built client on the client port, with settings that point at this service. */
export function registerClient(app: FastifyInstance, options: ClientOptions): void {
  sendPolicy(app, clientPolicy(options.serviceHost, servedSettings(options, readFileSync(settingsFileOf(options), 'utf8'))));
  if (!isDirectory(options.clientDir)) {
    app.setNotFoundHandler((_req, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('client not built: run npm run build\n'),
    );
    return;
  }

  // Refused before any file lookup, whatever the static layer would make of it.
  app.addHook('onRequest', (req, reply, done) => {
    if (hasParentSegment(req.url.split('?')[0])) {
      reply.callNotFound();
      return;
    }
    done();
  });

  app.get('/settings.json', async (_req, reply) => {
    const settings = servedSettings(options, await readFile(settingsFileOf(options), 'utf8'));
    return reply
      .header('cache-control', 'no-cache')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(settings));
  });

  app.register(fastifyStatic, {
    root: options.clientDir,
    index: ['index.html'],
    list: false,
    dotfiles: 'ignore',
    setHeaders: (reply, path) => {
      if (uncached.has(basename(path))) reply.header('cache-control', 'no-cache');
    },
  });
}
