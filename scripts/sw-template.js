// MawiSata's service worker (written into each web build by scripts/web-offline.mjs, which fills
// in the version and the file list). It keeps every page and asset of its build, so a repeat visit
// loads no script from the network and the app opens without one. Pages are asked of the network
// first (they may carry fresh answers) and come from the kept build when it does not answer in
// time; hashed assets come from the kept build. The service's own endpoints pass untouched.
/* global self, caches, Request, Response, fetch, setTimeout, URL, __VERSION__, __FILES__ */
const VERSION = __VERSION__;
const FILES = __FILES__;
const CACHE = `mawisata-${VERSION}`;
const KEPT = new Set(FILES);
/** A page the network has not delivered by then comes from the kept build. */
const PAGE_TIMEOUT_MS = 4000;
/** Paths of the service itself, never answered from the kept build. */
const SERVICE_PATHS = /^\/(rpc|api|sticker|photo|u|privasi|healthz)(\/|$)/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith('mawisata-') && n !== CACHE).map((n) => caches.delete(n))),
      )
      .then(() => self.clients.claim()),
  );
});

/** The kept page for a path, as the service would pick it: {path}.html, {path}/index.html, else the app's start. */
async function keptPage(pathname) {
  const cache = await caches.open(CACHE);
  const path = pathname.replace(/\/+$/, '') || '/index';
  for (const candidate of [`${path}.html`, `${path}/index.html`, '/index.html']) {
    const hit = await cache.match(candidate);
    if (hit) return hit;
  }
  return Response.error();
}

async function page(request, pathname) {
  const network = fetch(request);
  const timeout = new Promise((resolve) => setTimeout(() => resolve(null), PAGE_TIMEOUT_MS));
  try {
    const answer = await Promise.race([network, timeout]);
    if (answer) return answer;
  } catch {
    // No network: the kept page.
  }
  network.catch(() => undefined);
  return keptPage(pathname);
}

async function asset(request) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(request, { ignoreSearch: true });
  return hit ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || SERVICE_PATHS.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(request, url.pathname));
    return;
  }
  if (KEPT.has(url.pathname)) event.respondWith(asset(request));
});
