import type { FastifyInstance } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import { ports, urlHost, type PortName } from '../shared/constants';
import { TableSet, type Area, type AreaContext } from './area-kit';
import { AttemptLog } from './attempts';
import { registerClient } from './client-static';
import type { ServiceConfig } from './config';
import { openDb, type Db } from './db';
import { setOperatorTimeZone } from './operator-time';
import { DevControls } from './dev-controls';
import { allowedOrigins, isLoopbackHost } from './hosts';
import { createApp } from './http-app';
import { PasswordHasher } from './passwords';
import { PushRelay, goLive } from './push';
import { ActionRegistry } from './router';
import { demoPasswords, seedDemoAccounts } from './seed';
import { TokenStore } from './tokens';
import { UploadStore } from './uploads';

export type Apps = Record<PortName, FastifyInstance>;

export const portNames = Object.keys(ports) as PortName[];

/** What an area's routes and socket events are added with. */
export interface ServiceContext extends AreaContext {
  config: ServiceConfig;
  host: string;
  /** where actions are added: `ctx.actions.register(port, path, action, { needsToken }, handler)` */
  actions: ActionRegistry;
  tables: TableSet;
}

/**
 * Adds routes before the ports listen, with the whole service at hand: only for a test's own
 * probes; the service's areas are made with the area kit.
 */
export type Configure = (apps: Apps, ctx: ServiceContext) => void | Promise<void>;

export interface RunningService {
  host: string;
  db: Db;
  apps: Apps;
  io: SocketServer;
  push: PushRelay;
  actions: ActionRegistry;
  dev: DevControls;
  uploads: UploadStore;
  tokens: TokenStore;
  close(): Promise<void>;
}

export interface StartOptions {
  /** the service's clock, ms (tests move it) */
  now?: () => number;
}

const uploadPorts: ReadonlySet<PortName> = new Set(['json', 'chatMedia', 'mall']);
/** connections waiting to be accepted, per port; the system may cap it lower */
const acceptQueue = 4096;
/** ended sessions, old attempts and spent codes are dropped this often */
const pruneEveryMs = 10 * 60_000;

export async function startService(
  config: ServiceConfig,
  areas: ReadonlyArray<Area | Configure> = [],
  options: StartOptions = {},
): Promise<RunningService> {
  const { host, limits } = config;
  if (config.devControls && !isLoopbackHost(host)) {
    throw new Error(`test controls are on (DEV_CONTROLS=1), so the service listens only on a loopback address, not ${host}`);
  }
  const now = options.now ?? Date.now;
  setOperatorTimeZone(config.timeZone);
  const origins = allowedOrigins(host);
  const apps = Object.fromEntries(
    portNames.map((name) => [
      name,
      // the chat port holds every signed-in client's socket, beside the requests of the other ports
      createApp({ port: name, origins, hasUploads: uploadPorts.has(name), limits, maxConnections: name === 'chatSocket' ? limits.chat.maxSockets + limits.http.maxConnectionsPerPort : undefined }),
    ]),
  ) as Apps;

  // socket.io takes its own path on the chat port and hands every other request to fastify
  const io = new SocketServer(apps.chatSocket.server, {
    cors: { origin: origins },
    // the chat's own cap: a client beyond it is refused at its handshake
    allowRequest: (_req, callback) => callback(null, io.engine.clientsCount < limits.chat.maxSockets),
  });
  const db = openDb(config.dbFile);
  const hasher = new PasswordHasher(limits.hasher, now);
  const passwords = await demoPasswords(config.signing, hasher);
  const tables = new TableSet(db);
  const uploads = new UploadStore(config.uploadDir, db, now);
  const tokens = new TokenStore(db, limits.sessions, now);
  const attempts = new AttemptLog(db, now);
  const push = new PushRelay(limits.pushStreams);
  push.register(apps.push, config.devControls);

  apps.json.get('/health', async () => ({ ok: true }));
  registerClient(apps.client, {
    clientDir: config.clientDir,
    settingsFile: config.settingsFile,
    serviceHost: urlHost(host),
  });

  const dev = new DevControls(config.devControls, limits.devLogBytes, () => {
    uploads.clear();
    tables.reset();
  });
  dev.register(apps.json);
  const actions = new ActionRegistry({
    apps,
    tokens,
    dev,
    uploads,
    signing: config.signing,
    minVersionCode: config.minVersionCode,
    newestVersion: config.newestVersion,
    limits,
    now,
  });

  const ctx: ServiceContext = {
    config,
    host,
    db,
    io,
    push,
    actions,
    tables,
    dev,
    uploads,
    tokens,
    hasher,
    attempts,
    limits,
    signing: config.signing,
    apps,
    now,
  };
  const pruning = setInterval(() => {
    tokens.prune();
    attempts.prune();
  }, pruneEveryMs);
  pruning.unref();

  let leave = (): void => {};
  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      clearInterval(pruning);
      leave();
      // the engine's open polls and sockets would keep the chat port's close waiting
      io.disconnectSockets(true);
      io.engine.close();
      await Promise.allSettled(portNames.map((name) => apps[name].close()));
      uploads.close();
      db.close();
    })();
    return closing;
  };

  try {
    // the users and their sessions come first: every other area refers to them
    tables.add('accounts', ['users', 'tokens'], (d) => seedDemoAccounts(d, passwords));
    tables.add('attempts', ['attempts']);
    for (const area of areas) {
      if (typeof area === 'function') await area(apps, ctx);
      else area.install({ context: ctx, tables, actions });
    }
    tables.fillEmpty();
    const listened = await Promise.allSettled(portNames.map((name) =>
        // a burst of connections (phones reconnecting to chat at once, or one peer's flood the service closes
        // as it accepts them) would overflow the system's default queue of connections waiting to be accepted
        apps[name].listen({ host, port: ports[name], backlog: acceptQueue }),
      ));
    const failed = portNames.filter((_, i) => listened[i]!.status === 'rejected');
    if (failed.length > 0) {
      const reasons = failed.map((name) => {
        const r = listened[portNames.indexOf(name)] as PromiseRejectedResult;
        return `${name} (${ports[name]}): ${r.reason instanceof Error ? r.reason.message : String(r.reason)}`;
      });
      throw new Error(`cannot listen on ${host}: ${reasons.join('; ')}`);
    }
  } catch (error) {
    await close();
    throw error;
  }

  leave = goLive(push);
  return { host, db, apps, io, push, actions, dev, uploads, tokens, close };
}
