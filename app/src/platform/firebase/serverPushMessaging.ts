/**
 * Push messages over the salon server's own channel, for the local stack where Firebase Cloud
 * Messaging cannot be reached. The app holds one event stream open:
 *
 *   GET {server}/api/push/stream?topics=test,all,clients   (header "API-KEY": the ID token)
 *
 * answered as text/event-stream; each event's data is a push message in the shape the app
 * reads, {"notification": {"title", "body"}}. The stream is read with fetch (EventSource
 * cannot send the credential header), reopened with back-off when it drops and reopened at
 * once when the topics change. A reopened stream names the last event it received
 * ("Last-Event-ID"), and the server sends what it missed; a stream that stays silent for three
 * of the server's heartbeats is taken for dead and reopened. Without a signed-in user (after
 * log-out) it stays closed until the next subscription. Messages arrive only while the app runs, so every one of them
 * goes to the foreground handler; nothing can launch or resume the app from this channel.
 */
import type { FirebaseMessagingService, PushHandler, PushMessage } from './definitions';

/** How often the salon server sends a heartbeat on its event streams. */
export const SERVER_HEARTBEAT_MS = 15_000;

/** A stream that says nothing for this long (three heartbeats) is taken for dead. */
export const STREAM_SILENCE_MS = 3 * SERVER_HEARTBEAT_MS;

export class StreamSilentError extends Error {
  constructor() {
    super('the stream said nothing for three heartbeats');
    this.name = 'StreamSilentError';
  }
}

/**
 * Reads an event stream's text into `onText` until it ends; rejects with StreamSilentError
 * (and lets the stream go) when nothing, not even a heartbeat, came for `silenceMs`.
 */
export async function readEventStream(
  body: ReadableStream<Uint8Array>,
  onText: (text: string) => void,
  silenceMs = STREAM_SILENCE_MS,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let silent = () => {};
  const silence = new Promise<never>((_, reject) => {
    silent = () => reject(new StreamSilentError());
  });
  const listen = () => {
    clearTimeout(timer);
    timer = setTimeout(silent, silenceMs);
  };
  try {
    listen();
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), silence]);
      if (done) break;
      listen();
      onText(decoder.decode(value, { stream: true }));
    }
    onText(decoder.decode());
  } finally {
    clearTimeout(timer);
    void reader.cancel().catch(() => {});
  }
}

/**
 * Splits a text/event-stream into events; comments (heartbeats) and unknown fields are skipped.
 * `lastEventId` is the id of the last event received (its "id" field), for a reconnection.
 */
export class EventStreamParser {
  lastEventId: string | null = null;
  private buffer = '';
  private data: string[] = [];
  private eventType = '';
  /** The last chunk ended in "\r": a "\n" opening the next one belongs to the same line end. */
  private pendingCarriageReturn = false;

  constructor(private readonly onEvent: (data: string, type: string) => void) {}

  push(chunk: string): void {
    let text = chunk;
    if (this.pendingCarriageReturn && text.startsWith('\n')) text = text.slice(1);
    const all = this.buffer + text;
    this.pendingCarriageReturn = all.endsWith('\r');
    const lines = all.split(/\r\n|\r|\n/);
    this.buffer = lines.pop() ?? '';
    for (const line of lines) this.readLine(line);
  }

  private readLine(line: string): void {
    if (line === '') {
      this.dispatch();
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.eventType = value;
    else if (field === 'id' && !value.includes('\0')) this.lastEventId = value;
  }

  private dispatch(): void {
    const data = this.data;
    const type = this.eventType || 'message';
    this.data = [];
    this.eventType = '';
    if (data.length > 0) this.onEvent(data.join('\n'), type);
  }
}

/** The push message in an event's data, or null when the data is not a JSON object. */
export function readPushMessage(data: string): PushMessage | null {
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as PushMessage)
      : null;
  } catch {
    return null;
  }
}

export interface ServerPushOptions {
  /** Scheme and host of the salon server. */
  baseUrl: string;
  /** The signed-in user's ID token, or null while nobody is signed in. */
  idToken: () => Promise<string | null>;
  /** Reads and keeps the device id across runs. */
  loadDeviceId: () => Promise<string | undefined>;
  saveDeviceId: (id: string) => Promise<void>;
  fetch?: typeof fetch;
  firstRetryDelayMs?: number;
  maxRetryDelayMs?: number;
  /** Silence after which the stream is taken for dead and reopened. */
  silenceMs?: number;
}

function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `device-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export class ServerPushMessaging implements FirebaseMessagingService {
  private readonly topics: string[] = [];
  private foregroundHandler: PushHandler | null = null;
  /** Bumped by every reopen; a connection loop of an older generation ends. */
  private generation = 0;
  private connection: AbortController | null = null;
  private wakeUp: (() => void) | null = null;
  private reopenTimer: ReturnType<typeof setTimeout> | null = null;
  private deviceId: Promise<string> | null = null;
  /** The stream stopped for want of a signed-in user; the next subscription starts it again. */
  private waitingForUser = false;
  /** The id of the last event received, sent when the stream is reopened. */
  private lastEventId: string | null = null;
  private readonly fetch: typeof fetch;
  private readonly firstRetryDelayMs: number;
  private readonly silenceMs: number;
  private readonly maxRetryDelayMs: number;

  constructor(private readonly options: ServerPushOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.firstRetryDelayMs = options.firstRetryDelayMs ?? 1000;
    this.maxRetryDelayMs = options.maxRetryDelayMs ?? 30000;
    this.silenceMs = options.silenceMs ?? STREAM_SILENCE_MS;
  }

  /** Installing a handler replaces the previous one, so a message is never handled twice. */
  onMessage(handler: PushHandler): void {
    this.foregroundHandler = handler;
  }

  onMessageOpenedApp(_handler: PushHandler): void {}

  onLaunchMessage(_handler: PushHandler): void {}

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.topics.includes(topic) && !this.waitingForUser) return;
    if (!this.topics.includes(topic)) this.topics.push(topic);
    this.scheduleReopen();
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const index = this.topics.indexOf(topic);
    if (index === -1) return;
    this.topics.splice(index, 1);
    this.scheduleReopen();
  }

  /** A stable id of this device, made on first use and kept in the device's store. */
  getToken(): Promise<string> {
    this.deviceId ??= (async () => {
      const stored = await this.options.loadDeviceId();
      if (stored) return stored;
      const id = newDeviceId();
      await this.options.saveDeviceId(id);
      return id;
    })().catch((error: unknown) => {
      this.deviceId = null;
      throw error;
    });
    return this.deviceId;
  }

  /** Topic changes come in bursts ("test", "all", "clients"): they reopen the stream once. */
  private scheduleReopen(): void {
    if (this.reopenTimer !== null) return;
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = null;
      this.reopen();
    }, 0);
  }

  private reopen(): void {
    const generation = ++this.generation;
    this.waitingForUser = false;
    this.connection?.abort();
    this.connection = null;
    this.wakeUp?.();
    if (this.topics.length > 0) void this.keepConnected(generation);
  }

  private async keepConnected(generation: number): Promise<void> {
    let delay = this.firstRetryDelayMs;
    while (generation === this.generation) {
      const opened = await this.connectOnce(generation);
      if (generation !== this.generation) return;
      if (opened === 'no user') {
        // Logged out: asking again every little while would go on for ever.
        this.waitingForUser = true;
        return;
      }
      if (opened) delay = this.firstRetryDelayMs;
      await this.sleep(delay);
      delay = Math.min(delay * 2, this.maxRetryDelayMs);
    }
  }

  /** One connection, read until it ends; answers whether the server accepted it. */
  private async connectOnce(generation: number): Promise<boolean | 'no user'> {
    const controller = new AbortController();
    let opened = false;
    try {
      const token = await this.options.idToken();
      if (generation !== this.generation) return false;
      if (!token) return 'no user';
      this.connection = controller;
      const url = `${this.options.baseUrl}/api/push/stream?${new URLSearchParams({
        topics: this.topics.join(','),
      })}`;
      const response = await this.fetch(url, {
        headers: {
          'API-KEY': token,
          Accept: 'text/event-stream',
          ...(this.lastEventId === null ? {} : { 'Last-Event-ID': this.lastEventId }),
        },
        cache: 'no-store',
        signal: controller.signal,
      });
      if (!response.ok || !response.body) {
        console.debug('The push channel refused the connection:', response.status);
        void response.body?.cancel().catch(() => {});
        return false;
      }
      opened = true;
      await this.read(response.body);
    } catch (error) {
      if (error instanceof StreamSilentError) {
        console.debug('The push channel went silent; it is opened again.');
      } else if (!controller.signal.aborted) console.debug('The push channel dropped:', error);
    } finally {
      if (this.connection === controller) this.connection = null;
    }
    return opened;
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const parser = new EventStreamParser((data) => {
      this.lastEventId = parser.lastEventId;
      this.deliver(data);
    });
    await readEventStream(body, (text) => parser.push(text), this.silenceMs);
  }

  private deliver(data: string): void {
    const message = readPushMessage(data);
    if (!message) {
      console.debug('A push event that is not a message was skipped:', data);
      return;
    }
    try {
      this.foregroundHandler?.(message);
    } catch (error) {
      console.debug('The push message handler failed:', error);
    }
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.wakeUp = done;
    });
  }
}
