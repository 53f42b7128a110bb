/*
 * Checks over real TCP sockets that the server cuts off slow requests and idle connections, yet
 * leaves a push stream open. Each test starts its own app with limits shortened to fractions of a
 * second, then plays the client by hand so that it can stall in the middle of a request. The raw
 * answer and the time until the socket closed are what the tests judge.
 */
import { connect } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';
import { fakeToken } from './auth/fake-verifier.js';
import { buildTestApp } from './testing/helper.js';

const REQUEST_MS = 1200;
const HEADERS_MS = 300;
const KEEP_ALIVE_MS = 300;

async function listen() {
  const t = await buildTestApp({
    heartbeatMs: 100,
    settings: {
      requestTimeoutMs: REQUEST_MS,
      headersTimeoutMs: HEADERS_MS,
      keepAliveTimeoutMs: KEEP_ALIVE_MS,
    },
  });
  // Port 0 lets the system pick a free port; the real one is read back from the address that
  // listen returns.
  const address = new URL(await t.app.listen({ host: '127.0.0.1', port: 0 }));
  return { t, port: Number(address.port) };
}

/**
 * Sends `head`, then `drip` one character every 50 ms (over and over), until the server closes
 * the connection; answers what came back and when the connection closed.
 */
function trickle(port: number, head: string, drip = ''): Promise<{ answer: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let sent = 0;
    const timer = setInterval(() => {
      // The index wraps round, so a 13-character header line is sent whole every 650 ms and then
      // starts again.
      if (drip !== '' && socket.writable) socket.write(drip[sent++ % drip.length]);
    }, 50);
    // Destroying with an error fires 'error' before 'close', so the promise rejects and the later
    // resolve has no effect.
    const giveUp = setTimeout(() => socket.destroy(new Error('never closed')), 5000);
    onTestFinished(() => {
      socket.destroy();
    });
    socket.on('connect', () => socket.write(head));
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ answer, ms: Date.now() - started });
    });
  });
}

describe('socket timeouts', () => {
  // Neither request can finish in time: the header block lacks its closing blank line, and the
  // body promises 1000 bytes but has sent about 33 after 1200 ms.
  it.each([
    ['headers', 'GET /api/health HTTP/1.1\r\nHost: localhost\r\n', 'X-Slow: yes\r\n', HEADERS_MS],
    [
      'a body',
      'POST /api/clients HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        `API-KEY: ${fakeToken('u1')}\r\nContent-Length: 1000\r\n\r\n{"name":"`,
      'a',
      REQUEST_MS,
    ],
  ])(
    'cuts %s trickled slower than the timeout with 408 REQUEST_TIMEOUT',
    async (_case, head, drip, limit) => {
      const { port } = await listen();
      const { answer, ms } = await trickle(port, head, drip);
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({
        error_code: 408,
        error_string: 'REQUEST_TIMEOUT',
      });
      expect(ms).toBeGreaterThanOrEqual(limit - 50);
      expect(ms).toBeLessThan(limit + 1000);
    },
  );

  it('closes a keep-alive connection left idle after its answer', async () => {
    const { port } = await listen();
    const { answer, ms } = await trickle(
      port,
      'GET /api/health HTTP/1.1\r\nHost: localhost\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    // Node keeps an idle connection up to a second longer than asked, for answers in flight.
    expect(ms).toBeLessThan(KEEP_ALIVE_MS + 2000);
  });

  it('keeps a push stream open past the request timeout, with its heartbeat', async () => {
    const { t, port } = await listen();
    await t.signUp('u1');
    // Not awaited here, because the promise settles only once the connection closes, which the
    // app's shutdown below brings about.
    const stream = trickle(
      port,
      `GET /api/push/stream?topics=all HTTP/1.1\r\nHost: localhost\r\nAPI-KEY: ${fakeToken('u1')}\r\n\r\n`,
    );
    await new Promise((resolve) => setTimeout(resolve, REQUEST_MS * 2));
    expect(t.app.pushHub.subscriberCount).toBe(1);
    await t.app.close();
    const { answer } = await stream;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    // Splitting gives one piece more than there are heartbeats. About 24 fit into the 2400 ms
    // wait, so asking for 10 leaves room for a slow machine.
    expect(answer.split(': heartbeat').length - 1).toBeGreaterThanOrEqual(10);
  });
});
