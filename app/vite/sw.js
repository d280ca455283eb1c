// The service worker of one build: keeps its shell and assets so the app starts offline, and so
// a page still open when a new build arrives can load the code it was built with. Replies of
// the bank service ("/api/") and media are never kept. A new build's worker waits until every
// page of the old one has closed, so it takes over on the next start.
const PRECACHE = self.__PRECACHE__;
const CACHE = `velora-${self.__VERSION__}`;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(PRECACHE)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith('velora-') && k !== CACHE).map((k) => caches.delete(k)),
        ),
      ),
  );
});

function neverKept(url) {
  return url.pathname.startsWith('/api/') || url.pathname.startsWith('/media/');
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || neverKept(url)) return;

  if (request.mode === 'navigate') {
    // The newest shell when online; this build's own when not.
    event.respondWith(
      fetch(request).catch(() =>
        caches
          .open(CACHE)
          .then((cache) => cache.match('/'))
          .then((hit) => hit ?? Response.error()),
      ),
    );
    return;
  }
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(request))
      .then((hit) => hit ?? fetch(request)),
  );
});
