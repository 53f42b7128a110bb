/**
 * The console without a network: a line that says so while the screen shows the last day it
 * loaded, and a fresh screen once the network is back (its data read again).
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { announce } from '../../common/announce';
import { Notice } from '../components/Loading';
import { offlineEvents } from './lastDay';
import { offlineTexts as texts } from './texts';

/** How long the network must have been gone for its return to renew the screen. */
const renewAfterMs = 3000;

export function OfflineAware({ children }: { children: ReactNode }) {
  const [offline, setOffline] = useState(() => !navigator.onLine);
  const [generation, setGeneration] = useState(0);
  // When the network went: a read that fails beside others that get through (one route down,
  // not the network) must not renew the screen, whose reads would do the same again.
  const wentAt = useRef(0);

  useEffect(() => {
    const wentOffline = () => {
      setOffline((was) => {
        if (!was) {
          announce(texts.offline);
          wentAt.current = Date.now();
        }
        return true;
      });
    };
    const backOnline = () => {
      setOffline((was) => {
        if (was) {
          announce(texts.backOnline);
          // The screen anew: every read of it goes to the server again.
          if (Date.now() - wentAt.current >= renewAfterMs) setGeneration((count) => count + 1);
        }
        return false;
      });
    };
    window.addEventListener('offline', wentOffline);
    window.addEventListener('online', backOnline);
    offlineEvents.addEventListener('offline', wentOffline);
    offlineEvents.addEventListener('reached', backOnline);
    return () => {
      offlineEvents.removeEventListener('reached', backOnline);
      window.removeEventListener('offline', wentOffline);
      window.removeEventListener('online', backOnline);
      offlineEvents.removeEventListener('offline', wentOffline);
    };
  }, []);

  return (
    <>
      {offline && (
        <Notice severity="warning" role="status" className="oc-offline">
          {texts.offline}
        </Notice>
      )}
      <div key={generation}>{children}</div>
    </>
  );
}
