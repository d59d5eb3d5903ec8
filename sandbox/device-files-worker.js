// The sandbox build's service worker, started only by a browser that pretends to be a phone, as a
// phone's web view would: it answers "/__device/…" from the origin-private file system (the stand-in
// of the phone's data folder) and serves the app's own files from a cache filled at install, so a
// chunk that was not loaded yet still loads without the network. The sandbox puts the build's stamp
// and file list in `self.tvnBuild` before this text.
/* eslint-env serviceworker */
'use strict';

const BUILD = self.tvnBuild;
const CACHE_PREFIX = 'tvn-app-';
const CACHE = CACHE_PREFIX + BUILD.stamp;
const APP_FILES = new Set(BUILD.files);
const DEVICE = '/__device/';

const TYPES = {
  html: 'text/html; charset=utf-8', htm: 'text/html; charset=utf-8', xhtml: 'application/xhtml+xml', xml: 'application/xml',
  css: 'text/css', js: 'text/javascript', json: 'application/json', txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp',
  mp3: 'audio/mpeg', m4a: 'audio/mp4', m4b: 'audio/mp4', wav: 'audio/wav', ogg: 'audio/ogg', mp4: 'video/mp4', webm: 'video/webm',
  woff: 'font/woff', woff2: 'font/woff2', ttf: 'font/ttf', otf: 'font/otf', pdf: 'application/pdf', zip: 'application/zip',
};

self.addEventListener('install', (event) => {
  self.skipWaiting();
  // One file that cannot be stored (no space) leaves the rest usable.
  event.waitUntil(caches.open(CACHE).then((cache) => Promise.allSettled(BUILD.files.map((file) => cache.add(file)))));
});

self.addEventListener('activate', (event) => {
  // Files of an earlier build must never be served for this one.
  event.waitUntil(caches.keys()
    .then((keys) => Promise.all(keys.filter((key) => key.startsWith(CACHE_PREFIX) && key !== CACHE).map((key) => caches.delete(key))))
    .then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith(DEVICE)) event.respondWith(deviceFile(url.pathname.slice(DEVICE.length), request));
  else if (APP_FILES.has(url.pathname)) event.respondWith(appFile(request));
});

/** The network first, so a running sandbox always serves its current build; the cache when offline. */
async function appFile(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await (await caches.open(CACHE)).match(request, { ignoreSearch: true });
    if (!cached) throw error;
    const headers = new Headers(cached.headers);
    headers.set('X-Served-From', 'cache');
    return new Response(cached.body, { status: cached.status, statusText: cached.statusText, headers });
  }
}

const plain = (status, text, headers = {}) => new Response(text, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8', ...headers } });

async function deviceFile(path, request) {
  let names;
  try {
    names = path.split('/').map((name) => decodeURIComponent(name));
  } catch {
    return plain(400, 'Bad path.');
  }
  const name = names[names.length - 1];
  // The file system cuts a name at a null, so "notes.txt%00.js" would be notes.txt under another type.
  if (!name || names.some((n) => n === '..' || n === '.' || n.includes('/') || n.includes('\\') || n.includes('\0'))) {
    return plain(404, 'No such file.');
  }
  let file;
  try {
    let dir = await navigator.storage.getDirectory();
    for (const folder of names.slice(0, -1)) if (folder) dir = await dir.getDirectoryHandle(folder);
    file = await (await dir.getFileHandle(name)).getFile();
  } catch {
    return plain(404, 'No such file.');
  }
  // Only the file's own name answers, and its type comes from that name.
  if (file.name !== name) return plain(404, 'No such file.');
  const dot = file.name.lastIndexOf('.');
  const headers = {
    'Content-Type': TYPES[dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase()] || 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    // Stored title content is data, never code of the app's origin.
    'Content-Security-Policy': "script-src 'none'; object-src 'none'",
  };
  const size = file.size;
  const range = request.headers.get('range');
  const slice = range === null ? null : parseRange(range, size);
  if (slice === 'unsatisfiable') return plain(416, '', { 'Content-Range': `bytes */${size}` });
  const body = (blob) => (request.method === 'HEAD' ? null : blob);
  if (slice) {
    const [start, end] = slice;
    return new Response(body(file.slice(start, end + 1)), {
      status: 206,
      headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(end - start + 1) },
    });
  }
  return new Response(body(file), { status: 200, headers: { ...headers, 'Content-Length': String(size) } });
}

/** One byte range of a "Range" header; a header of another form is ignored (null), as servers do. */
function parseRange(header, size) {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    return suffix === 0 || size === 0 ? 'unsatisfiable' : [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  return start >= size || start > end ? 'unsatisfiable' : [start, end];
}
