// @vitest-environment node
import type { LiveStreamOptions } from './liveStream';
import type { LiveEvent } from './liveStream';
import { createSharedLiveStream } from './sharedLiveStream';

// Importing the module under test also runs its last statement, which builds the console's own
// stream with the session's token reader. Vitest hoists this mock above the imports, so the real
// session module is not loaded.
vi.mock('../session', () => ({ idToken: async () => null }));

/**
 * Stands in for the opener: it keeps the handlers of each opening in order, so that a test plays
 * the server through opened[0], and it counts the closings. The count is read through a function
 * because a plain property would keep the 0 it had when the object was built.
 */
function fakeOpen() {
  const opened: Pick<LiveStreamOptions, 'onEvent' | 'onConnected'>[] = [];
  let closed = 0;
  const open = vi.fn((handlers: Pick<LiveStreamOptions, 'onEvent' | 'onConnected'>) => {
    opened.push(handlers);
    return () => void closed++;
  });
  return { open, opened, closedCount: () => closed };
}

/**
 * The stream hands events on without reading them, so a type alone is enough here.
 */
const event = { type: 'appointment.booked' } as LiveEvent;

describe("the console's one live stream", () => {
  it('opens once for every listener, tells each, and closes with the last', () => {
    const { open, opened, closedCount } = fakeOpen();
    const stream = createSharedLiveStream(open);
    const today = { onEvent: vi.fn(), onConnected: vi.fn() };
    const alerts = { onEvent: vi.fn() };

    const stopToday = stream.listen(today);
    const stopAlerts = stream.listen(alerts);
    // The second listener found a stream already held, so it only joined the set.
    expect(open).toHaveBeenCalledTimes(1);
    opened[0]!.onConnected(true);
    opened[0]!.onEvent(event);
    expect(today.onConnected).toHaveBeenCalledWith(true);
    expect(today.onEvent).toHaveBeenCalledWith(event);
    expect(alerts.onEvent).toHaveBeenCalledWith(event);

    stopToday();
    stopToday(); // twice changes nothing
    expect(closedCount()).toBe(0);
    opened[0]!.onEvent(event);
    expect(today.onEvent).toHaveBeenCalledTimes(1);
    stopAlerts();
    expect(closedCount()).toBe(1);

    // Closing with the last listener cleared the held stream, so a new listener opens a second
    // one.
    stream.listen(alerts);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('tells a listener that joins an open or a fallen stream where it stands, and not one still connecting', () => {
    const { open, opened } = fakeOpen();
    const stream = createSharedLiveStream(open);
    stream.listen({ onEvent: () => undefined });
    const early = { onEvent: vi.fn(), onConnected: vi.fn() };
    stream.listen(early);
    // Until the opener reports, the state is null, which is neither open nor fallen.
    expect(early.onConnected).not.toHaveBeenCalled();

    opened[0]!.onConnected(true);
    const late = { onEvent: vi.fn(), onConnected: vi.fn() };
    stream.listen(late);
    expect(late.onConnected).toHaveBeenCalledWith(true);

    opened[0]!.onConnected(false);
    const later = { onEvent: vi.fn(), onConnected: vi.fn() };
    stream.listen(later);
    expect(later.onConnected).toHaveBeenCalledWith(false);
  });

  it('keeps telling the others when one listener throws', () => {
    const { open, opened } = fakeOpen();
    const stream = createSharedLiveStream(open);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The broken listener is added first: a Set is walked in insertion order, so the other hears
    // the event only if the throw is caught.
    stream.listen({
      onEvent: () => {
        throw new Error('broken');
      },
    });
    const other = { onEvent: vi.fn() };
    stream.listen(other);
    opened[0]!.onEvent(event);
    expect(other.onEvent).toHaveBeenCalledWith(event);
  });
});
