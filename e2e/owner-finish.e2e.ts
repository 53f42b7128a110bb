/**
 * The console read as a barber reads it: settings that say what is in force and ask before
 * turning anything off, the audit trail in words, and every control of these screens big
 * enough for a thumb at normal and doubled text size.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  capture,
  elementsOutsideTheScreen,
  salon,
  screenshot,
  useBrowser,
  waitForLocalNotification,
} from './util';
import { expectAccessible } from './a11y';
import { addAppointment, pastStart } from './booking-steps';
import { useCustomers } from './customer';
import {
  consoleButton,
  openSection,
  screenTitle,
  setTextSize,
  smallTargets,
  useOwners,
} from './owner';

/**
 * The owner's and the customer's sessions are both built on this one browser handle. Tests await
 * `owner()` or `customer(name)` themselves, so a test can hold both sides at once, as the booking
 * alert test does.
 */
const browser = useBrowser();
const owner = useOwners(browser);
const customer = useCustomers(browser);

/** At 100 % and 200 % text: nothing under 44 x 44 px and nothing sticking out sideways. */
async function expectThumbSized(page: Page, name: string): Promise<void> {
  // 200 comes last, so the loop ends with the page still enlarged; that is why the size is put
  // back after it.
  for (const percent of [100, 200]) {
    await setTextSize(page, percent);
    // A short pause lets the layout follow the new text size before anything is measured.
    await page.waitForTimeout(100);
    // Comparing with an empty list, not checking a length, makes a failure print the offending
    // elements along with the screen and the percentage.
    expect(await smallTargets(page), `${name} at ${percent} %`).toEqual([]);
    expect(await elementsOutsideTheScreen(page), `${name} at ${percent} %`).toEqual([]);
    if (percent === 200) await screenshot(page, `${name}-text-200`);
  }
  // Callers go on using the same page afterwards, for example to open the next section, and expect
  // normal text there.
  await setTextSize(page, 100);
}

describe("the console's finish", () => {
  it('says the reminder in force, asks before booking goes off, and the trail says it in words', async () => {
    const { page } = await owner();
    await openSection(page, 'الإعدادات');
    const minutes = page.getByRole('textbox', { name: 'الدقائق قبل الموعد' });
    try {
      // Nothing stored on this salon, or what an earlier run stored: the field shows what runs.
      const before = await minutes.inputValue();
      // Digits only: this also lets `before` go unescaped into the two regular expressions that
      // look for it, here and in the audit trail.
      expect(before).toMatch(/^\d+$/);
      await page.getByText(new RegExp(`المعمول به الآن: ${before} دقيقة قبل الموعد`)).waitFor();
      await minutes.fill('120');
      await consoleButton(page, 'حفظ التذكير').click();
      // The sentence about what is in force, not the field just typed into, shows that the save
      // took effect. It has to appear before the audit trail is opened.
      await page.getByText('المعمول به الآن: 120 دقيقة قبل الموعد').waitFor();

      // Turning booking off names its effect first; going back leaves it on.
      await page.getByRole('switch', { name: /^الحجز/ }).click();
      const dialog = page.getByRole('dialog', { name: 'إيقاف الحجز؟' });
      await dialog.getByText(/لن يستطيع أي زبون حجز موعد جديد/).waitFor();
      await page.waitForTimeout(400);
      await capture(page, 'owner-settings-confirm-off');
      await expectAccessible(page, 'owner settings confirm off');
      await dialog.getByRole('button', { name: 'رجوع' }).click();
      // The switch below is read once without retrying, so the dialog must be gone first.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      expect(await page.getByRole('switch', { name: /^الحجز/ }).isChecked()).toBe(true);
      await expectThumbSized(page, 'owner-settings');

      await openSection(page, 'سجل التغييرات');
      // Anchored at both ends: the entry must be this sentence alone. With 180 in force at the
      // start, it reads from 180 to 120.
      await page.getByText(new RegExp(`^غيّر مدة التذكير من ${before} إلى 120 دقيقة$`)).waitFor();
      await capture(page, 'owner-audit-words');
      await expectAccessible(page, 'owner audit words');
      // `count()` does not wait, so a zero means something only because the entry above has
      // already appeared.
      expect(await page.getByText('config:').count()).toBe(0);
      await expectThumbSized(page, 'owner-audit');
    } finally {
      // Runs even when a check above fails, because the setting belongs to the salon and not to
      // this page. With 180 stored, the next run again has a real change to 120 to find in the
      // trail.
      salon('config', 'set', 'REMINDER_MINUTES', '180', 'INT');
    }
  });

  it("keeps the owner's messages apart from the automatic ones, with times in words", async () => {
    const { page } = await owner();
    // A title of its own: this goes to every client, whose lists other journeys read whole.
    const title = `خصم الأسبوع ${Date.now() % 100_000}`;
    salon('notify', title, 'حلاقة وتشذيب بسعر خاص');
    await openSection(page, 'الإشعارات');
    const list = page.getByRole('list', { name: 'رسائلك المرسلة' });
    // The title ends in the clock's milliseconds modulo 100 000, a number that comes round every
    // 100 seconds. `first()` keeps the locator to one element, since waiting on two matches would
    // throw.
    const mine = list.getByRole('listitem').filter({ hasText: title }).first();
    await mine.waitFor();
    expect(await mine.innerText()).toMatch(
      /(الأحد|الإثنين|الثلاثاء|الأربعاء|الخميس|الجمعة|السبت) \d+ \S+ الساعة \d{2}:\d{2}/,
    );
    expect(await mine.innerText()).not.toMatch(/\d{4}-\d{2}-\d{2}/);
    await page.getByRole('button', { name: 'التلقائية' }).click();
    // Either the list or its empty text will do, as the salon may have no automatic messages yet.
    // One of them must be there before the title is counted, or the zero below could come from a
    // list that has not loaded.
    await page
      .getByRole('list', { name: 'الإشعارات التلقائية' })
      .or(page.getByText('لا توجد إشعارات تلقائية بعد'))
      .first()
      .waitFor();
    expect(await page.getByText(title).count()).toBe(0);
    await capture(page, 'owner-messages-automatic');
    await expectAccessible(page, 'owner messages automatic');
    await expectThumbSized(page, 'owner-messages');
  });

  it('keeps the hours screen thumb-sized while a day is being edited', async () => {
    const { page } = await owner();
    await openSection(page, 'ساعات العمل');
    // Without `exact`, the name would also match a region that merely contains this word.
    const sunday = page.getByRole('region', { name: 'الأحد', exact: true });
    await sunday.getByRole('button', { name: 'تعديل الأحد' }).click();
    // The checkbox belongs to the opened editor; waiting for it makes sure the editor's controls
    // are among those measured.
    await sunday.getByRole('checkbox', { name: 'مغلق طوال اليوم' }).waitFor();
    await expectThumbSized(page, 'owner-hours');
  });

  it('opens offline with the last day it loaded, says so, and refreshes when back online', async () => {
    const { context, page } = await owner();
    const main = page.getByRole('main');
    // The worker in charge and the console's code kept.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // `caches.open` creates a missing cache, so the poll reads 0 at first instead of failing. The
    // offline reload below depends on these entries.
    await expect
      .poll(() =>
        page.evaluate(async () => (await (await caches.open('owner-console-v1')).keys()).length),
      )
      .toBeGreaterThan(3);
    await page.waitForTimeout(500);
    const online = await main.innerText();

    await context.setOffline(true);
    try {
      await page.reload();
      await screenTitle(page, 'اليوم').waitFor();
      const notice = page.getByRole('status').filter({ hasText: 'لا يوجد اتصال بالإنترنت' });
      await notice.waitFor();
      await page.waitForTimeout(300);
      // Only the first three non-empty lines of the online text are looked for, so the added
      // notice and differences further down do not matter.
      const offline = await main.innerText();
      // The same day as last loaded, under the notice.
      expect(offline).toContain(online.split('\n').filter(Boolean).slice(0, 3).join('\n'));
      await capture(page, 'owner-offline');
      await expectAccessible(page, 'owner offline');
    } finally {
      // The rest of the test needs the network again, whether or not the offline checks passed.
      await context.setOffline(false);
    }
    // There is no reload here: the page has to notice the connection and drop the notice by
    // itself.
    await expect
      .poll(() => page.getByText('لا يوجد اتصال بالإنترنت', { exact: false }).count())
      .toBe(0);

    // Signing out forgets the kept day: nothing of it is left for the next person.
    expect(
      await page.evaluate(() => localStorage.getItem('owner-console:last-day')),
    ).not.toBeNull();
    await consoleButton(page, 'القائمة').click();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    // The sign-in field shows that signing out has finished. The key was seen to be present just
    // before, so the null that follows is a real removal.
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('owner-console:last-day'))).toBeNull();
  });

  it("draws the salon's numbers from its bookings, each with its figures for a screen reader", async () => {
    // A client with a few visits of the last days: two came, one did not.
    const signedIn = await customer('رامي خوري');
    const booking = {
      local: signedIn.local,
      iso: `+972${signedIn.local.slice(1)}`,
      name: 'رامي خوري',
    };
    const ids = [2, 3, 5].map((daysAgo) => addAppointment(booking, pastStart(daysAgo)));
    salon('appointment', 'mark', ids[0], 'finished');
    // The word 'undefined' is a status name handed to the command, not a missing value. `ids`
    // keeps the order of the days, so this is the visit of three days ago, the one marked as
    // missed.
    salon('appointment', 'mark', ids[1], 'undefined');
    salon('appointment', 'mark', ids[2], 'finished');

    const { page } = await owner();
    await openSection(page, 'الإحصائيات');
    for (const chart of ['per-day', 'attendance', 'hours']) {
      await page.locator(`[data-chart="${chart}"]`).waitFor();
    }
    // The figures are matched by shape and not by value, because bookings of other journeys in the
    // same salon count too.
    await page.getByText(/^عدد المواعيد: \d+$/).waitFor();
    await page.getByText(/^لم يحضر \d+% من المواعيد$/).waitFor();
    await page.getByText(/^أكثر وقت: \S+ الساعة \d{2}:00 \(\d+\)$/).waitFor();
    // The figures behind the pictures, for a screen reader and whoever wants the numbers.
    await capture(page, 'owner-statistics');
    await expectAccessible(page, 'owner statistics');
    await expectThumbSized(page, 'owner-statistics');
    // `all()` takes what is on the page at that moment without waiting, so it relies on the charts
    // having been awaited above.
    for (const summary of await page.getByText('الأرقام', { exact: true }).all()) {
      await summary.click();
    }
    const perDay = page.getByRole('table', { name: 'المواعيد ومن لم يحضر في كل يوم' });
    // The screen opens on six weeks: 42 day rows and the header row make 43.
    expect(await perDay.getByRole('row').count()).toBe(6 * 7 + 1);
    const hours = page.getByRole('table', { name: 'عدد المواعيد في كل يوم من الأسبوع وكل ساعة' });
    // Seven weekdays and the header row.
    expect(await hours.getByRole('row').count()).toBe(8);
    await capture(page, 'owner-statistics-figures');
    // The wide tables scroll inside their box; the page itself never scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
    await expectAccessible(page, 'owner statistics figures');

    // Another period, then landscape with the pictures side by side.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole('button', { name: '4 أسابيع' }).click();
    await page.getByText(/^من .* إلى /).waitFor();
    // Role queries skip hidden rows, so the figures must be open to be counted. This click counts
    // on the new period having drawn them closed.
    await page.getByText('الأرقام', { exact: true }).first().click();
    // Polled while the new period loads: 28 day rows and the header make 29.
    await expect.poll(() => perDay.getByRole('row').count()).toBe(4 * 7 + 1);
    await page.setViewportSize({ width: 640, height: 360 });
    expect(await elementsOutsideTheScreen(page)).toEqual([]);
    await screenshot(page, 'owner-statistics-640x360');
    await page.setViewportSize({ width: 360, height: 640 });
  });

  it('keeps a private note on a client, links WhatsApp and books the last visit again', async () => {
    const signedIn = await customer('نادر سليم');
    const booking = {
      local: signedIn.local,
      iso: `+972${signedIn.local.slice(1)}`,
      name: 'نادر سليم',
    };
    // A visit at 10:00 some days ago, on a Monday to Thursday (working days every week).
    const visit = new Date();
    visit.setDate(visit.getDate() - 7);
    // Walks back from a week ago to the nearest allowed weekday. On a Saturday, seven days ago is
    // Saturday (6), then Friday (5), then Thursday (4): nine days ago. Starting from a Sunday
    // takes three steps, the longest walk.
    while (![1, 2, 3, 4].includes(visit.getDay())) visit.setDate(visit.getDate() - 1);
    // The hour set here is what the dialog and the confirmation are matched against below; they
    // leave the minutes open.
    visit.setHours(10, 0, 0, 0);
    salon('appointment', 'mark', addAppointment(booking, visit), 'finished');

    const { page } = await owner();
    await openSection(page, 'الزبائن');
    await page.getByLabel('بحث بالاسم أو رقم الهاتف').fill(signedIn.local);
    await page.getByRole('button', { name: /نادر سليم/ }).click();
    await page.getByRole('heading', { name: 'نادر سليم', level: 2 }).waitFor();

    const whatsApp = page.getByRole('link', { name: /على واتساب$/ });
    // The link takes the number in international form without a plus: the local number loses its
    // first digit and gains 972.
    expect(await whatsApp.getAttribute('href')).toBe(`https://wa.me/972${signedIn.local.slice(1)}`);

    const note = page.getByRole('textbox', { name: 'ملاحظة خاصة (لا يراها الزبون)' });
    await note.fill('قصة قصيرة، بدون ماكينة على الجانبين');
    await consoleButton(page, 'حفظ الملاحظة').click();
    await page.getByText('تم حفظ الملاحظة').waitFor();

    await page.getByLabel('بعد كم أسبوع').selectOption({ label: '3 أسابيع' });
    await consoleButton(page, 'احجز الموعد نفسه بعد 3 أسابيع').click();
    const dialog = page.getByRole('dialog', { name: 'حجز الموعد؟' });
    await dialog.getByText(/^موعد لـ نادر سليم يوم .* الساعة 10:\d\d\.$/).waitFor();
    await dialog.getByRole('button', { name: 'احجز' }).click();
    await page.getByText(/^تم الحجز يوم .* الساعة 10:\d\d$/).waitFor();
    await capture(page, 'owner-client-extras');
    await expectAccessible(page, 'owner client extras');
    for (const control of [whatsApp, note, consoleButton(page, 'حفظ الملاحظة')]) {
      const box = (await control.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }

    // The note stays with the client: read again, it is there.
    await page.reload();
    await page.getByRole('heading', { name: 'نادر سليم', level: 2 }).waitFor();
    // Polled because the heading can be there before the note's text has been filled in.
    await expect.poll(() => note.inputValue()).toBe('قصة قصيرة، بدون ماكينة على الجانبين');
  });

  it('tells the owner of a new booking while the console is in the background, until turned off', async () => {
    const signedIn = await customer('سهى نجار');
    const { context, page } = await owner();
    // Granted beforehand, as nobody is there to answer the browser's permission prompt.
    await context.grantPermissions(['notifications']);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await openSection(page, 'الإعدادات');
    const toggle = page.getByRole('checkbox', {
      name: 'تنبيهي بكل حجز جديد وكل إلغاء',
    });
    // An alert setting that is already on is switched off first, so the next click exercises
    // turning it on from either starting state.
    if (await toggle.isChecked()) await toggle.click();
    await toggle.click();
    await expect.poll(() => toggle.isChecked()).toBe(true);
    await page.waitForTimeout(1500); // the alerts' stream opens
    // The console goes to the background.
    await page.evaluate(() => {
      // An own property on `document` hides the built-in getter. It must be configurable, or
      // defining it again further down would throw. No event is fired, so only code that reads the
      // property sees the change.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
    });

    const book = () =>
      signedIn.page.evaluate(async () => {
        const api = window.__lumetta!.APIController.instance;
        const slots = await api.getAvailableTimeSlots();
        // Keeps slots strictly more than three hours ahead: at 12:00, 15:00 is left out and 15:30
        // stays. The last one is booked, and its id is returned for the cancellation below.
        const later = slots.filter((s) => s.startsAt.getTime() - Date.now() > 3 * 3600_000);
        return (await api.bookAppointment(later[later.length - 1])).id;
      });
    const id = await book();
    const shown = await waitForLocalNotification(page, 'حجز جديد', 20_000);
    expect(shown?.body).toMatch(/^حجز سهى نجار موعدا يوم .+ الساعة \d\d:\d\d$/);

    // Turned off: a cancellation tells nothing.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'visible',
      });
    });
    await toggle.click();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
    });
    await signedIn.page.evaluate(
      (appointmentId) => window.__lumetta!.APIController.instance.cancelAppointment(appointmentId),
      id,
    );
    // Absence can only be shown by waiting out a limit, here three seconds. The booking alert
    // received earlier shows that the same route does deliver while the setting is on.
    expect(await waitForLocalNotification(page, 'إلغاء موعد', 3000)).toBeUndefined();
  });
});
