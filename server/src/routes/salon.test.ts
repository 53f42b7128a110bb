/*
 * Sends requests to a freshly built app and checks the salon's read endpoints: opening hours,
 * configuration entries, gallery, notifications and statistics. Every test calls buildTestApp
 * itself, so what one test signs up or adds is not carried over by a shared variable. The first
 * argument of t.call picks the caller: a user id, or null for a request without credential. The id
 * that signUp returns is what addresses a notification to one client. Expectations rest on the
 * answer's status, its JSON and, for pictures, the content type.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/helper.js';

describe('working days and opening hours', () => {
  it('lists all seven days with their periods; Sunday has none', async () => {
    const t = await buildTestApp();
    await t.signUp('u1');
    const { data } = (await t.call('u1', { url: '/api/work' })).json();
    expect(data.map((day: { day: string }) => day.day)).toEqual([
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
      'sunday',
    ]);
    // The midday break shows up as a gap between two periods, 13:00 to 14:00, not as a period of
    // its own.
    expect(data[0].periods).toEqual([
      { starts_at: '09:00:00', ends_at: '13:00:00', is_working: true },
      { starts_at: '14:00:00', ends_at: '19:00:00', is_working: true },
    ]);
    // A closed day keeps its place with an empty list, so index 6 is still Sunday.
    expect(data[6].periods).toEqual([]);
  });

  it('gives one Arabic line per day without credential', async () => {
    const t = await buildTestApp();
    const { data } = (await t.call(null, { url: '/api/work-schedule' })).json();
    expect(data).toHaveLength(7);
    // The same hours as /api/work gives for Monday, here as HH:mm and joined into one sentence.
    expect(data[0]).toEqual({ day: 'monday', content: 'من 09:00 إلى 13:00 ومن 14:00 إلى 19:00' });
    expect(data[6]).toEqual({ day: 'sunday', content: 'مغلق' });
  });
});

describe('configuration entries', () => {
  it('publishes the entries the app reads, as strings with their types, and the server rules', async () => {
    // 90 differs from the default of 120 in loadSettings, so finding '90' below proves that the
    // entry follows the setting.
    const t = await buildTestApp({ settings: { cancelLimitMinutes: 90 } });
    const { data } = (await t.call(null, { url: '/api/configs' })).json();
    // toEqual compares the whole array: an added, missing or reordered entry fails the test. Every
    // value is text, even 'false' and '90'; the type beside it tells the reader how to convert it.
    expect(data).toEqual([
      { key: 'UPDATE_REQUIRED', value: 'false', type: 'BOOLEAN' },
      { key: 'MIN_VERSION', value: '1.0.0', type: 'STRING' },
      { key: 'SHOW_UPDATE_PROMPT', value: 'false', type: 'BOOLEAN' },
      { key: 'NOTICE', value: '', type: 'STRING' },
      { key: 'SHOW_NOTICE', value: 'false', type: 'BOOLEAN' },
      { key: 'SKIP_NOTICE_DISABLED', value: 'false', type: 'BOOLEAN' },
      { key: 'CANCEL_LIMIT_MINUTES', value: '90', type: 'INT' },
      { key: 'MAX_UPCOMING_APPOINTMENTS', value: '2', type: 'INT' },
    ]);
  });
});

describe('gallery', () => {
  it('lists categories and their pictures with absolute addresses that serve PNG files', async () => {
    const t = await buildTestApp();
    await t.signUp('u1');
    const categories = (await t.call('u1', { url: '/api/gallery/categories' })).json().data;
    expect(categories).toHaveLength(3);
    // The values are free but the keys are not: a further property in the answer would fail here.
    expect(categories[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });

    const images = (
      await t.call('u1', { url: `/api/gallery/categories/${categories[0].id}/images` })
    ).json().data;
    expect(images).toHaveLength(3);
    for (const address of [images[0].url, images[0].low_thumbnail_url]) {
      expect(address).toMatch(/^http:\/\/localhost:8080\/uploads\/gallery\/.+\.png$/);
      // inject takes a path and opens no connection, so scheme, host and port are cut off the
      // address first. No credential goes along, hence the pictures must be readable without one.
      const picture = await t.app.inject({ url: new URL(address).pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
    }
  });

  it('is read by a signed-in user without an account (an owner), and by nobody signed out', async () => {
    const t = await buildTestApp();
    // This user never goes through signUp, yet gets 200: the gallery asks for a signed-in user,
    // not for a client account.
    const categories = await t.call('owner-only', { url: '/api/gallery/categories' });
    expect(categories.statusCode).toBe(200);
    const first = categories.json().data[0].id;
    const images = await t.call('owner-only', { url: `/api/gallery/categories/${first}/images` });
    expect(images.statusCode).toBe(200);
    expect((await t.call(null, { url: '/api/gallery/categories' })).statusCode).toBe(401);
  });

  // 999 is a well-formed id that matches no category, so the answer is 404; abc is not a number at
  // all and is refused as invalid input with 422.
  it.each([
    ['an unknown category', '/api/gallery/categories/999/images', 404, 'NOT_FOUND'],
    ['a non-numeric id', '/api/gallery/categories/abc/images', 422, 'VALIDATION_ERROR'],
  ])('answers %s with %i', async (_case, url, status, code) => {
    const t = await buildTestApp();
    await t.signUp('u1');
    const response = await t.call('u1', { url });
    expect(response.statusCode).toBe(status);
    expect(response.json().error_string).toBe(code);
  });
});

describe('notifications', () => {
  it('pages the notifications for everyone and the client, newest first', async () => {
    // Two per page spreads the four visible notifications over exactly two pages.
    const t = await buildTestApp({ settings: { pageSize: 2 } });
    const mine = await t.signUp('u1');
    const theirs = await t.signUp('u2');
    t.app.notifications.add(mine, 'For you', 'Only you see this');
    t.app.notifications.add(theirs, 'For them', 'Not for u1');

    // Page 0 is answered as page 1, as current_page shows below.
    const first = (await t.call('u1', { url: '/api/notifications?page=0' })).json();
    // The exact created_at holds only while the test app's clock stands at that moment.
    expect(first.data[0]).toEqual({
      id: expect.any(Number),
      title: 'For you',
      body: 'Only you see this',
      created_at: '2030-01-07 08:00:00',
    });
    // Four entries at two per page give ceil(4 / 2) = 2 pages. The total leaves out the one for
    // u2, so it also guards against counting other clients' entries.
    expect(first.meta).toMatchObject({ current_page: 1, last_page: 2, total: 4, from: 1, to: 2 });
    const second = (await t.call('u1', { url: '/api/notifications?page=2' })).json();
    expect(second.meta).toMatchObject({ current_page: 2, from: 3, to: 4 });
    // Both pages are joined before the check, so another client's entry cannot go unnoticed on the
    // second one.
    const titles = [...first.data, ...second.data].map((n: { title: string }) => n.title);
    expect(titles).not.toContain('For them');
    expect(titles).toHaveLength(4);
  });

  it('refuses a non-numeric page', async () => {
    const t = await buildTestApp();
    await t.signUp('u1');
    const response = await t.call('u1', { url: '/api/notifications?page=two' });
    expect(response.json().error_string).toBe('VALIDATION_ERROR');
  });
});

describe('statistics', () => {
  // Both cases break the query schema, so they end in 422 before the handler compares the id with
  // the caller's.
  it.each([
    ['no client_id', '/api/statistics'],
    ['a non-numeric client_id', '/api/statistics?client_id=me'],
  ])('refuses %s with VALIDATION_ERROR', async (_case, url) => {
    const t = await buildTestApp();
    await t.signUp('u1');
    const response = await t.call('u1', { url });
    expect(response.statusCode).toBe(422);
    expect(response.json().error_string).toBe('VALIDATION_ERROR');
  });
});
