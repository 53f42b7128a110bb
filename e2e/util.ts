/** Shared helpers of the end-to-end journeys: the browser, a phone-sized page, SMS codes. */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
// @ts-expect-error plain JavaScript module shared with the scripts
import { findChromium, missingChromiumMessage } from '../scripts/chromium.mjs';

export const stack = () => inject('stack');
const root = join(import.meta.dirname, '..');
export const artifactsDir = join(import.meta.dirname, 'artifacts');

/** Chromium from a setting (CHROMIUM_PATH) or from PATH; never downloaded. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(missingChromiumMessage);
  return found;
}

/** Switches that keep the browser from reaching anything outside this machine on its own. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/**
 * What the Content-Security-Policy refused on the pages of the current journey. The app must
 * run under its policy without a single refusal; a journey that provokes one on purpose takes
 * it out with `takeCspViolations`.
 */
let cspViolations: string[] = [];

export function takeCspViolations(): string[] {
  const taken = cspViolations;
  cspViolations = [];
  return taken;
}

/** Records every policy refusal of the page: the DOM event and the console's report. */
async function watchCsp(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => {
    cspViolations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportCspViolation?: (text: string) => void })
        .__reportCspViolation;
      report?.(
        `${event.violatedDirective} ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  const watchPage = (page: Page) =>
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
        cspViolations.push(message.text());
      }
    });
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
}

/** One browser for the journeys of a file: launched before them, closed after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(() => {
    expect(takeCspViolations(), 'what the Content-Security-Policy refused').toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not launched yet');
    return browser;
  };
}

/** A fresh browser profile the size of a small Android phone. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phoneOptions());
  await watchCsp(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error));
  return { context, page };
}

/** The screen, touch and locale of a small Android phone, on the test stack. */
export function phoneOptions() {
  return {
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    baseURL: stack().serverUrl,
  };
}

/**
 * A phone whose browser profile lives on disk, as an installed browser's does: the browser
 * offers installation and keeps service workers only in such a profile, never in a private one.
 */
export async function launchInstalledBrowserPhone(
  profileDir: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    ...phoneOptions(),
  });
  await watchCsp(context);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('[page error]', error));
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  if (!existsSync(artifactsDir)) mkdirSync(artifactsDir, { recursive: true });
  // The font swaps in when it has loaded; the picture should show the real face.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

/**
 * Elements of the shown screen that stick out of the viewport sideways. Carousel pages and
 * rows that scroll sideways (marked `data-scrolls-sideways`) are meant to hold more than fits.
 */
export function elementsOutsideTheScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const layers = document.querySelectorAll<HTMLElement>('[data-route]');
    const top = layers[layers.length - 1];
    const outside: string[] = [];
    for (const element of Array.from(top?.querySelectorAll<HTMLElement>('*') ?? [])) {
      if (element.closest('.swiper, [data-scrolls-sideways]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -1 || box.right > width + 1) {
        outside.push(`${element.tagName}.${element.className} ${box.left}..${box.right}`);
      }
    }
    return outside;
  });
}

/** Saves the screen and checks that it fits the phone's width. */
export async function capture(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  expect(await elementsOutsideTheScreen(page), name).toEqual([]);
}

let phoneCounter = Math.floor(Math.random() * 9000);
/** A local mobile number nobody else in this run uses: ten digits starting with 05. */
export function uniqueLocalPhone(): string {
  phoneCounter = (phoneCounter + 1) % 10_000;
  return `05${String(Date.now() % 10_000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

export const toIso = (local: string) => `+972${local.slice(1)}`;

/** The last SMS code the emulator issued for the number (international form). */
export async function smsCodeFor(isoPhone: string): Promise<string> {
  for (let attempt = 0; attempt < 40; attempt++) {
    const response = await fetch(
      `${stack().authUrl}/emulator/v1/projects/demo-salon/verificationCodes`,
    );
    const { verificationCodes = [] } = (await response.json()) as {
      verificationCodes?: { phoneNumber: string; code: string }[];
    };
    const match = verificationCodes.filter((c) => c.phoneNumber === isoPhone).pop();
    if (match) return match.code;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`No SMS code was issued for ${isoPhone}`);
}

/**
 * The salon owner's command line on the database and uploads kept in `dataDir`, with the
 * server's own settings (`env`) where they change what it does.
 */
export function commandLineOn(
  dataDir: string,
  env: Record<string, string> = {},
): (...args: string[]) => string {
  return (...args) => {
    const result = spawnSync(
      join(root, 'node_modules', '.bin', 'tsx'),
      ['server/src/cli.ts', ...args],
      {
        cwd: root,
        encoding: 'utf8',
        env: {
          ...process.env,
          DB_PATH: join(dataDir, 'salon.db'),
          UPLOADS_DIR: join(dataDir, 'uploads'),
          ...env,
        },
      },
    );
    if (result.status !== 0) throw new Error(`salon ${args.join(' ')} failed: ${result.stderr}`);
    return result.stdout;
  };
}

/** Runs the salon owner's command line against the test stack's database. */
export function salon(...args: string[]): string {
  return commandLineOn(stack().dataDir)(...args);
}

/** Puts the update and notice entries back to what lets the app start without a dialog. */
export function resetSalonConfig(): void {
  salon('config', 'set', 'UPDATE_REQUIRED', 'false', 'BOOLEAN');
  salon('config', 'set', 'SHOW_UPDATE_PROMPT', 'false', 'BOOLEAN');
  salon('config', 'set', 'MIN_VERSION', '1.0.0', 'STRING');
  salon('config', 'set', 'SHOW_NOTICE', 'false', 'BOOLEAN');
  salon('config', 'set', 'SKIP_NOTICE_DISABLED', 'false', 'BOOLEAN');
  salon('config', 'set', 'NOTICE', '', 'STRING');
}

/** Titles and bodies of the local notifications the app's service worker shows. */
export function localNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map((notification) => ({ title: notification.title, body: notification.body }));
  });
}

/** The first local notification with the title, once shown; undefined after the time-out. */
export async function waitForLocalNotification(
  page: Page,
  title: string,
  timeoutMs = 15_000,
): Promise<{ title: string; body: string } | undefined> {
  const deadline = Date.now() + timeoutMs;
  do {
    const match = (await localNotifications(page)).find((shown) => shown.title === title);
    if (match) return match;
    await page.waitForTimeout(250);
  } while (Date.now() < deadline);
  return undefined;
}

/**
 * Sends the client notifications from the salon until one arrives: the push stream is then
 * connected. What the salon sends before a freshly loaded page connects comes to its lists, not
 * as a notification on the phone.
 */
export async function waitForPushChannel(
  page: Page,
  clientId: string,
  commandLine: (...args: string[]) => string = salon,
): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  for (let attempt = 1; attempt <= 10; attempt++) {
    commandLine('notify', 'أهلا بك', 'شكرا لتسجيلك', '--client', clientId);
    if (await waitForLocalNotification(page, 'أهلا بك', 1500)) return;
  }
  throw new Error('the push channel did not deliver');
}

/** Starts a phone verification with the app's own Firebase sign-in; answers its id. */
export function startVerification(page: Page, isoPhone: string): Promise<string> {
  return page.evaluate(
    (phoneNumber) =>
      new Promise<string>((resolve, reject) => {
        void window.__lumetta!.firebase.auth.verifyPhoneNumber({
          phoneNumber,
          autoRetrievalTimeoutSeconds: 0,
          forceResendingToken: null,
          codeSent: (id) => resolve(id),
          codeAutoRetrievalTimeout: () => {},
          verificationCompleted: () => {},
          verificationFailed: (error) => reject(new Error(error.code)),
        });
      }),
    isoPhone,
  );
}

/**
 * Signs the app in as a new client without going through the screens: the app's Firebase
 * sign-in with the emulator's code, then the account creation on the server.
 */
export async function signUpInBackground(page: Page, local: string, name: string): Promise<void> {
  await page.waitForFunction(() => window.__lumetta !== undefined);
  const iso = toIso(local);
  const verificationId = await startVerification(page, iso);
  const code = await smsCodeFor(iso);
  const token = await page.evaluate(
    async ({ verificationId, code }) => {
      const auth = window.__lumetta!.firebase.auth;
      const user = await auth.signInWithCredential(auth.credentialFromCode(verificationId, code));
      return user.getIdToken();
    },
    { verificationId, code },
  );
  const response = await fetch(`${stack().serverUrl}/api/clients`, {
    method: 'POST',
    headers: { 'API-KEY': token, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ name }),
  });
  if (response.status !== 201) throw new Error(`Sign-up failed: ${response.status}`);
}

/**
 * Scrolls a control into view, again when its list redraws it meanwhile: opening a list reads it
 * once more, and the new rows replace the nodes the first look found.
 */
export async function scrollIntoView(control: Locator): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await control.scrollIntoViewIfNeeded({ timeout: 10_000 });
      return;
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('not attached')) throw error;
    }
  }
}
