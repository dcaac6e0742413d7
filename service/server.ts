import type { FastifyInstance } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import type { ServiceConfig } from './config';
import { openDb, type Db } from './db';
import { allowedOrigins, urlHost } from './hosts';
import { createApp } from './http-app';
import { portNames, ports, type PortName } from './ports';
import { PushRelay, goLive } from './push';
import { registerClient } from './client-static';
import { seed } from './seed';

export type Apps = Record<PortName, FastifyInstance>;

/** What an area's routes and socket events are added with. */
export interface ServiceContext {
  config: ServiceConfig;
  host: string;
  db: Db;
  io: SocketServer;
  push: PushRelay;
}

/** Adds an area's routes before the ports listen. */
export type Configure = (apps: Apps, ctx: ServiceContext) => void | Promise<void>;

export interface RunningService {
  host: string;
  db: Db;
  apps: Apps;
  io: SocketServer;
  push: PushRelay;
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

  const ctx: ServiceContext = { config, host, db, io, push };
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
  return { host, db, apps, io, push, close };
}
