// The app's own worker:
// - keeps every file of the build (the list is written in at build time) from its first start, so
//   every screen opens without the network, as an installed app's would;
// - serves GET /_doc/<path> from the Origin Private File System folder "_doc", so pages can show
//   local files by URL.
// Every other request passes through untouched.

// Replaced by the build with { version, urls }; the development server serves it as it stands.
const MANIFEST = self.__PRECACHE_MANIFEST || { version: 'dev', urls: [] };
const CACHE_PREFIX = 'precache-';
const CACHE = CACHE_PREFIX + MANIFEST.version;
const PRECACHED = new Set(MANIFEST.urls);
const SETTINGS = '/settings.json';
const SETTINGS_CACHE = 'settings';
// past this, a start or the settings come from the kept copy rather than wait for a slow network
const NETWORK_WAIT_MS = 3000;

const PREFIX = '/_doc/';

const TYPES = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  amr: 'audio/amr',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  json: 'application/json',
  txt: 'text/plain; charset=utf-8',
  html: 'text/html; charset=utf-8',
};

// The worker takes over at once (the documents folder must work from the first screen on); the
// build's files are fetched when a page asks, once its first screen is up, so the two do not
// compete for the network.
self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropOldCaches().then(() => self.clients.claim()));
});

// { type: 'precache', limit? } with a port: fetches what is not kept yet (at most `limit` files,
// when given, so the page can keep the build in small steps between the person's own requests),
// then answers { kept, missed, left }: kept once nothing is missing.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'precache') return;
  const reply = event.ports[0];
  const limit = Number.isInteger(event.data.limit) && event.data.limit > 0 ? event.data.limit : Infinity;
  event.waitUntil(
    precache(limit).then(({ missed, left }) => reply && reply.postMessage({ kept: missed === 0 && left === 0, missed, left })),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const path = url.pathname;
  // The query (pages append "?<random>" to defeat caches) plays no part in finding the file.
  if (path.startsWith(PREFIX)) event.respondWith(serve(path.slice(PREFIX.length)));
  else if (request.mode === 'navigate') {
    if (path === '/' || path === '/index.html') event.respondWith(fromNetworkOr(fetch(request), keptStartPage));
  } else if (path === SETTINGS) event.respondWith(settings(request));
  else if (PRECACHED.has(path) || path.startsWith('/assets/')) event.respondWith(kept(request, path));
});

let precaching = null;

/**
 * Fetches up to `limit` files of the build that are not kept yet, the settings first; resolves
 * with how many could not be had and how many are still to fetch. Asked at every start, so files
 * missed at the first one (the network went away) are kept later.
 */
function precache(limit) {
  precaching = (precaching || Promise.resolve()).catch(() => undefined).then(() => fetchMissing(limit));
  return precaching;
}

async function fetchMissing(limit) {
  const cache = await caches.open(CACHE);
  const settingsCache = await caches.open(SETTINGS_CACHE);
  // the settings belong to the build: an offline start must find them even if no page asked yet
  // one listing of each cache, not a lookup per file: the worker also serves the page meanwhile
  const keptIn = async (c) => new Set((await c.keys()).map((r) => new URL(r.url).pathname));
  const [keptFiles, keptSettings] = await Promise.all([keptIn(cache), keptIn(settingsCache)]);
  const missing = [
    ...(keptSettings.has(SETTINGS) ? [] : [{ url: SETTINGS, cache: settingsCache }]),
    ...MANIFEST.urls.filter((url) => !keptFiles.has(url)).map((url) => ({ url, cache })),
  ];
  const now = missing.slice(0, limit);
  const results = await Promise.allSettled(
    now.map(async ({ url, cache: into }) => {
      const res = await fetch(url, { cache: 'no-cache' });
      if (!res.ok) throw new Error(`${res.status} ${url}`);
      await into.put(url, res);
    }),
  );
  const missed = results.filter((r) => r.status === 'rejected').length;
  return { missed, left: missing.length - now.length };
}

/** Keeps the last build's files beside this one's: a page started before the update still needs them. */
async function dropOldCaches() {
  const older = (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE);
  await Promise.all(older.slice(0, -1).map((name) => caches.delete(name)));
}

function keptFile(path) {
  return caches.match(path, { cacheName: CACHE });
}

/** This build's start page; until this build is kept, the last one's (its files are kept beside it). */
async function keptStartPage() {
  return (await keptFile('/index.html')) || caches.match('/index.html');
}

/** A file of the build from the cache, else from the network (and kept from then on). */
async function kept(request, path) {
  // built chunks carry their hash in the name, so one of the last build's is still the right file
  const hit = (await keptFile(path)) || (path.startsWith('/assets/') ? await caches.match(path) : undefined);
  if (hit) return hit;
  const res = await fetch(request);
  if (res.ok && PRECACHED.has(path)) {
    const copy = res.clone();
    caches.open(CACHE).then((cache) => cache.put(path, copy)).catch(() => undefined);
  }
  return res;
}

/** The settings are read fresh (they name the service), from the last copy while the network is away. */
async function settings(request) {
  const cache = await caches.open(SETTINGS_CACHE);
  return fromNetworkOr(
    fetch(request),
    () => cache.match(SETTINGS),
    (res) => cache.put(SETTINGS, res),
  );
}

/** The network's answer, else (failure, or no answer in NETWORK_WAIT_MS) the kept one when there is one. */
function fromNetworkOr(answer, keptAnswer, keep) {
  const network = answer.then((res) => {
    if (res.ok && keep) keep(res.clone()).catch(() => undefined);
    return res;
  });
  return new Promise((resolve, reject) => {
    let settled = false;
    const useKept = async () => {
      const res = await keptAnswer().catch(() => undefined);
      if (res && !settled) {
        settled = true;
        resolve(res);
      }
      return !!res;
    };
    const timer = setTimeout(useKept, NETWORK_WAIT_MS);
    network.then(
      (res) => {
        clearTimeout(timer);
        if (!settled) {
          settled = true;
          resolve(res);
        }
      },
      async (err) => {
        clearTimeout(timer);
        if (!(await useKept()) && !settled) {
          settled = true;
          reject(err);
        }
      },
    );
  });
}

/** The decoded names of the path, or null when one could leave the folder or name nothing. */
function namesOf(encoded) {
  const names = [];
  for (const part of encoded.split('/')) {
    let name;
    try {
      name = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (name === '' || name === '.' || name === '..' || /[\\/\0]/.test(name)) return null;
    names.push(name);
  }
  return names;
}

const notFound = () => new Response('', { status: 404 });

async function serve(encoded) {
  const names = namesOf(encoded);
  if (!names) return notFound();
  try {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('_doc');
    for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    const file = await (await dir.getFileHandle(names[names.length - 1])).getFile();
    const dot = file.name.lastIndexOf('.');
    const type = (dot >= 0 && TYPES[file.name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
    return new Response(file, {
      headers: {
        'content-type': type,
        'x-content-type-options': 'nosniff',
        // Stored files came from the network or from users: an HTML one must not run script with the app's rights.
        'content-security-policy': 'sandbox',
      },
    });
  } catch (err) {
    const missing = err && (err.name === 'NotFoundError' || err.name === 'TypeMismatchError');
    return missing ? notFound() : new Response('', { status: 500 });
  }
}
