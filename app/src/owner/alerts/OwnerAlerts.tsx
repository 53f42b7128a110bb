/**
 * While the owner is signed in: this device is reported for the owner's alerts, and while the
 * owner has them on, each new booking or cancellation of a customer that arrives on the
 * console's live stream (shared with Today) while the console is not in view becomes a
 * notification of the console's worker (a tap on it brings the console back).
 */
import { useEffect, useState } from 'react';
import { ownChanges } from '../api/ownChanges';
import { liveStream } from '../api/sharedLiveStream';
import { alertOf, alertsAllowed, alertsEvents, currentAlertsOn, startAlerts } from './alerts';

const wanted = () => currentAlertsOn() === true && alertsAllowed();

export function OwnerAlerts() {
  const [on, setOn] = useState(wanted);

  useEffect(() => {
    const update = () => setOn(wanted());
    alertsEvents.addEventListener('change', update);
    void startAlerts();
    return () => alertsEvents.removeEventListener('change', update);
  }, []);

  useEffect(() => {
    if (!on || !('serviceWorker' in navigator)) return;
    return liveStream.listen({
      onEvent: (event) => {
        // The owner's own changes are no news to him (the server sends none of them either).
        const salonBooked = event.type === 'appointment.booked' && event.appointment.bySalon;
        if (salonBooked || ownChanges.has(event.appointment.id)) return;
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
