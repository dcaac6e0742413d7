/**
 * What the catalogue tests share: a development service with a route on every endpoint the
 * catalogue posts to, and app instances whose HTTP calls and uploads are recorded. The endpoints
 * without an address get one on the second instance, so their envelopes can be read too.
 */
import { expect } from 'vitest';
import { serviceConfig } from '../../service/config';
import { ok } from '../../service/protocol/answers';
import { maskedSecret } from '../../service/testing/envelope';
import { startService, type Configure, type RunningService } from '../../service/server';
import { http } from '../runtime/http';
import type { UploadOptions } from '../runtime/uploader';
import { answersPart, clientRestarted } from '../js/app/answers';
import { cataloguePart } from '../js/app/catalogue-run';
import { configConstants } from '../js/app/config';
import type { AppContext, ResultCallback } from '../js/app/deps';
import { envelopePart } from '../js/app/envelope';
import { createApp, type App } from '../js/app/index';
import { requestPart } from '../js/app/request';
import { uploadPart } from '../js/app/upload';
import { utilsPart } from '../js/app/utils';
import { storeSession, stubWindow, testDeps, type TestDeps } from './app-test-support';

/** The routes the catalogue reaches; the answers themselves come from the test controls. */
const routes: Configure = (_apps, ctx) => {
  const paths = [
    ['json', '/tf'],
    ['json', '/upload.do'],
    ['mall', '/shop/'],
    ['mall', '/shop/mado/'],
    ['mall', '/shop/upload.php'],
    ['mall', '/bookentry/index.php'],
  ] as const;
  for (const [port, path] of paths) ctx.actions.register(port, path, '__route', { needsToken: false }, () => ok({}));
};

export function startCatalogueService(host: string): Promise<RunningService> {
  // the kits stamp their envelopes with a fixed time, so the service takes any timestamp
  const limits = { maxClockSkewMs: Number.POSITIVE_INFINITY };
  return startService(serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent', limits }), [routes]);
}

export interface UploadSeen {
  url: string;
  options: Required<UploadOptions>;
  added: string[];
}

export interface Kit {
  deps: TestDeps;
  app: App;
  /** the catalogue with addresses for madoUrl, shopUrl and URL_mado_upload */
  reachable: ReturnType<typeof cataloguePart> & { madoUrl: string; shopUrl: string; URL_mado_upload: string };
  posted: string[];
  uploads: UploadSeen[];
  /** the session token of this kit; the service's log is read for its envelopes only */
  token: string;
  fault(body: Record<string, unknown>): Promise<void>;
  received(action: string, token?: string | null): Promise<Array<Record<string, unknown>>>;
}

export const FIXED_NOW = new Date(2025, 2, 5, 12, 0, 0, 750).getTime();

export async function makeKit(host: string, service: RunningService): Promise<Kit> {
  const dev = `http://${host}:8016/__dev`;
  // faults are cleared, not the whole service: a reset re-hashes the seeded passwords, and every
  // kit tells its own envelopes apart by its own fresh token
  await fetch(`${dev}/faults`, { method: 'DELETE' });
  clientRestarted();
  const posted: string[] = [];
  const uploads: UploadSeen[] = [];
  const deps = testDeps(host, { now: () => FIXED_NOW, random: () => 0.12345 });
  deps.http = { postJson: (url, body, opts) => (posted.push(url), http.postJson(url, body, opts)) };
  const createUpload = deps.createUpload;
  deps.createUpload = (url, opts, done) => {
    const task = createUpload(url, opts, done);
    const seen: UploadSeen = { url, options: task.options, added: [] };
    uploads.push(seen);
    const addFile = task.addFile.bind(task);
    task.addFile = (path, o) => (seen.added.push(path), addFile(path, o));
    return task;
  };
  const token = storeSession(deps, service.db);

  const win = stubWindow().win;
  const app = createApp(win, deps);
  const addresses = {
    madoUrl: `http://${host}:15001/shop/mado/`,
    shopUrl: `http://${host}:15001/shop/`,
    URL_mado_upload: `http://${host}:15001/shop/upload.php`,
  };
  const ctx: AppContext = { win, deps, config: { ...configConstants(deps.settings()), ...addresses } };
  const envelope = envelopePart(ctx);
  const request = requestPart(ctx, { envelope, answers: answersPart(ctx) });
  const upload = uploadPart(ctx, { envelope, request, utils: utilsPart(ctx) });
  const reachable = { ...cataloguePart(ctx, { request, upload }), ...addresses };

  return {
    deps,
    app,
    reachable,
    posted,
    uploads,
    token,
    async fault(body) {
      expect((await fetch(`${dev}/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).status).toBe(200);
    },
    async received(action, from = token) {
      const all = (await (await fetch(`${dev}/requests?action=${action}`)).json()) as Array<Record<string, unknown>>;
      return all.filter((envelope) => envelope.token === maskedSecret(from));
    },
  };
}

export type Completion = Parameters<ResultCallback>;

/** Calls a member with its arguments and resolves with the first completion's arguments. */
export function call(member: unknown, args: readonly unknown[]): Promise<Completion> {
  return new Promise((resolve) => (member as (...a: unknown[]) => void)(...args, (...done: Completion) => resolve(done)));
}

/** Files the sample arguments name. */
export async function writeSampleFiles(deps: TestDeps): Promise<void> {
  for (const path of [
    '_doc/camera/sign.jpg',
    '_doc/camera/pic.jpg',
    '_doc/1/tmp/main.png',
    '_doc/1/tmp/d1.jpg',
    '_doc/1/tmp/d2.jpeg',
    '_doc/1/tmp/d3.jpg',
    '_doc/1/tmp/idpositive.jpg',
    '_doc/1/tmp/idopposite.jpg',
    '_doc/1/tmp/peopleandid.jpg',
    '_doc/1/tmp/businesslicense.jpg',
  ]) {
    await deps.files.write(path, 'IMAGEDATA');
  }
}
