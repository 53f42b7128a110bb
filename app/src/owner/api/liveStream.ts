/**
 * The owner's push stream: GET /api/owner/stream (text/event-stream, the owner's token as
 * "API-KEY"), read with fetch and reopened with back-off while the screen that wants it is
 * open. Each event names what happened to which appointment.
 */
import { EventStreamParser } from '../../platform/firebase/serverPushMessaging';
import { readAppointment, type OwnerAppointment } from './models';

export interface LiveEvent {
  type: string;
  appointment: OwnerAppointment;
}

export interface LiveStreamOptions {
  baseUrl: string;
  idToken: () => Promise<string | null>;
  onEvent: (event: LiveEvent) => void;
  /** Whether the stream is open now (false while it is down and being reopened). */
  onConnected: (connected: boolean) => void;
}

export function readLiveEvent(data: string): LiveEvent | null {
  try {
    const value = JSON.parse(data) as { type?: unknown; appointment?: unknown };
    if (typeof value?.type !== 'string') return null;
    return { type: value.type, appointment: readAppointment(value.appointment) };
  } catch {
    return null;
  }
}

/** Opens the stream; the answer closes it for good. */
export function openLiveStream(options: LiveStreamOptions): () => void {
  let stopped = false;
  let controller: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const connectOnce = async (): Promise<boolean> => {
    controller = new AbortController();
    let opened = false;
    try {
      const token = await options.idToken();
      if (!token || stopped) return false;
      const response = await fetch(`${options.baseUrl}/api/owner/stream`, {
        headers: { 'API-KEY': token, Accept: 'text/event-stream' },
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
        const event = readLiveEvent(data);
        if (event) options.onEvent(event);
      });
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parser.push(decoder.decode(value, { stream: true }));
      }
    } catch (error) {
      if (!stopped) console.debug('The owner stream dropped:', error);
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
