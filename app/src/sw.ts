/// <reference lib="webworker" />
/**
 * The service worker: precaches the app shell, shows local notifications for the page and
 * opens the notification list when one is tapped.
 */
import { precacheAndRoute, cleanupOutdatedCaches } from 'workbox-precaching';

declare const self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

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
