// The console's own service worker. It answers nothing itself: every request goes to the
// network as usual. Its only job is to own the /owner/ scope, so that the customer app's
// worker (scope /) does not take the console's pages for its own.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
