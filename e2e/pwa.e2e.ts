/**
 * The installable web app: after one visit the service worker runs, Chrome finds nothing that
 * keeps the page from being installed, and a start without any network opens the app itself
 * with its offline dialog, which goes on to home once the network is back. A new build that the
 * server hands out replaces the installed one on the next start.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { buildApp } from './buildApp';
import {
  launchInstalledBrowserPhone,
  screenshot,
  signUpInBackground,
  stack,
  takeCspViolations,
  uniqueLocalPhone,
} from './util';

const profileDir = mkdtempSync(join(tmpdir(), 'lumetta-pwa-'));
let context: BrowserContext | undefined;
afterAll(async () => {
  await context?.close();
  rmSync(profileDir, { recursive: true, force: true });
});
afterEach(() => {
  expect(takeCspViolations(), 'what the Content-Security-Policy refused').toEqual([]);
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const offlineText = 'هذا التطبيق يعمل في وجود الأنترنت فقط';

/** The state of the page's service worker once it is ready, or the reason it never was. */
function workerState(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const timeout = new Promise<string>((resolve) =>
      setTimeout(async () => {
        const registrations = await navigator.serviceWorker.getRegistrations();
        const states = registrations.map((r) =>
          [r.installing, r.waiting, r.active].map((worker) => worker?.state ?? '-').join('/'),
        );
        resolve(`not ready after 20 s (installing/waiting/active: ${states.join(', ') || 'none'})`);
      }, 20_000),
    );
    const ready = navigator.serviceWorker.ready.then(async ({ active }) => {
      // Taking control of the page (clients.claim) runs while the worker activates.
      while (active && active.state !== 'activated') {
        await new Promise((resolve) =>
          active.addEventListener('statechange', resolve, { once: true }),
        );
      }
      return navigator.serviceWorker.controller
        ? (active?.state ?? 'no active worker')
        : 'no controller';
    });
    return Promise.race([ready, timeout]);
  });
}

describe('the installable web app', () => {
  it('installs its service worker, is installable, and starts offline with its own dialog', async () => {
    ({ context } = await launchInstalledBrowserPhone(profileDir));
    const page = context.pages()[0]!;
    const workerErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /service worker/i.test(message.text())) {
        workerErrors.push(message.text());
      }
    });

    await page.goto('/');
    await button(page, 'متابعة').click();
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).waitFor();
    expect({ state: await workerState(page), errors: workerErrors }).toEqual({
      state: 'activated',
      errors: [],
    });

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);

    await signUpInBackground(page, uniqueLocalPhone(), 'زائر بلا شبكة');
    await page.close();

    // Second start with no network at all: the worker serves the app, which probes and waits.
    await context.setOffline(true);
    const offline = await context.newPage();
    let probes = 0;
    offline.on('requestfailed', (request) => {
      if (request.url().includes('/api/health')) probes++;
    });
    await offline.goto('/');
    await offline.getByText(offlineText, { exact: true }).waitFor();
    await offline.getByText('غير متصل', { exact: true }).waitFor();
    await screenshot(offline, 'pwa-offline-start');

    // "Try again" while still offline probes once more and shows the dialog again.
    const probesBefore = probes;
    await button(offline, 'حاول مجددا').click();
    await expect.poll(() => probes, { timeout: 20_000 }).toBeGreaterThan(probesBefore);
    await offline.getByText(offlineText, { exact: true }).waitFor();

    await context.setOffline(false);
    await button(offline, 'حاول مجددا').click();
    await offline.getByRole('heading', { name: /الخير/ }).waitFor();
    expect(await offline.getByText(offlineText, { exact: true }).count()).toBe(0);
    await screenshot(offline, 'pwa-online-again-home');
  });

  it('replaces the installed version with a new build on the next start', async () => {
    const { appDist, authUrl } = stack();
    const scriptOf = (html: string) => /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    const shownScript = (page: Page) =>
      page.evaluate(() =>
        document.querySelector('script[type="module"][src]')?.getAttribute('src'),
      );
    const work = mkdtempSync(join(tmpdir(), 'lumetta-next-'));
    const original = join(work, 'original');
    const next = join(work, 'next');
    cpSync(appDist, original, { recursive: true });
    try {
      // The same app with one setting changed: other file names, another precache list.
      buildApp(next, authUrl, { VITE_MAKER_SITE_URL: 'https://kelvaro.example/next' });
      const oldScript = scriptOf(readFileSync(join(original, 'index.html'), 'utf8'));
      const newScript = scriptOf(readFileSync(join(next, 'index.html'), 'utf8'));
      expect(newScript).not.toBe(oldScript);
      cpSync(next, appDist, { recursive: true });

      const page = await context!.newPage();
      await page.goto('/');
      await expect.poll(() => shownScript(page), { timeout: 30_000 }).toBe(newScript);
      await page.getByRole('heading', { name: /الخير/ }).waitFor();
    } finally {
      cpSync(original, appDist, { recursive: true });
      rmSync(work, { recursive: true, force: true });
    }
  });
});
