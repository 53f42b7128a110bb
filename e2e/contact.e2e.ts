/**
 * The contact screen against the salon server: the seeded opening hours, a day without hours,
 * refresh, and the address each button opens, caught in the browser.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhone, stack, useBrowser } from './util';
import { button, capture } from './customer';

const browser = useBrowser();
const contexts: BrowserContext[] = [];
afterAll(() => Promise.all(contexts.map((context) => context.close())));

/** The contact screen, reached from the login screen of a fresh profile. */
async function openContact(prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const { context, page } = await newPhone(browser());
  contexts.push(context);
  await prepare?.(page);
  await page.goto('/');
  await button(page, 'متابعة').click();
  await button(page, 'تواصل معنا').click();
  await page.getByRole('heading', { name: 'تواصل معنا', level: 1 }).waitFor();
  return page;
}

const hoursTable = (page: Page) => page.getByRole('table', { name: 'ساعات العمل' });

function tableRows(page: Page): Promise<string[][]> {
  return hoursTable(page).evaluate((table) =>
    Array.from(table.querySelectorAll('[role="row"]')).map((row) =>
      Array.from(row.querySelectorAll('[role="cell"]')).map((cell) => cell.textContent ?? ''),
    ),
  );
}

const seededWeek = ['الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];

describe('the contact screen', () => {
  it('shows the seeded week in day order and a day sent without hours with an empty cell', async () => {
    const page = await openContact(async (page) => {
      // The seeded Sunday says "مغلق"; here the server sends that day without hours.
      await page.route('**/api/work-schedule', async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as { data: { day: string; content: string }[] };
        json.data = json.data.map((line) =>
          line.day === 'sunday' ? { ...line, content: '' } : line,
        );
        await route.fulfill({ response, json });
      });
    });
    await hoursTable(page).waitFor();
    const rows = await tableRows(page);
    expect(rows.map(([day]) => day)).toEqual(seededWeek);
    expect(rows[0][1]).toBe('من 09:00 إلى 13:00 ومن 14:00 إلى 19:00');
    expect(rows[6][1]).toBe('');
    await capture(page, 'contact');
    await page.getByRole('button', { name: 'واتساب' }).scrollIntoViewIfNeeded();
    await capture(page, 'contact-buttons');
  });

  it('shows the progress area on refresh, then the table again', async () => {
    const page = await openContact();
    await hoursTable(page).waitFor();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/work-schedule', async (route) => {
      await held;
      await route.continue();
    });
    await button(page, 'تحديث').click();
    await page.getByRole('status').filter({ hasText: 'يرجي الانتظار' }).waitFor();
    expect(await hoursTable(page).count()).toBe(0);
    release();
    await hoursTable(page).waitFor();
    expect((await tableRows(page)).map(([day]) => day)).toEqual(seededWeek);
  });

  it('opens the address built from the settings for each button', async () => {
    /** What pressing `name` asks the browser to open, on a fresh contact screen. */
    const openedBy = async (name: string | RegExp) => {
      // The browser lets a page open only a few tabs, so each button gets its own screen.
      const page = await openContact();
      const context = page.context();
      const server = new URL(stack().serverUrl).origin;
      // Nothing leaves the machine: every outside address is answered here and noted.
      const opened: string[] = [];
      await context.route(
        (url) => url.origin !== server && !url.hostname.startsWith('127.'),
        (route) => {
          opened.push(route.request().url());
          return route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' });
        },
      );
      // Other schemes (the dialler) never become requests: the browser is asked to navigate.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.enable');
      cdp.on('Page.frameRequestedNavigation', ({ url }: { url: string }) => {
        if (!url.startsWith('http')) opened.push(url);
      });
      await page.getByRole('button', { name }).click();
      await expect.poll(() => opened.length).toBeGreaterThan(0);
      // The app stays where it was.
      await page.getByRole('heading', { name: 'تواصل معنا', level: 1 }).waitFor();
      const settings = await page.evaluate(() => window.__lumetta!.settings);
      await context.close();
      return { url: decodeURIComponent(new URL(opened[0]).href), settings };
    };
    const same = (url: string) => decodeURIComponent(new URL(url).href);

    const whatsapp = await openedBy('واتساب');
    const { settings } = whatsapp;
    expect(whatsapp.url).toBe(same(`${settings.whatsappUrl}${settings.salonPhoneNumber.slice(1)}`));
    expect(whatsapp.url).not.toContain('+');
    expect((await openedBy('فيسبوك')).url).toBe(same(settings.facebookPageUrl));
    expect((await openedBy('اتصال هاتفي')).url).toBe(`tel:${settings.salonPhoneNumber}`);
    expect((await openedBy(/إضغط على الخريطة/)).url).toBe(
      same(`${settings.googleMapsSearchUrl}${settings.salonLatitude},${settings.salonLongitude}`),
    );
    expect((await openedBy('Kelvaro')).url).toBe(same(settings.makerSiteUrl));
  });
});
