/** Shared helpers of the end-to-end journeys: the browser, a phone-sized page, SMS codes. */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

export const stack = () => inject('stack');
const root = join(import.meta.dirname, '..');
export const artifactsDir = join(import.meta.dirname, 'artifacts');

/** Chromium from a setting (CHROMIUM_PATH) or from PATH; never downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** One browser for the journeys of a file: launched before them, closed after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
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
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    baseURL: stack().serverUrl,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error));
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  if (!existsSync(artifactsDir)) mkdirSync(artifactsDir, { recursive: true });
  // The font swaps in when it has loaded; the picture should show the real face.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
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

/** Runs the salon owner's command line against the test stack's database. */
export function salon(...args: string[]): string {
  const dataDir = stack().dataDir;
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
      },
    },
  );
  if (result.status !== 0) throw new Error(`salon ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

/** Elements of the top screen that stick out of the viewport sideways (carousel pages aside). */
export function elementsOutsideTheScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const layers = document.querySelectorAll<HTMLElement>('[data-route]');
    const top = layers[layers.length - 1];
    const outside: string[] = [];
    for (const element of Array.from(top?.querySelectorAll<HTMLElement>('*') ?? [])) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Carousel pages off to the side are meant to be there.
      if (element.closest('.swiper')) continue;
      if (box.left < -1 || box.right > width + 1) {
        outside.push(`${element.tagName}.${element.className} ${box.left}..${box.right}`);
      }
    }
    return outside;
  });
}
