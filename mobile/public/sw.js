// Keeps the web app's own files, so the page opens again without a connection (a reload in a
// basement shows the screen and the changes still waiting, instead of the browser's offline page).
// The API is never touched here: what the server holds always comes from the server.
const CACHE = 'vorn-app-shell-v1';
const BACKEND_PATH = /^\/(api|reset)(\/|$)/;

const isAppFile = (url) => url.origin === self.location.origin && !BACKEND_PATH.test(url.pathname);

/** The page and the files it names, fetched anew so an update brings its own copies. */
async function keepShell() {
  const cache = await caches.open(CACHE);
  const page = await fetch('/', { cache: 'no-store' });
  if (!page.ok) return;
  const html = await page.clone().text();
  await cache.put('/', page);
  const named = [...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((match) => match[1]);
  await cache.addAll(named.filter((path) => isAppFile(new URL(path, self.location.origin))));
}

self.addEventListener('install', (event) => {
  event.waitUntil(keepShell().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

// The page names the files it loaded before this worker took over (fonts, images), to be kept too.
self.addEventListener('message', (event) => {
  const urls = Array.isArray(event.data?.keep) ? event.data.keep : [];
  const files = urls.filter((url) => typeof url === 'string' && isAppFile(new URL(url)));
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        files.map(async (url) => {
          if (await cache.match(url)) return;
          const response = await fetch(url);
          if (response.ok) await cache.put(url, response);
        }),
      ),
    ),
  );
});

/** Build files carry their content hash in their name (`index-<md5>.js`), so a kept copy never goes stale. */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** The network's answer, kept under `key`; the kept copy only when the network cannot answer. */
async function fromNetworkFirst(request, key) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(key, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw error;
  }
}

async function fileFromCacheFirst(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || !isAppFile(url)) return;
  // Every page of the app is the same page, which routes itself.
  if (request.mode === 'navigate') event.respondWith(fromNetworkFirst(request, '/'));
  else if (HASHED_NAME.test(url.pathname)) event.respondWith(fileFromCacheFirst(request));
  // A script's own fetch of a page (a reachability check) must meet the real network.
  else if (url.pathname !== '/' && url.pathname !== '/sw.js')
    event.respondWith(fromNetworkFirst(request, request));
});
