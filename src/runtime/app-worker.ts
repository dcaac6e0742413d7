/**
 * The app's own files, kept by its service worker (public/sw.js) so that every screen opens
 * without the network, as an installed app's would.
 */
const KEEP_WAIT_MS = 120_000;

/**
 * Asks the worker to keep every file of the build it does not hold yet. Resolves true once all are
 * kept; false when some could not be had now (a later start asks again) or no worker runs the page.
 */
export function keepAppForOffline(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): Promise<boolean> {
  const worker = container?.controller;
  if (!worker) return Promise.resolve(false);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const done = (kept: boolean) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(kept);
    };
    const timer = setTimeout(() => done(false), KEEP_WAIT_MS);
    channel.port1.onmessage = (e: MessageEvent<{ kept?: unknown } | null>) => done(e.data?.kept === true);
    worker.postMessage({ type: 'precache' }, [channel.port2]);
  });
}

/**
 * Asks now and again each time a new worker takes over (a new build arrived): its files are kept
 * at once, not only at the next start. Resolves with the answer to the first ask.
 */
export function keepAppFromNowOn(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): Promise<boolean> {
  container?.addEventListener('controllerchange', () => void keepAppForOffline(container));
  return keepAppForOffline(container);
}
