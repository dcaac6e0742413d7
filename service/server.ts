import type { FastifyInstance } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import type { ServiceConfig } from './config';
import { openDb, type Db } from './db';
import { allowedOrigins, urlHost } from './hosts';
import { createApp } from './http-app';
import { portNames, ports, type PortName } from './ports';
import { PushRelay, goLive } from './push';
import { registerClient } from './client-static';
import { resetToSeed, seed } from './seed';
import { DevControls } from './dev-controls';
import { UploadStore } from './uploads';
import { ActionRegistry } from './protocol/actions';

export type Apps = Record<PortName, FastifyInstance>;

/** What an area's routes and socket events are added with. */
export interface ServiceContext {
  config: ServiceConfig;
  host: string;
  db: Db;
  io: SocketServer;
  push: PushRelay;
  /** where areas add their actions: `ctx.actions.register(port, path, action, { needsToken }, handler)` */
  actions: ActionRegistry;
  /** test controls; areas add what their reset must clear with `dev.onReset` */
  dev: DevControls;
  uploads: UploadStore;
}

/** Adds an area's routes before the ports listen. */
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
  close(): Promise<void>;
}

const uploadPorts: ReadonlySet<PortName> = new Set(['json', 'chatMedia', 'mall']);

export async function startService(
  config: ServiceConfig,
  configure: readonly Configure[] = [],
): Promise<RunningService> {
  const host = config.host;
  const origins = allowedOrigins(host);
  const apps = Object.fromEntries(
    portNames.map((name) => [name, createApp({ origins, hasUploads: uploadPorts.has(name) })]),
  ) as Apps;

  // socket.io takes its own path on the chat port and hands every other request to fastify
  const io = new SocketServer(apps.chatSocket.server, { cors: { origin: origins } });
  const db = openDb(config.dbFile);
  seed(db);
  const push = new PushRelay();
  push.register(apps.push, config.devControls);

  apps.json.get('/health', async () => ({ ok: true }));
  registerClient(apps.client, {
    clientDir: config.clientDir,
    settingsFile: config.settingsFile,
    serviceHost: urlHost(host),
  });

  const uploads = new UploadStore(config.uploadDir);
  const dev = new DevControls(config.devControls, () => {
    uploads.clear();
    resetToSeed(db);
  });
  dev.register(apps.json);
  const actions = new ActionRegistry({
    apps,
    db,
    dev,
    uploads,
    minVersionCode: config.minVersionCode,
    newestVersion: config.newestVersion,
  });

  const ctx: ServiceContext = { config, host, db, io, push, actions, dev, uploads };
  let leave = (): void => {};
  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      leave();
      // the engine's open polls and sockets would keep the chat port's close waiting
      io.disconnectSockets(true);
      io.engine.close();
      await Promise.allSettled(portNames.map((name) => apps[name].close()));
      db.close();
    })();
    return closing;
  };

  try {
    for (const hook of configure) await hook(apps, ctx);
    const listened = await Promise.allSettled(
      portNames.map((name) => apps[name].listen({ host, port: ports[name] })),
    );
    const failed = portNames.filter((_, i) => listened[i].status === 'rejected');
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
  return { host, db, apps, io, push, actions, dev, uploads, close };
}
