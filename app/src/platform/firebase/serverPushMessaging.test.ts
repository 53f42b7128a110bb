// @vitest-environment node
import {
  EventStreamParser,
  ServerPushMessaging,
  type ServerPushOptions,
} from './serverPushMessaging';

/**
 * Feeds the chunks to a single parser, so what one chunk leaves unfinished carries over into the
 * next. The result holds the data text of each finished event, in order of arrival.
 */
function parse(chunks: string[]): string[] {
  const events: string[] = [];
  const parser = new EventStreamParser((data) => events.push(data));
  for (const chunk of chunks) parser.push(chunk);
  return events;
}

describe('EventStreamParser', () => {
  // Each row is a name for `%s`, the chunks as they arrive, and the data texts expected. In the
  // split row the four chunks add up to `data: {"a":1}` and a blank line, hence one event. In the
  // CRLF row a chunk ends on CR and the next starts with LF: the pair must count as one line end,
  // though the parser sees its halves in separate calls.
  it.each([
    ['one event', ['data: {"a":1}\n\n'], ['{"a":1}']],
    ['an event split inside its line and its end', ['da', 'ta: {"a"', ':1}\n', '\n'], ['{"a":1}']],
    ['CRLF line ends split between chunks', ['data: x\r', '\n\r', '\ndata: y\r\n\r\n'], ['x', 'y']],
    ['lone CR line ends', ['data: x\r\rdata: y\r\r'], ['x', 'y']],
    ['several data lines joined', ['data: a\ndata: b\n\n'], ['a\nb']],
    ['no blank after the colon', ['data:{"b":2}\n\n'], ['{"b":2}']],
    [
      'heartbeats, ids and other fields',
      [': connected\n\n', 'id: 7\nevent: message\ndata: x\n\n', ': heartbeat\n\n', 'retry: 5\n\n'],
      ['x'],
    ],
    ['an unfinished event at the end', ['data: x\n\ndata: y\n'], ['x']],
  ])('reads %s', (_, chunks, expected) => {
    expect(parse(chunks)).toEqual(expected);
  });
});

/** A server stream the test writes to. */
function openStream() {
  // The `!` holds because the ReadableStream constructor runs `start` synchronously, so the
  // controller is set before the returned functions can use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const encoder = new TextEncoder();
  return {
    response: new Response(body, { headers: { 'Content-Type': 'text/event-stream' } }),
    write: (text: string) => controller.enqueue(encoder.encode(text)),
    // Takes raw bytes, so a test can cut an event at a chosen byte.
    writeBytes: (bytes: Uint8Array) => controller.enqueue(bytes),
    end: () => controller.close(),
  };
}

const waitFor = async (check: () => boolean) => {
  // Polls up to 200 times with pauses of 2 ms, about 400 ms at the least, and stops as soon as the
  // check holds. The check runs once more below, so it must have no side effects and must still be
  // true then.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
};

/**
 * A push channel on a fake server. A call of the default `fetch` adds one request and one stream,
 * so `requests[i]` and `streams[i]` belong together. Overrides are spread last and win; a test
 * that passes its own `fetch` leaves both lists empty.
 */
function channel(overrides: Partial<ServerPushOptions> = {}) {
  const streams: ReturnType<typeof openStream>[] = [];
  const requests: { url: string; headers: Record<string, string>; signal: AbortSignal }[] = [];
  const saved: string[] = [];
  // The fake does not react to the abort signal: it only records it, so tests read a closed
  // connection from `signal.aborted`.
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    requests.push({
      url: String(url),
      headers: init?.headers as Record<string, string>,
      signal: init!.signal!,
    });
    const stream = openStream();
    streams.push(stream);
    return stream.response;
  });
  // Retry pauses of 5 to 20 ms let several reconnections fit into the time `waitFor` allows.
  const push = new ServerPushMessaging({
    baseUrl: 'http://salon.test',
    idToken: async () => 'id-token',
    // `saved` plays the device's storage: undefined until the first save, and a second save would
    // show as a second entry.
    loadDeviceId: async () => saved[0],
    saveDeviceId: async (id) => void saved.push(id),
    fetch: fetch as typeof globalThis.fetch,
    firstRetryDelayMs: 5,
    maxRetryDelayMs: 20,
    ...overrides,
  });
  const messages: unknown[] = [];
  push.onMessage((message) => messages.push(message));
  return { push, fetch, requests, streams, messages, saved };
}

describe('ServerPushMessaging', () => {
  it('opens one stream for a burst of topics, with the ID token, and delivers its messages', async () => {
    const { push, requests, streams, messages } = channel();
    await push.subscribeToTopic('test');
    await push.subscribeToTopic('all');
    await push.subscribeToTopic('all');
    await waitFor(() => streams.length === 1);
    // `%2C` is the encoded comma. "all" was subscribed twice but is named once.
    expect(requests[0].url).toBe('http://salon.test/api/push/stream?topics=test%2Call');
    expect(requests[0].headers).toMatchObject({ 'API-KEY': 'id-token' });

    // The first 30 bytes end right after `"title"`, so the event's line arrives in two pieces.
    const bytes = new TextEncoder().encode(
      'data: {"notification":{"title":"عرض","body":"خصم"}}\n\n',
    );
    streams[0].write(': connected\n\n');
    streams[0].writeBytes(bytes.slice(0, 30));
    streams[0].writeBytes(bytes.slice(30));
    // "ping" is not JSON, and `[1]` is JSON but an array; the expected list contains neither.
    streams[0].write('data: ping\n\ndata: [1]\n\n');
    await waitFor(() => messages.length === 1);
    expect(messages).toEqual([{ notification: { title: 'عرض', body: 'خصم' } }]);
    await push.unsubscribeFromTopic('test');
    await push.unsubscribeFromTopic('all');
  });

  it('reopens at once when the topics change, closing the old stream', async () => {
    const { push, requests, streams } = channel();
    await push.subscribeToTopic('all');
    await waitFor(() => streams.length === 1);
    await push.subscribeToTopic('clients');
    await waitFor(() => streams.length === 2);
    expect(requests[0].signal.aborted).toBe(true);
    expect(requests[1].url).toContain('topics=all%2Cclients');
    await push.unsubscribeFromTopic('clients');
    await waitFor(() => streams.length === 3);
    // The `$` shows that "clients" is gone from the list, not merely that "all" is in it.
    expect(requests[2].url).toMatch(/topics=all$/);
    await push.unsubscribeFromTopic('all');
    await waitFor(() => requests[2].signal.aborted);
  });

  it('reconnects after the stream drops', async () => {
    const { push, streams } = channel();
    await push.subscribeToTopic('all');
    await waitFor(() => streams.length === 1);
    // The topic is still subscribed, so the end of the stream has to lead to a new request.
    streams[0].end();
    await waitFor(() => streams.length === 2);
    await push.unsubscribeFromTopic('all');
  });

  it('names the last event it received when it reopens, so the server sends what it missed', async () => {
    const { push, requests, streams, messages } = channel();
    await push.subscribeToTopic('all');
    await waitFor(() => streams.length === 1);
    expect(requests[0].headers['Last-Event-ID']).toBeUndefined();
    streams[0].write('id: 41\ndata: {"notification":{"title":"a"}}\n\n');
    // The heartbeat after event 42 carries no id and must not clear the one remembered.
    streams[0].write('id: 42\ndata: {"notification":{"title":"b"}}\n\n: heartbeat\n\n');
    await waitFor(() => messages.length === 2);
    streams[0].end();
    await waitFor(() => streams.length === 2);
    expect(requests[1].headers['Last-Event-ID']).toBe('42');
  });

  it('takes a stream silent for three heartbeats for dead and opens it again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Four heartbeats 30 ms apart span about 120 ms, twice the 60 ms limit, so the first stream
    // survives the loop only if each one restarts the count.
    const { push, requests, streams } = channel({ silenceMs: 60 });
    await push.subscribeToTopic('all');
    await waitFor(() => streams.length === 1);
    // Heartbeats keep it alive.
    for (let i = 0; i < 4; i++) {
      streams[0].write(': heartbeat\n\n');
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    expect(streams).toHaveLength(1);
    await waitFor(() => streams.length === 2);
    expect(requests[1].headers['API-KEY']).toBe('id-token');
    await push.unsubscribeFromTopic('all');
  });

  it('stops asking without a signed-in user and starts again at the next subscription', async () => {
    let token: string | null = 'first';
    const idToken = vi.fn(async () => token);
    const { push, streams } = channel({ idToken });
    await push.subscribeToTopic('all');
    await push.subscribeToTopic('clients');
    await waitFor(() => streams.length === 1);
    // Log-out: signed out, then the clients topic is left.
    token = null;
    await push.unsubscribeFromTopic('clients');
    await waitFor(() => idToken.mock.calls.length === 2);
    // Three times the longest retry pause of 20 ms: a retry still scheduled would show as a third
    // token request.
    await new Promise((r) => setTimeout(r, 60));
    expect(idToken).toHaveBeenCalledTimes(2);

    // The next login subscribes again, to topics the channel still holds too.
    token = 'second';
    // "all" is still held, so this adds no topic. It must open a stream nonetheless, unlike the
    // repeated subscription in the first test, where one was already on its way.
    await push.subscribeToTopic('all');
    await waitFor(() => streams.length === 2);
    expect(streams.length).toBe(2);
    await push.unsubscribeFromTopic('all');
  });

  it('keeps trying with growing pauses while the server refuses', async () => {
    const fetch = vi.fn(async () => new Response('no', { status: 503 }));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { push } = channel({ fetch: fetch as typeof globalThis.fetch });
    await push.subscribeToTopic('all');
    // At least three, not exactly: further attempts may pass between two polls.
    await waitFor(() => fetch.mock.calls.length >= 3);
    await push.unsubscribeFromTopic('all');
  });

  it('gives a message to the last installed handler only', async () => {
    const { push, streams, messages } = channel();
    const replaced: unknown[] = [];
    // Takes the place of the handler `channel` installed, which is why `messages` stays empty.
    push.onMessage((message) => replaced.push(message));
    await push.subscribeToTopic('all');
    await waitFor(() => streams.length === 1);
    streams[0].write('data: {"notification":{"title":"t","body":"b"}}\n\n');
    await waitFor(() => replaced.length === 1);
    expect(messages).toEqual([]);
    await push.unsubscribeFromTopic('all');
  });

  it('answers a stable device id, made once and kept', async () => {
    const { push, saved } = channel();
    // Both calls start while nothing is stored; the single entry in `saved` shows that they share
    // one new id.
    const [a, b] = await Promise.all([push.getToken(), push.getToken()]);
    expect(a).toMatch(/^device-[0-9a-f]{32}$/);
    expect([b, saved]).toEqual([a, [a]]);
    // A second channel whose storage already holds the id, as after a restart.
    const again = channel({ loadDeviceId: async () => a });
    expect(await again.push.getToken()).toBe(a);
  });
});
