/*
 * Drives the owner's live stream end to end over a listening server: who may open it, what arrives
 * and when it ends. A helper keeps reading the response in the background while the test books and
 * cancels, then waits until the collected text shows the expected events. The steps build on each
 * other, as the booking made first is the one canceled later.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { fakeToken } from '../auth/fake-verifier.js';
import { runCli } from '../cli/commands.js';
import { buildTestApp, MONDAY_8AM } from '../testing/helper.js';

const OWNER_PHONE = '+972501111111';

async function openOwnerStream(address: string, phone: string) {
  const controller = new AbortController();
  // The stream stays open until the server ends it, so aborting is what releases the connection
  // when a test finishes or fails early.
  onTestFinished(() => controller.abort());
  const response = await fetch(`${address}/api/owner/stream`, {
    headers: { 'api-key': fakeToken('boss', phone) },
    signal: controller.signal,
  });
  let text = '';
  // Becomes true only when the server closes the stream; an abort throws inside the loop and
  // leaves it false.
  let ended = false;
  if (response.ok) {
    void (async () => {
      const decoder = new TextDecoder();
      try {
        // The stream option holds back a character split between two chunks until its remaining
        // bytes arrive.
        for await (const chunk of response.body!) text += decoder.decode(chunk, { stream: true });
        ended = true;
      } catch {
        // aborted at the end of the test
      }
    })();
  }
  // Parses everything received so far on each call and ignores lines that don't start with "data:
  // ", such as the id lines.
  const events = () =>
    [...text.matchAll(/^data: (.*)$/gm)].map(
      (match) =>
        JSON.parse(match[1]) as { type: string; appointment: { id: number; status: string } },
    );
  return {
    response,
    events,
    // A getter, because a plain property would keep the false of the moment the object was built.
    get ended() {
      return ended;
    },
    async until(check: () => boolean) {
      const deadline = Date.now() + 3000;
      while (!check()) {
        if (Date.now() > deadline) throw new Error(`timed out; received: ${text}`);
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
    },
  };
}

describe('owner live stream', () => {
  it("carries customer bookings and cancellations, and the salon's, as they happen", async () => {
    const t = await buildTestApp({ pushPollMs: 50, heartbeatMs: 100 });
    t.app.owner.addOwner('cli', OWNER_PHONE);
    await t.signUp('sami', 'Sami Haddad', '+972502222222');
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });

    expect((await fetch(`${address}/api/owner/stream`)).status).toBe(401);
    const customer = await fetch(`${address}/api/owner/stream`, {
      headers: { 'api-key': fakeToken('sami', '+972502222222') },
    });
    expect(customer.status).toBe(403);

    const stream = await openOwnerStream(address, OWNER_PHONE);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const booked = await t.call('sami', {
      method: 'POST',
      url: '/api/appointments',
      payload: { starts_at: '2030-01-08 09:00:00' },
    });
    const { id } = booked.json().data;
    await stream.until(() => stream.events().length === 1);
    expect(stream.events()[0]).toMatchObject({
      type: 'appointment.booked',
      appointment: { id, status: 'scheduled', client: { name: 'Sami Haddad' } },
    });

    // Cancelled from the command line: another connection, found by polling.
    const code = await runCli(['appointment', 'cancel', String(id)], {
      env: { DB_PATH: t.settings.dbPath, UPLOADS_DIR: t.settings.uploadsDir },
      io: { out: () => {}, err: () => {} },
      // A fixed clock keeps the outcome independent of the day the test runs.
      clock: () => MONDAY_8AM,
    });
    expect(code).toBe(0);
    await stream.until(() => stream.events().length === 2);
    expect(stream.events()[1]).toMatchObject({
      type: 'appointment.canceled',
      appointment: { id, status: 'canceled' },
    });

    // An owner removed meanwhile has his stream ended.
    t.app.owner.removeOwner('cli', OWNER_PHONE);
    // The next poll finds that the phone is no longer an owner's and closes the subscriber.
    await stream.until(() => stream.ended);
  });
});
