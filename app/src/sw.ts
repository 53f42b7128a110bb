/// <reference lib="webworker" />
/**
 * The service worker: precaches the app shell and answers every page address with it (so the
 * app starts offline), keeps network pictures (gallery, profile pictures) in an image cache,
 * shows the page's local notifications and opens the notification list when one is tapped. With Cloud Messaging it also shows the push messages
 * that arrive while the app is hidden or closed.
 */
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { PICTURES_CACHE } from './platform/pictureCache';
import { settings } from './settings';

declare const self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// Every page address opens the app shell, so the app starts (and shows its own offline dialog)
// without a network; the server's API and pictures are never answered with it, nor the owner's
// console, a web app of its own under /owner/.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api\//, /^\/uploads\//, /^\/owner(\/|$)/],
  }),
);

// The server stores every picture under a name of its own making and never changes a stored
// file, so a cached picture stays right for as long as its address is used.
registerRoute(
  ({ request, url }) => request.destination === 'image' && url.pathname.startsWith('/uploads/'),
  new CacheFirst({
    cacheName: PICTURES_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 60 * 24 * 3600 }),
    ],
  }),
);

if (settings.pushChannel === 'firebase') {
  // Displays messages with a "notification" entry while no page of the app is in front.
  getMessaging(initializeApp(settings.firebase));
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows[0];
      if (client) {
        client.postMessage({ type: 'notification-tap', payload: event.notification.data });
        await client.focus();
      } else {
        await self.clients.openWindow('/?open=notifications');
      }
    })(),
  );
});
