/**
 * The area kit: an area of the service is a schema, what its tables hold after a reset, its
 * actions and its other routes. The kit creates the tables, fills them at the first start, empties
 * and refills them on a reset in an order that foreign keys allow, and registers each action on
 * its endpoint with the checks the router makes for every action.
 *
 *   export const workArea = defineArea({
 *     name: 'work',
 *     schema: `CREATE TABLE IF NOT EXISTS leaves (...)`,
 *     reset: (db) => { ...insert the demo rows... },
 *     // once, after the tables exist: what is prepared here serves actions and routes alike
 *     setup: (ctx) => {
 *       const q = queries(ctx.db);
 *       return {
 *         actions: {
 *           get_leaveoption: signedIn(({ user }) => ok(q.options(user.id))),  // user is never null here
 *           upload_pic: signedIn(({ files }) => ok(...), { files: { maxFiles: 9 }, endpoint: 'uploadPictureUrl' }),
 *           get_menu: signedIn(() => ok(ordered([['10', a], ['2', b]]))),     // key order as written
 *         },
 *         routes: () => ctx.apps.json.get('/__dev/leaves', async () => q.all()),
 *       };
 *     },
 *   });
 *
 * An area with only actions, or only routes, may give `actions(ctx)` or `routes(ctx)` alone.
 */
import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import { endpointTable, errcodes, type EndpointName, type PortName } from '../shared/constants';
import type { ServiceConfig } from './config';
import { fail } from './protocol/answers';
import type { Db } from './db';
import type { DevControls } from './dev-controls';
import type { ServiceLimits } from './limits';
import type { PasswordHasher } from './passwords';
import type { PushRelay } from './push';
import type { SigningSettings } from './protocol/signature';
import type { ActionHandler, ActionRegistry, FileRule } from './router';
import type { AttemptLog } from './attempts';
import type { TokenStore, TokenUser } from './tokens';
import type { UploadStore } from './uploads';

export type { ActionCall, ActionHandler, ReceivedFile } from './router';
export { fail, ok, ordered, rawJson } from './protocol/answers';
export { fields, type Fields } from './protocol/fields';

/** What an area's handlers work with. */
export interface AreaContext {
  config: ServiceConfig;
  db: Db;
  /** the service host, as the addresses the service hands out name it */
  host: string;
  /** the service's clock, ms */
  now(): number;
  limits: ServiceLimits;
  signing: SigningSettings;
  tokens: TokenStore;
  hasher: PasswordHasher;
  attempts: AttemptLog;
  uploads: UploadStore;
  dev: DevControls;
  apps: Record<PortName, FastifyInstance>;
  /** the chat socket's server, for areas with socket events */
  io: SocketServer;
  push: PushRelay;
}

/** Where actions are sent: a name of the endpoint table, or a port and path of its own. */
export type Endpoint = EndpointName | { readonly port: PortName; readonly path: string };

export interface ActionSpec {
  needsToken: boolean;
  handler: ActionHandler;
  files?: FileRule;
  /** where the action is sent (several: the same handler at each); the area's endpoint when not given */
  endpoint?: Endpoint | readonly Endpoint[];
}

interface SpecOptions {
  files?: FileRule;
  endpoint?: Endpoint | readonly Endpoint[];
}

/** An action that needs a live session: its handler always gets the user. */
export function signedIn(handler: ActionHandler<TokenUser>, options: SpecOptions = {}): ActionSpec {
  return { needsToken: true, handler: handler as ActionHandler, ...options };
}

/** An action without a session (login, codes, registration); `user` is set when a live token came along. */
export function open(handler: ActionHandler, options: Omit<SpecOptions, 'files'> = {}): ActionSpec {
  return { needsToken: false, handler, ...options };
}

/** The permission a signed-in user needs for an area's actions: the work or the life tab's. */
export type Permission = 'work' | 'life';

export const permissionTexts: Record<Permission, string> = {
  work: '您没有使用工作模块的权限',
  life: '您没有使用生活模块的权限',
};

/** The mall's and the life tab's addresses answer only users with the life permission. */
const lifeEndpoints: readonly EndpointName[] = ['URL_Shop', 'URL_Shop_Jxtc', 'URL_mado', 'URL_Shop_upload', 'URL_life'];
// by port and path, so that an action at an address of its own is judged the same
const lifeAddresses: ReadonlySet<string> = new Set(lifeEndpoints.map((name) => `${endpointTable[name].port} ${endpointTable[name].path}`));

function permitted(handler: ActionHandler, needs: Permission): ActionHandler {
  return (call) => {
    const user = call.user;
    const has = user !== null && (needs === 'work' ? user.can_work : user.can_life) === 1;
    return has ? handler(call) : fail(errcodes.general, permissionTexts[needs]);
  };
}

export interface AreaDefinition {
  name: string;
  /** the permission every signed-in action of the area needs (the life tab's addresses need theirs anyway) */
  needs?: Permission;
  /** CREATE TABLE IF NOT EXISTS ... for the area's own tables */
  schema?: string;
  /** fills the area's tables: at the first start, when they are empty, and after every reset */
  reset?: (db: Db, ctx: AreaContext) => void;
  /** where the area's actions go unless an action says otherwise; the JSON service by default */
  endpoint?: Endpoint;
  /** runs once the tables exist: the area's actions and its routes that are not actions (pages, test controls) */
  setup?: (ctx: AreaContext) => AreaParts;
  /** instead of `setup`, for an area of actions alone */
  actions?: (ctx: AreaContext) => Record<string, ActionSpec>;
  /** instead of `setup`, for an area of routes alone */
  routes?: (ctx: AreaContext) => void;
}

export interface AreaParts {
  actions?: Record<string, ActionSpec>;
  routes?: () => void;
}

/** How an area joins the running service. */
export interface AreaHost {
  context: AreaContext;
  tables: TableSet;
  actions: ActionRegistry;
}

export interface Area {
  readonly name: string;
  install(host: AreaHost): void;
}

export function defineArea(definition: AreaDefinition): Area {
  if (definition.setup && (definition.actions || definition.routes)) {
    throw new Error(`area ${definition.name}: give setup, or actions and routes, not both`);
  }
  return {
    name: definition.name,
    install({ context, tables, actions }) {
      const { db } = context;
      if (definition.schema) db.exec(definition.schema);
      // filled once every area has its tables, by the service
      const { reset } = definition;
      tables.add(definition.name, tablesOf(definition.schema ?? ''), reset && ((d) => reset(d, context)));
      const parts: AreaParts = definition.setup?.(context) ?? {
        actions: definition.actions?.(context),
        routes: definition.routes && (() => definition.routes!(context)),
      };
      for (const [action, spec] of Object.entries(parts.actions ?? {})) {
        const endpoints: readonly Endpoint[] = [spec.endpoint ?? definition.endpoint ?? 'connectUrl'].flat();
        for (const endpoint of endpoints) {
          const { port, path } = typeof endpoint === 'string' ? endpointTable[endpoint] : endpoint;
          const needs = definition.needs ?? (lifeAddresses.has(`${port} ${path}`) ? 'life' : undefined);
          const handler = spec.needsToken && needs ? permitted(spec.handler, needs) : spec.handler;
          actions.register(port, path, action, { needsToken: spec.needsToken, files: spec.files }, handler);
        }
      }
      parts.routes?.();
    },
  };
}

/** The table names a schema creates. */
export function tablesOf(schema: string): string[] {
  return [...schema.matchAll(/CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?["`]?(\w+)/gi)].map((m) => m[1]!);
}

interface TableGroup {
  name: string;
  tables: string[];
  fill?: (db: Db) => void;
}

/**
 * Every area's tables. A reset empties them all, rows that others refer to last, then fills them
 * again area by area in the order the areas joined, in one transaction whose foreign keys are
 * checked at its end, so an area may be filled before the one it refers to.
 */
export class TableSet {
  private readonly groups: TableGroup[] = [];

  constructor(private readonly db: Db) {}

  add(name: string, tables: string[], fill?: (db: Db) => void): void {
    this.groups.push({ name, tables, fill });
  }

  /** Fills the areas whose tables are all empty: a fresh database, or a new area in an old one. */
  fillEmpty(): void {
    const empty = this.groups.filter((g) => g.fill && g.tables.every((t) => this.isEmpty(t)));
    this.inOneGo(() => {
      for (const g of empty) g.fill!(this.db);
    });
  }

  reset(): void {
    const order = this.deleteOrder();
    this.inOneGo(() => {
      for (const table of order) this.db.prepare(`DELETE FROM "${table}"`).run();
      for (const g of this.groups) g.fill?.(this.db);
    });
  }

  private inOneGo(work: () => void): void {
    this.db.transaction(() => {
      this.db.pragma('defer_foreign_keys = ON');
      work();
    })();
  }

  /** Tables that refer to others come before the ones they refer to. */
  deleteOrder(): string[] {
    const all = this.groups.flatMap((g) => g.tables);
    const known = new Set(all);
    const parents = new Map(
      all.map((t) => {
        const refs = this.db.prepare(`SELECT "table" AS parent FROM pragma_foreign_key_list(?)`).all(t) as Array<{ parent: string }>;
        return [t, refs.map((r) => r.parent).filter((p) => known.has(p) && p !== t)];
      }),
    );
    const order: string[] = [];
    const placed = new Set<string>();
    const children = (t: string) => all.filter((c) => parents.get(c)!.includes(t));
    const visit = (t: string, path: Set<string>) => {
      if (placed.has(t) || path.has(t)) return;
      path.add(t);
      for (const c of children(t)) visit(c, path);
      path.delete(t);
      placed.add(t);
      order.push(t);
    };
    for (const t of all) visit(t, new Set());
    return order;
  }

  private isEmpty(table: string): boolean {
    return this.db.prepare(`SELECT 1 FROM "${table}" LIMIT 1`).get() === undefined;
  }
}
