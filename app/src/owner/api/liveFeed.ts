/**
 * The console's live stream held open from the start for the signed-in owner: it opens beside
 * the owner check (before Today asks for its day) and stays open while he stays signed in,
 * across screens. The stream itself is the console's shared one (`sharedLiveStream`).
 *
 * A read sent while the stream is open misses nothing: the server sends every change it had not
 * yet sent when the stream opened, and the read itself holds every change before. So a screen
 * reads again only when it may have missed something: it read before the stream opened, or the
 * stream was down meanwhile (`LiveReads`).
 */
import { liveStream, type LiveListener } from './sharedLiveStream';

interface SharedStream {
  listen(listener: LiveListener): () => void;
}

export class LiveFeed {
  private release: (() => void) | null = null;
  private open = false;
  private down = false;
  /** Resolved at the first outcome (opened or failed) of the stream since `start`. */
  private firstOutcome: Promise<void> = Promise.resolve();

  constructor(private readonly stream: SharedStream) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** Started, but closed now (it failed to open, or dropped, and is being reopened). */
  get isDown(): boolean {
    return this.down;
  }

  /** Opens the stream (nothing when it is held already). */
  start(): void {
    if (this.release) return;
    let settle!: () => void;
    this.firstOutcome = new Promise((resolve) => (settle = resolve));
    // Listening first, this hears each opening and drop before any screen does.
    this.release = this.stream.listen({
      onEvent: () => undefined,
      onConnected: (connected) => {
        this.open = connected;
        this.down = !connected;
        settle();
      },
    });
  }

  /** Lets the stream go (signed out, or not an owner). */
  stop(): void {
    this.release?.();
    this.release = null;
    this.open = false;
    this.down = false;
  }

  listen(listener: LiveListener): () => void {
    return this.stream.listen(listener);
  }

  /**
   * Waits, at most `capMs`, for the stream being opened to open or fail: a read sent after it
   * opened needs no second read. A stream already open, down, or never started: no wait.
   */
  async settled(capMs = 800): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.firstOutcome,
      new Promise<void>((resolve) => (timer = setTimeout(resolve, capMs))),
    ]);
    clearTimeout(timer);
  }
}

/** The signed-in owner's stream, held by the console (see `ConsoleApp`). */
export const liveFeed = new LiveFeed(liveStream);

/**
 * One screen's reads against the live stream: `beforeRead` says a read goes now (after the
 * stream settled); `listen` reads again (`reread`) when the stream opens after a read sent while
 * it was closed, or opens again after being down.
 */
export class LiveReads {
  private mayHaveMissed = false;

  constructor(private readonly feed: LiveFeed) {}

  async beforeRead(): Promise<void> {
    await this.feed.settled();
    if (!this.feed.isOpen) this.mayHaveMissed = true;
  }

  listen(reread: () => void, listener: Partial<LiveListener> = {}): () => void {
    return this.feed.listen({
      onEvent: (event) => listener.onEvent?.(event),
      onConnected: (connected) => {
        listener.onConnected?.(connected);
        if (!connected) {
          this.mayHaveMissed = true;
        } else if (this.mayHaveMissed) {
          this.mayHaveMissed = false;
          reread();
        }
      },
    });
  }
}
