/*
 * Checks that the absolute addresses in answers start with the configured public base URL, or with
 * the local default when none is set. Requests carry a foreign Host and X-Forwarded-Host, and the
 * addresses are gathered from uploads, sign-in, paging and the gallery.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, multipartForm, PNG_BYTES } from '../testing/helper.js';

const forged = { host: 'evil.example', 'x-forwarded-host': 'evil.example' };

describe('addresses in answers', () => {
  it.each([
    ['the setting', { publicBaseUrl: 'https://salon.example' }, 'https://salon.example'],
    ['the default', {}, 'http://localhost:8080'],
  ])('come from %s, whatever Host the request names', async (_case, settings, base) => {
    const t = await buildTestApp({ settings });
    const id = await t.signUp('u1');
    const form = await multipartForm({ avatar: { bytes: PNG_BYTES, filename: 'a.png' } });
    const avatar = await t.call('u1', {
      method: 'POST',
      url: `/api/clients/${id}`,
      ...form,
      headers: { ...form.headers, ...forged },
    });
    const get = (url: string) => t.call('u1', { url, headers: forged }).then((r) => r.json());
    // Relies on the test app having a category 1 with at least one picture.
    const images = await get('/api/gallery/categories/1/images');

    const addresses: string[] = [
      avatar.json().data.avatar,
      (await get('/api/login/client')).data.avatar,
      (await get('/api/appointments?type=new')).meta.path,
      (await get('/api/notifications?page=0')).meta.path,
      images.data[0].url,
      images.data[0].low_thumbnail_url,
    ];
    // The slash ends the host and port, so a longer name that merely begins with the base does not
    // pass.
    for (const address of addresses) expect(address.startsWith(`${base}/`)).toBe(true);
  });
});
