/**
 * The owner's push stream: GET /api/owner/stream (text/event-stream, the owner's token as
 * "API-KEY"), read with fetch and reopened with back-off while the screen that wants it is
 * open. Each event names what happened to which appointment. A reopened stream names the last
 * event it received ("Last-Event-ID") and the server sends what it missed; a stream silent for
 * three heartbeats is taken for dead: the screen hears it is down, and it is reopened.
 */
import {
  EventStreamParser,
  readEventStream,
  StreamSilentError,
} from '../../platform/firebase/serverPushMessaging';
import { readAppointment, type OwnerAppointment } from './models';

export interface LiveEvent {
  type: string;
  appointment: OwnerAppointment;
  /** A move's former start ("yyyy-MM-dd HH:mm:ss"), when the server gave it. */
  previousStartsAt?: string;
}

export interface LiveStreamOptions {
  baseUrl: string;
  idToken: () => Promise<string | null>;
  onEvent: (event: LiveEvent) => void;
  /** Whether the stream is open now (false while it is down and being reopened). */
  onConnected: (connected: boolean) => void;
  /** Silence after which the stream is taken for dead (three heartbeats by default). */
  silenceMs?: number;
}

export function readLiveEvent(data: string): LiveEvent | null {
  try {
    const value = JSON.parse(data) as {
      type?: unknown;
      appointment?: unknown;
      previous_starts_at?: unknown;
    };
    if (typeof value?.type !== 'string') return null;
    const previous = value.previous_starts_at;
    return {
      type: value.type,
      appointment: readAppointment(value.appointment),
      ...(typeof previous === 'string' ? { previousStartsAt: previous } : {}),
    };
  } catch {
    return null;
  }
}

/** Opens the stream; the answer closes it for good. */
export function openLiveStream(options: LiveStreamOptions): () => void {
  let stopped = false;
  let controller: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastEventId: string | null = null;

  const connectOnce = async (): Promise<boolean> => {
    controller = new AbortController();
    let opened = false;
    try {
      const token = await options.idToken();
      if (!token || stopped) return false;
      const response = await fetch(`${options.baseUrl}/api/owner/stream`, {
        headers: {
          'API-KEY': token,
          Accept: 'text/event-stream',
          ...(lastEventId === null ? {} : { 'Last-Event-ID': lastEventId }),
        },
        cache: 'no-store',
        signal: controller.signal,
      });
      if (!response.ok || !response.body) {
        void response.body?.cancel().catch(() => {});
        return false;
      }
      opened = true;
      options.onConnected(true);
      const parser = new EventStreamParser((data) => {
        lastEventId = parser.lastEventId;
        const event = readLiveEvent(data);
        if (event) options.onEvent(event);
      });
      await readEventStream(response.body, (text) => parser.push(text), options.silenceMs);
    } catch (error) {
      if (error instanceof StreamSilentError) console.debug('The owner stream went silent.');
      else if (!stopped) console.debug('The owner stream dropped:', error);
    }
    return opened;
  };

  const loop = async () => {
    let delay = 1000;
    while (!stopped) {
      const opened = await connectOnce();
      if (stopped) return;
      options.onConnected(false);
      if (opened) delay = 1000;
      await new Promise((resolve) => (timer = setTimeout(resolve, delay)));
      delay = Math.min(delay * 2, 30000);
    }
  };
  void loop();

  return () => {
    stopped = true;
    clearTimeout(timer);
    controller?.abort();
  };
}

/** A short buzz and beep for news, where the device allows either. */
export function signalNews(): void {
  try {
    navigator.vibrate?.(150);
  } catch {
    // Not allowed here (no user gesture yet, or no vibration motor).
  }
  try {
    const AudioContextClass = window.AudioContext;
    if (!AudioContextClass) return;
    const context = new AudioContextClass();
    if (context.state !== 'running') {
      void context.close();
      return;
    }
    const tone = context.createOscillator();
    const volume = context.createGain();
    tone.frequency.value = 880;
    volume.gain.value = 0.08;
    tone.connect(volume).connect(context.destination);
    tone.start();
    tone.stop(context.currentTime + 0.15);
    tone.onended = () => void context.close();
  } catch {
    // No sound where the browser keeps audio for a later gesture.
  }
}
