/**
 * The test stack's clock: every process of the run (the journeys, the salon server, the Auth
 * emulator, Chromium) tells the same time in the salon's time zone, and with E2E_CLOCK that time
 * starts at the set moment.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module shared with the scripts
import { clockEnvironment, parseClock } from '../scripts/clock.mjs';
import { launchBrowser, stack } from './util';

const utc = (text: string) => Date.parse(`${text}Z`);

describe('E2E_CLOCK', () => {
  it.each([
    ['2027-01-05 23:40:00', '2027-01-05T21:40:00'], // winter, UTC+2
    ['2027-01-05 23:40', '2027-01-05T21:40:00'],
    ['2027-07-01T10:00:00', '2027-07-01T07:00:00'], // summer, UTC+3
    ['2027-10-31 01:30:00', '2027-10-30T22:30:00'], // clocks go back at 02:00: the first 01:30
  ])('reads %s as Asia/Jerusalem time', (text, instant) => {
    expect(parseClock(text)).toBe(utc(instant));
  });

  it.each([
    ['2027-03-26 02:30:00', /names no moment/], // the hour skipped when summer time begins
    ['2027-02-30 10:00:00', /names no moment/],
    ['2027-01-05 10:61', /names no moment/],
    ['5 Jan 2027 23:40', /is not "yyyy-MM-dd HH:mm"/],
  ])('refuses %s', (text, message) => {
    expect(() => parseClock(text)).toThrow(message);
  });

  it('gives every process one offset from the real clock, also into the past', () => {
    const now = utc('2027-01-02T00:00:00');
    const env = { FAKETIME_LIBRARY: '/lib/libfaketime.so.1' };
    const late = clockEnvironment('2027-01-05 23:40:00', env, now);
    expect(late).toMatchObject({
      TZ: 'Asia/Jerusalem',
      FAKETIME: `+${3 * 86400 + 21 * 3600 + 40 * 60}`,
    });
    expect(clockEnvironment('2027-01-01 10:00', env, now).FAKETIME).toBe(`-${16 * 3600}`);
    // A run started inside a clocked run keeps its parent's clock.
    expect(clockEnvironment('2027-01-05 23:40', { ...env, FAKETIME: '+5' }, now)).toEqual({
      TZ: 'Asia/Jerusalem',
    });
  });
});

describe("the stack's clock", () => {
  it('is one clock for the journeys, the salon server, the Auth emulator and Chromium', async () => {
    const { serverUrl, authUrl } = stack();
    const before = Date.now();
    if (process.env.E2E_CLOCK) {
      // The clock started at the set moment when the run began, and has moved on since.
      const sinceSet = before - parseClock(process.env.E2E_CLOCK);
      expect(sinceSet).toBeGreaterThanOrEqual(0);
      expect(sinceSet).toBeLessThan(2 * 3600_000);
    }
    const server = Date.parse((await fetch(`${serverUrl}/api/health`)).headers.get('date')!);
    const signUp = await fetch(
      `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ returnSecureToken: true }),
      },
    );
    const { idToken } = (await signUp.json()) as { idToken: string };
    const { iat } = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as {
      iat: number;
    };
    const browser = await launchBrowser();
    const page = await browser.newPage();
    const shown = await page.evaluate(() => ({
      now: Date.now(),
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    }));
    await browser.close();
    const after = Date.now();

    // HTTP dates and token times are whole seconds.
    for (const [who, at] of [
      ['the server', server],
      ['the Auth emulator', iat * 1000],
      ['Chromium', shown.now],
    ] as const) {
      expect(at, who).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 - 1000);
      expect(at, who).toBeLessThanOrEqual(after + 1000);
    }
    expect(shown.zone).toBe('Asia/Jerusalem');
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Jerusalem');
  });
});
