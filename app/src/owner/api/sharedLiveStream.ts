/**
 * One live stream per open console, shared by whoever listens (Today, the alerts): it opens
 * with the first listener and closes with the last, so that the console holds one of the
 * owner's few streams however many of its parts follow the book.
 */
import { settings } from '../../settings';
import { idToken } from '../session';
import { openLiveStream, type LiveEvent, type LiveStreamOptions } from './liveStream';

export interface LiveListener {
  onEvent: (event: LiveEvent) => void;
  /** Whether the stream is open now; a listener joining an open stream hears it at once. */
  onConnected?: (connected: boolean) => void;
}

type Open = (handlers: Pick<LiveStreamOptions, 'onEvent' | 'onConnected'>) => () => void;

export function createSharedLiveStream(open: Open) {
  const listeners = new Set<LiveListener>();
  let close: (() => void) | null = null;
  /** null while the first connection is being made. */
  let connected: boolean | null = null;

  const each = (call: (listener: LiveListener) => void) => {
    for (const listener of [...listeners]) {
      try {
        call(listener);
      } catch (error) {
        console.debug('A live stream listener failed:', error);
      }
    }
  };

  return {
    /** Starts listening; the answer stops. */
    listen(listener: LiveListener): () => void {
      listeners.add(listener);
      if (close === null) {
        connected = null;
        close = open({
          onEvent: (event) => each((listener) => listener.onEvent(event)),
          onConnected: (now) => {
            connected = now;
            each((listener) => listener.onConnected?.(now));
          },
        });
      } else if (connected !== null) {
        listener.onConnected?.(connected);
      }
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        close?.();
        close = null;
      };
    },
  };
}

export const liveStream = createSharedLiveStream((handlers) =>
  openLiveStream({ baseUrl: settings.serverBaseUrl, idToken, ...handlers }),
);
