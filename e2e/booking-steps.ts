/** Steps the booking and appointment journeys share: a new client on a fresh phone, and the bars. */
import { afterAll, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain JavaScript module shared with `npm start`
import { freePort, root } from '../scripts/stack-lib.mjs';
import { commandLineOn, newPhone, salon, smsCodeFor, stack, toIso, uniqueLocalPhone } from './util';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Fresh phones for the journeys of a file, all closed after them. */
export function usePhones(
  browser: () => Browser,
): () => Promise<{ context: BrowserContext; page: Page }> {
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close()));
  });
  return async () => {
    const phone = await newPhone(browser());
    contexts.push(phone.context);
    return phone;
  };
}

export interface Customer {
  local: string;
  iso: string;
  name: string;
}

/** A new client through the screens, ending on the home screen. */
export async function signUp(page: Page, name = 'سامي حداد', origin = '/'): Promise<Customer> {
  const local = uniqueLocalPhone();
  await page.goto(origin);
  await button(page, 'متابعة').click();
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).pressSequentially(local);
  await button(page, 'التالي').click();
  const code = page.getByRole('textbox', { name: 'رمز التفعيل' });
  await code.waitFor({ state: 'attached' });
  await code.pressSequentially(await smsCodeFor(toIso(local)));
  await button(page, 'التالي').click();
  await page.getByRole('textbox', { name: 'الإسم الكامل' }).fill(name);
  await button(page, 'التالي').click();
  await homeGreeting(page).waitFor();
  return { local, iso: toIso(local), name };
}

export const homeGreeting = (page: Page) => page.getByRole('heading', { name: /الخير، / });

export const daysCard = (page: Page) => page.getByRole('region', { name: 'الأيام المتاحة' });
export const timeTiles = (page: Page) =>
  page.getByRole('group', { name: 'الأوقات المتاحة' }).getByRole('button');
export const bookingRequests = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/appointments')
      sent.push(request.url());
  });
  return sent;
};

/** From home to the booking screen, with the times of its first day shown. */
export async function openBooking(page: Page): Promise<void> {
  await button(page, 'احجز دور').click();
  await page.getByRole('heading', { name: 'حجز موعد' }).waitFor();
  await timeTiles(page).first().waitFor();
}

export const dayCells = (page: Page) => daysCard(page).getByRole('button');

/** The day cells' texts, one line each ("1/6 غدا", "1/7 الخميس ممتلئ"). */
const dayTexts = (page: Page) =>
  dayCells(page).evaluateAll((cells) =>
    cells.map((cell) => (cell as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
  );

/**
 * Chooses the `timeIndex`th free time (from 0) of the first day that shows at least
 * `timeIndex + 1` of them, or, with `skip`, of the day after `skip` such days; answers the day's
 * and the time's texts. Which days show free times depends on the hour (late in the evening
 * today has none left), so a journey never picks a day by its place.
 */
export async function chooseSlot(page: Page, timeIndex = 0, { skip = 0 } = {}) {
  await timeTiles(page).first().waitFor();
  const texts = await dayTexts(page);
  let fitting = 0;
  for (let index = 0; index < texts.length; index++) {
    if (texts[index].includes('ممتلئ')) continue;
    const day = dayCells(page).nth(index);
    if (!(await day.isDisabled())) await day.click();
    await expect.poll(() => day.getAttribute('aria-pressed')).toBe('true');
    if ((await timeTiles(page).count()) <= timeIndex || fitting++ < skip) continue;
    const tile = timeTiles(page).nth(timeIndex);
    const time = await tile.innerText();
    await tile.click();
    expect(await tile.getAttribute('aria-pressed')).toBe('true');
    return { dayText: texts[index], time };
  }
  throw new Error(`No day shows ${timeIndex + 1} free times (skipping ${skip}): ${texts}`);
}

/** Shows a day other than the chosen one; answers its text. */
export async function showAnotherDay(page: Page): Promise<string> {
  const pressed = await dayCells(page).evaluateAll((cells) =>
    cells.map((cell) => cell.getAttribute('aria-pressed') === 'true'),
  );
  const other = dayCells(page).nth(pressed.indexOf(false));
  const text = (await other.innerText()).replace(/\s+/g, ' ').trim();
  await other.click();
  await expect.poll(() => other.getAttribute('aria-pressed')).toBe('true');
  return text;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd HH:mm" in local time, as the owner's command line takes it. */
export const ownerTime = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
  `${pad(date.getHours())}:${pad(date.getMinutes())}`;

/**
 * Puts an appointment in the client's name through the owner's command line, at `start` or,
 * when another client's appointment is there, a few minutes later; answers its id. The journeys
 * before this one book around the same times from now, so late in a run a stretch of the day
 * may be taken: after the first hour of tries it looks further on in larger steps.
 */
export function addAppointment(customer: Customer, start: Date, commandLine = salon): string {
  for (let attempt = 0; attempt < 40; attempt++) {
    const minutesLater = attempt < 10 ? attempt * 7 : 70 + (attempt - 10) * 15;
    const at = new Date(start.getTime() + minutesLater * 60_000);
    try {
      return commandLine('appointment', 'add', customer.iso, ownerTime(at)).trim();
    } catch (error) {
      if (!/overlaps|NOT_AVAILABLE/.test(String(error))) throw error;
    }
  }
  throw new Error(`No free time for an appointment near ${ownerTime(start)}`);
}

export const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * 60_000);

/** A random start in the past, far enough from other journeys' ones to rarely meet them. */
export function pastStart(daysAgo: number): Date {
  const start = new Date(Date.now() - daysAgo * 24 * 60 * 60_000);
  start.setHours(8 + Math.floor(Math.random() * 10), Math.floor(Math.random() * 60), 0, 0);
  return start;
}

/**
 * A second salon server on the test stack's database and Auth emulator, with its own settings
 * (for example a small page size). It serves the same built app on its own origin.
 */
export async function startServerWith(env: Record<string, string>): Promise<{
  url: string;
  stop: () => void;
}> {
  const port = await freePort();
  const { dataDir } = stack();
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/server.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      FIREBASE_PROJECT_ID: 'demo-salon',
      GCLOUD_PROJECT: 'demo-salon',
      FIREBASE_AUTH_EMULATOR_HOST: new URL(stack().authUrl).host,
      DB_PATH: join(dataDir, 'salon.db'),
      UPLOADS_DIR: join(dataDir, 'uploads'),
      APP_DIST: join(dataDir, '..', 'dist'),
      ...env,
    },
  });
  const url = `http://localhost:${port}`;
  for (let attempt = 0; attempt < 120; attempt++) {
    if (child.exitCode !== null) throw new Error('The second salon server exited');
    try {
      if ((await fetch(`${url}/api/health`)).ok) return { url, stop: () => child.kill() };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  child.kill();
  throw new Error('The second salon server did not start');
}

/**
 * A salon server with a database of its own, on the test stack's Auth emulator, and the owner's
 * command line on it: for journeys that need free times near now, which the other journeys'
 * bookings on the shared salon fill at some hours of the day.
 */
export async function startOwnSalon(env: Record<string, string> = {}): Promise<{
  url: string;
  salon: (...args: string[]) => string;
  stop: () => void;
}> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumetta-own-salon-'));
  const own = { DB_PATH: join(dataDir, 'salon.db'), UPLOADS_DIR: join(dataDir, 'uploads') };
  const server = await startServerWith({ ...own, ...env }).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  return {
    url: server.url,
    salon: commandLineOn(dataDir, env),
    stop: () => {
      server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Moves my appointments' carousel with the keyboard (left is forward, right to left) until the
 * card of `id` is centred: only the centred card takes taps, the others are inert.
 */
export async function centreCard(page: Page, id: string): Promise<void> {
  const name = `موعد #${id}`;
  // The carousel's own card: home's card of the next appointment has the same name and may
  // still be on the page for a moment after the tab is tapped.
  await page.locator('.swiper-slide').getByRole('article', { name }).waitFor();
  for (let step = 0; step < 30; step++) {
    const { active, target } = await page.evaluate((label) => {
      const slides = Array.from(document.querySelectorAll('.swiper-slide'));
      return {
        active: slides.findIndex((slide) => slide.classList.contains('swiper-slide-active')),
        target: slides.findIndex((slide) => slide.querySelector(`[aria-label="${label}"]`)),
      };
    }, name);
    if (target < 0) {
      // A reading of the list redraws the carousel: look again once it is back.
      await page.waitForTimeout(250);
      continue;
    }
    if (active === target) {
      await page.waitForTimeout(350); // the slide's move to the centre
      return;
    }
    await page.keyboard.press(target > active ? 'ArrowLeft' : 'ArrowRight');
    await page.waitForTimeout(350);
  }
  throw new Error(`Card ${id} never came to the centre`);
}
