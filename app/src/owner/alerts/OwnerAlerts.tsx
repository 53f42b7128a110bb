/**
 * While the owner is signed in and wants alerts on this device, a stream of the book's changes
 * stays open; each new booking or cancellation that arrives while the console is not in view
 * becomes a notification of the console's worker (a tap on it brings the console back).
 */
import { useEffect, useState } from 'react';
import { openLiveStream } from '../api/liveStream';
import { settings } from '../../settings';
import { idToken } from '../session';
import { alertOf, alertsAllowed, alertsWanted } from './alerts';

export function OwnerAlerts() {
  const [on, setOn] = useState(() => alertsWanted() && alertsAllowed());

  useEffect(() => {
    const update = () => setOn(alertsWanted() && alertsAllowed());
    window.addEventListener('owner-alerts', update);
    return () => window.removeEventListener('owner-alerts', update);
  }, []);

  useEffect(() => {
    if (!on || !('serviceWorker' in navigator)) return;
    return openLiveStream({
      baseUrl: settings.serverBaseUrl,
      idToken,
      onConnected: () => undefined,
      onEvent: (event) => {
        const alert = alertOf(event);
        if (!alert || document.visibilityState === 'visible') return;
        void navigator.serviceWorker.ready
          .then((registration) =>
            registration.showNotification(alert.title, {
              body: alert.body,
              tag: alert.tag,
              lang: 'ar',
              dir: 'rtl',
              icon: '/owner/icons/icon-192.png',
              data: { url: '/owner/' },
            }),
          )
          .catch((error: unknown) => console.debug('The alert was not shown:', error));
      },
    });
  }, [on]);

  return null;
}
