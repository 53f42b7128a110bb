// @vitest-environment node
import { LiveFeed, LiveReads } from './liveFeed';
import type { LiveStreamOptions } from './liveStream';
import { createSharedLiveStream } from './sharedLiveStream';

/** A feed over a shared stream the test opens and drops by hand. */
function feedOverFakeStream() {
  let stream: Pick<LiveStreamOptions, 'onConnected'> | null = null;
  let opened = 0;
  const feed = new LiveFeed(
    createSharedLiveStream((handlers) => {
      stream = handlers;
      opened++;
      return () => (stream = null);
    }),
  );
  return {
    feed,
    opened: () => opened,
    connect: (up: boolean) => stream?.onConnected(up),
  };
}

describe("the console's live feed", () => {
  it.each([
    {
      name: 'reads after the stream opened: no second read',
      steps: ['start', 'open', 'read'],
      rereads: 0,
    },
    {
      // A change between the first read and the stream's opening reaches the screen.
      name: 'reads before the stream opened: read again once it opens',
      steps: ['read', 'start', 'open'],
      rereads: 1,
    },
    {
      name: 'the stream drops and opens again: read again',
      steps: ['start', 'open', 'read', 'drop', 'open'],
      rereads: 1,
    },
    {
      name: 'it failed to open, then opened: read again',
      steps: ['start', 'drop', 'read', 'open', 'open'],
      rereads: 1,
    },
  ])('$name', async ({ steps, rereads }) => {
    const { feed, connect } = feedOverFakeStream();
    const reads = new LiveReads(feed);
    let reread = 0;
    reads.listen(() => reread++);
    for (const step of steps) {
      if (step === 'start') feed.start();
      if (step === 'open') connect(true);
      if (step === 'drop') connect(false);
      if (step === 'read') await reads.beforeRead();
    }
    expect(reread).toBe(rereads);
  });

  it('waits for the stream being opened before a read, but not past its cap or once it failed', async () => {
    vi.useFakeTimers();
    try {
      const { feed, connect, opened } = feedOverFakeStream();
      feed.start();
      feed.start();
      expect(opened()).toBe(1);
      let sent = false;
      void feed.settled(800).then(() => (sent = true));
      await vi.advanceTimersByTimeAsync(100);
      expect(sent).toBe(false);
      connect(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(sent).toBe(true);

      // A stream that never answers holds a read back no more than its cap.
      feed.stop();
      expect(feed.isOpen).toBe(false);
      feed.start();
      sent = false;
      void feed.settled(800).then(() => (sent = true));
      await vi.advanceTimersByTimeAsync(799);
      expect(sent).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent).toBe(true);

      // Down (being reopened): reads go at once, and say the screen may have missed a change.
      connect(false);
      expect(feed.isDown).toBe(true);
      sent = false;
      void feed.settled(800).then(() => (sent = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(sent).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
