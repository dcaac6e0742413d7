// Serves GET /_doc/<path> from the Origin Private File System folder "_doc", so pages can show local files by URL.
// Every other request passes through untouched.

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

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // The query (pages append "?<random>" to defeat caches) plays no part in finding the file.
  if (url.origin !== self.location.origin || !url.pathname.startsWith(PREFIX)) return;
  event.respondWith(serve(url.pathname.slice(PREFIX.length)));
});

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
