// @vitest-environment node
import { openLiveStream } from './liveStream';

/** A server stream the test writes to. */
function serverStream() {
  // The `!` holds because `start` runs inside the `ReadableStream` constructor, so the controller
  // is set before `write` can be called.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    response: new Response(body, { headers: { 'Content-Type': 'text/event-stream' } }),
    write: (text: string) => controller.enqueue(new TextEncoder().encode(text)),
  };
}

/**
 * Polls in real time, 800 tries 5 ms apart, so about four seconds at least before the final
 * `expect` fails the test.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 800 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

/**
 * Has to satisfy `readAppointment`: otherwise `readLiveEvent` answers null, `onEvent` is not
 * called and the wait for the first event fails.
 */
const appointment = {
  id: 7,
  client_id: 3,
  starts_at: '2030-01-07 09:00:00',
  ends_at: '2030-01-07 09:30:00',
  status: 'scheduled',
  by_salon: false,
  client: { id: 3, name: 'سامي', phone: '+972501234567', avatar: null, has_app: true },
};

afterEach(() => vi.unstubAllGlobals());

describe("the console's live stream", () => {
  it('says it is down when the server goes silent, and reopens from the last event it had', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const streams: ReturnType<typeof serverStream>[] = [];
    const sent: Record<string, string>[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        // Each connection adds one entry here and one to `streams`, so the same index in both
        // means the same connection.
        sent.push(init.headers as Record<string, string>);
        const stream = serverStream();
        streams.push(stream);
        return stream.response;
      }),
    );
    const connected: boolean[] = [];
    const events: number[] = [];
    const stop = openLiveStream({
      baseUrl: 'http://salon.test',
      idToken: async () => 'owner-token',
      onEvent: (event) => events.push(event.appointment.id),
      onConnected: (up) => connected.push(up),
      silenceMs: 80,
    });
    await waitFor(() => streams.length === 1);
    // The blank line ends the event and dispatches it; the `id` line is what the next connection
    // sends back as "Last-Event-ID".
    streams[0].write(
      `id: 12\ndata: ${JSON.stringify({ type: 'appointment.booked', appointment })}\n\n`,
    );
    await waitFor(() => events.length === 1);
    expect(sent[0]['Last-Event-ID']).toBeUndefined();
    // Then nothing, not even a heartbeat: down, and opened again naming event 12.
    await waitFor(() => connected.includes(false));
    // The reopening comes after the loop's first back-off of 1000 ms, well within what `waitFor`
    // allows.
    await waitFor(() => streams.length === 2);
    expect(sent[1]['Last-Event-ID']).toBe('12');
    // Only the first two are compared, since the second connection may have reported true by now.
    expect(connected.slice(0, 2)).toEqual([true, false]);
    // Ends the reconnect loop, which would otherwise go on calling `fetch` after the test.
    stop();
  });
});
