/**
 * The app's own files, kept by its service worker (public/sw.js) so that every screen opens
 * without the network, as an installed app's would.
 */
import { requestsUnderWay, whenNoRequest } from './http';

const KEEP_WAIT_MS = 120_000;
/** Files asked for in one step: a login tapped meanwhile waits for a few small files at most. */
export const KEEP_STEP_FILES = 6;

interface KeepAnswer {
  kept: boolean;
  /** files that could not be had in this step */
  missed: number;
  /** files still to fetch after this step */
  left: number;
}

/** One ask of the worker; null when no worker runs the page or it did not answer in time. */
function ask(worker: ServiceWorker, limit?: number): Promise<KeepAnswer | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const done = (answer: KeepAnswer | null) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(answer);
    };
    const timer = setTimeout(() => done(null), KEEP_WAIT_MS);
    channel.port1.onmessage = (e: MessageEvent<Partial<KeepAnswer> | null>) =>
      done({ kept: e.data?.kept === true, missed: Number(e.data?.missed ?? 0), left: Number(e.data?.left ?? 0) });
    worker.postMessage(limit === undefined ? { type: 'precache' } : { type: 'precache', limit }, [channel.port2]);
  });
}

/**
 * Asks the worker to keep every file of the build it does not hold yet. Resolves true once all are
 * kept; false when some could not be had now (a later start asks again) or no worker runs the page.
 */
export async function keepAppForOffline(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): Promise<boolean> {
  const worker = container?.controller;
  if (!worker) return false;
  return (await ask(worker))?.kept === true;
}

export interface QuietMoment {
  /** Resolves when the page is idle and none of the person's requests is under way. */
  (): Promise<void>;
}

/** Resolves when the browser next has idle time (after the frame in hand is drawn). */
export const browserIdle = (): Promise<void> =>
  new Promise((resolve) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 3000 }) : setTimeout(resolve, 50)));

/** The page is idle and no request is under way, both at the same moment. */
export async function quietMoment(): Promise<void> {
  for (;;) {
    await whenNoRequest();
    await browserIdle();
    // a request may have started while the page waited for idle time
    if (requestsUnderWay() === 0) return;
  }
}

/**
 * Keeps the build in small steps, each at a quiet moment, so it never competes with what the person
 * waits for. Resolves true once all is kept, false when a step missed files (the network went away).
 */
export async function keepAppInSteps(worker: ServiceWorker, quiet: QuietMoment = quietMoment): Promise<boolean> {
  for (;;) {
    await quiet();
    const answer = await ask(worker, KEEP_STEP_FILES);
    if (!answer) return false;
    if (answer.missed > 0) return false;
    if (answer.left === 0) return true;
  }
}

/**
 * Keeps the build from now on: in steps at quiet moments, again each time a new worker takes over
 * (a new build arrived) and when the network comes back after a step missed files. Resolves with
 * the outcome of the first round.
 */
export function keepAppFromNowOn(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker, quiet: QuietMoment = quietMoment): Promise<boolean> {
  if (!container) return Promise.resolve(false);
  let running: Promise<boolean> | null = null;
  const round = (): Promise<boolean> => {
    const worker = container.controller;
    if (!worker) return Promise.resolve(false);
    running ??= keepAppInSteps(worker, quiet).finally(() => (running = null));
    return running;
  };
  container.addEventListener('controllerchange', () => void round());
  if (typeof addEventListener === 'function') addEventListener('online', () => void round());
  return round();
}
