// The console's own service worker. It holds the /owner/ scope, so that the customer app's
// worker (scope /) does not take the console's pages for its own, and it keeps the console's
// page and code so that the console opens without a network. It never keeps an answer of the
// API: the last day's data is kept by the console itself, under the signed-in owner, and
// forgotten at sign-out.
const CACHE = 'owner-console-v1';
const SHELL = '/owner/';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.add(SHELL))
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))),
      )
      .then(() => self.clients.claim()),
  );
});

// The page tells what it loaded before this worker took charge: its code is kept too.
self.addEventListener('message', (event) => {
  const urls = event.data && event.data.type === 'keep' ? event.data.urls : null;
  if (!Array.isArray(urls)) return;
  const own = urls.filter((url) => isOwnCode(new URL(url, self.location.origin)));
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        Promise.all(
          own.map((url) =>
            cache.match(url).then((hit) => hit || cache.add(url).catch(() => undefined)),
          ),
        ),
      ),
  );
});

/** The console's own files: its page, code, styles, fonts, icons and manifest; never the API. */
function isOwnCode(url) {
  return (
    url.origin === self.location.origin &&
    url.pathname.startsWith('/owner/') &&
    !url.pathname.startsWith('/owner/sw.js')
  );
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!isOwnCode(url)) return;

  if (request.mode === 'navigate') {
    // The page: fresh from the network when there is one, the kept one otherwise.
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok) {
            const copy = response.clone();
            void caches.open(CACHE).then((cache) => cache.put(SHELL, copy));
          }
          return response;
        })
        .catch(() => caches.match(SHELL).then((kept) => kept || Response.error())),
    );
    return;
  }

  // Code and pictures carry their content's hash or never change: the kept copy serves.
  event.respondWith(
    caches.match(request).then(
      (kept) =>
        kept ||
        fetch(request).then((response) => {
          if (response.ok && response.type === 'basic') {
            const copy = response.clone();
            void caches.open(CACHE).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});

// A push from Cloud Messaging: the owner's alert of a customer's booking or cancellation,
// shown while no window of the console is in view (one in view has the news on Today). Its tag
// is that of the console's own alert of the same change, so that one replaces the other.
self.addEventListener('push', (event) => {
  let message = null;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    message = null;
  }
  const notification = message && message.notification;
  if (!notification || typeof notification.title !== 'string') return;
  const data = message.data && typeof message.data === 'object' ? message.data : {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const inView = windows.some(
        (client) =>
          client.visibilityState === 'visible' &&
          new URL(client.url).pathname.startsWith('/owner/'),
      );
      if (inView) return undefined;
      return self.registration.showNotification(notification.title, {
        body: typeof notification.body === 'string' ? notification.body : '',
        tag: typeof data.tag === 'string' ? data.tag : undefined,
        lang: 'ar',
        dir: 'rtl',
        icon: '/owner/icons/icon-192.png',
        data: { url: '/owner/' },
      });
    }),
  );
});

// A tap on an alert of a booking or a cancellation brings the console back, or opens it.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => new URL(client.url).pathname.startsWith('/owner/'));
      return open ? open.focus() : self.clients.openWindow(SHELL);
    }),
  );
});
