import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fakePhone } from '../auth/fake-verifier.js';
import { MAX_IMAGE_BYTES } from '../uploads/images.js';
import { buildTestApp, multipartForm, PNG_BYTES, type TestApp } from '../testing/helper.js';

const avatarsIn = (t: TestApp) => {
  const dir = path.join(t.settings.uploadsDir, 'avatars');
  return existsSync(dir) ? readdirSync(dir) : [];
};

async function updateAccount(
  t: TestApp,
  uid: string,
  id: number,
  fields: Parameters<typeof multipartForm>[0],
) {
  const form = await multipartForm(fields);
  return t.call(uid, { method: 'POST', url: `/api/clients/${id}`, ...form });
}

describe('sign-up and login', () => {
  it('creates the client of the signed-in user and finds it at login', async () => {
    const t = await buildTestApp();
    const signUp = await t.call('u1', {
      method: 'POST',
      url: '/api/clients',
      payload: { name: '  سامي   حداد ' },
    });
    expect(signUp.statusCode).toBe(201);
    const client = signUp.json().data;
    expect(client).toEqual({
      id: expect.any(Number),
      name: 'سامي حداد',
      avatar: null,
      fcm_token: null,
      phone: fakePhone('u1'),
    });
    const login = await t.call('u1', { url: '/api/login/client' });
    expect(login.json()).toEqual({ data: client });
  });

  it('refuses a second account for the same user with ALREADY_EXISTS', async () => {
    const t = await buildTestApp();
    await t.signUp('u1');
    const again = await t.call('u1', {
      method: 'POST',
      url: '/api/clients',
      payload: { name: 'X' },
    });
    expect(again.statusCode).toBe(409);
    expect(again.json().error_string).toBe('ALREADY_EXISTS');
  });

  it.each([
    ['an empty name', { name: '' }],
    ['a blank name', { name: '   ' }],
    ['a name of 61 letters', { name: 'a'.repeat(61) }],
    ['no name', {}],
  ])('refuses %s with VALIDATION_ERROR and its errors', async (_case, payload) => {
    const t = await buildTestApp();
    const response = await t.call('u1', { method: 'POST', url: '/api/clients', payload });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({
      error_code: 422,
      error_string: 'VALIDATION_ERROR',
      errors: [{ field: 'name', message: expect.any(String) }],
    });
    expect((await t.call('u1', { url: '/api/login/client' })).statusCode).toBe(404);
  });

  it('refuses sign-up while the app is switched off', async () => {
    const t = await buildTestApp();
    t.app.salon.set('app', false);
    const response = await t.call('u1', {
      method: 'POST',
      url: '/api/clients',
      payload: { name: 'Sami' },
    });
    expect(response.json().error_string).toBe('APP_DISABLED');
  });
});

describe('account changes', () => {
  it('renames and stores the push token from the form; an empty form changes nothing', async () => {
    const t = await buildTestApp();
    const id = await t.signUp('u1', 'Sami');
    const renamed = await updateAccount(t, 'u1', id, { name: 'Sami  Haddad', fcm_token: 'tok-1' });
    expect(renamed.statusCode).toBe(200);
    expect(renamed.json().data).toMatchObject({ id, name: 'Sami Haddad', fcm_token: 'tok-1' });

    const unchanged = await updateAccount(t, 'u1', id, {});
    expect(unchanged.json()).toEqual(renamed.json());
    const noBody = await t.call('u1', { method: 'POST', url: `/api/clients/${id}` });
    expect(noBody.json()).toEqual(renamed.json());

    const blank = await updateAccount(t, 'u1', id, { name: ' ' });
    expect(blank.json().error_string).toBe('VALIDATION_ERROR');
  });

  it('stores a picture under a made name, serves it, and replaces and deletes the file', async () => {
    const t = await buildTestApp({ settings: { publicBaseUrl: 'https://salon.example' } });
    const id = await t.signUp('u1');
    const first = await updateAccount(t, 'u1', id, {
      avatar: { bytes: PNG_BYTES, filename: '../../etc/passwd.png' },
    });
    const avatar: string = first.json().data.avatar;
    expect(avatar).toMatch(/^https:\/\/salon\.example\/uploads\/avatars\/[0-9a-f-]{36}\.png$/);
    const served = await t.app.inject({ url: new URL(avatar).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG_BYTES)).toBe(true);

    await updateAccount(t, 'u1', id, { avatar: { bytes: PNG_BYTES, filename: 'b.png' } });
    expect(avatarsIn(t)).toHaveLength(1); // the first file went with its replacement

    const deleted = await t.call('u1', { method: 'DELETE', url: `/api/clients/${id}/avatar` });
    expect(deleted.statusCode).toBe(204);
    expect(avatarsIn(t)).toEqual([]);
    expect((await t.call('u1', { url: '/api/login/client' })).json().data.avatar).toBeNull();

    const again = await t.call('u1', { method: 'DELETE', url: `/api/clients/${id}/avatar` });
    expect(again.statusCode).toBe(404);
    expect(again.json().error_string).toBe('AVATAR_NOT_FOUND');
  });

  it.each([
    ['a text file renamed to .jpg', Buffer.from('just some text, not a picture'), 422],
    ['a GIF picture', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 422],
    ['an empty file', Buffer.alloc(0), 422],
    ['a PNG over the size limit', Buffer.concat([PNG_BYTES, Buffer.alloc(MAX_IMAGE_BYTES)]), 413],
  ])('refuses %s and stores nothing', async (_case, bytes, status) => {
    const t = await buildTestApp();
    const id = await t.signUp('u1');
    const response = await updateAccount(t, 'u1', id, {
      name: 'New Name',
      avatar: { bytes, filename: 'photo.jpg' },
    });
    expect(response.statusCode).toBe(status);
    expect(response.json().error_string).toBe('VALIDATION_ERROR');
    expect(avatarsIn(t)).toEqual([]);
    expect((await t.call('u1', { url: '/api/login/client' })).json().data.name).toBe('Sami Haddad');
  });

  it.each([
    [
      'a form cut short',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="name"\r\n\r\nAli',
    ],
    ['a form without boundary', 'multipart/form-data', 'x'],
    ['raw bytes', 'application/octet-stream', 'x'],
  ])('answers %s with VALIDATION_ERROR', async (_case, contentType, payload) => {
    const t = await buildTestApp();
    const id = await t.signUp('u1');
    const response = await t.call('u1', {
      method: 'POST',
      url: `/api/clients/${id}`,
      headers: { 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json().error_string).toBe('VALIDATION_ERROR');
  });

  it('deletes the account with its picture and appointments', async () => {
    const t = await buildTestApp();
    const id = await t.signUp('u1');
    await updateAccount(t, 'u1', id, { avatar: { bytes: PNG_BYTES, filename: 'a.png' } });
    const slot = { starts_at: '2030-01-07 09:00:00' };
    await t.call('u1', { method: 'POST', url: '/api/appointments', payload: slot });

    const deleted = await t.call('u1', { method: 'DELETE', url: `/api/clients/${id}` });
    expect(deleted.statusCode).toBe(204);
    expect(avatarsIn(t)).toEqual([]);
    expect((await t.call('u1', { url: '/api/login/client' })).statusCode).toBe(404);
    // The freed slot can be booked by someone else.
    await t.signUp('u2');
    const booked = await t.call('u2', { method: 'POST', url: '/api/appointments', payload: slot });
    expect(booked.statusCode).toBe(201);
  });
});

describe('another client id', () => {
  it.each([
    ['POST', (id: number) => `/api/clients/${id}`],
    ['DELETE', (id: number) => `/api/clients/${id}/avatar`],
    ['DELETE', (id: number) => `/api/clients/${id}`],
    ['GET', (id: number) => `/api/statistics?client_id=${id}`],
  ] as const)('%s %s answers NOT_AUTHORIZED and changes nothing', async (method, url) => {
    const t = await buildTestApp();
    const mine = await t.signUp('u1', 'Mine');
    const theirs = await t.signUp('u2', 'Theirs');
    expect(mine).not.toBe(theirs);
    const response = await t.call('u1', { method, url: url(theirs) });
    expect(response.statusCode).toBe(403);
    expect(response.json().error_string).toBe('NOT_AUTHORIZED');
    expect((await t.call('u2', { url: '/api/login/client' })).json().data.name).toBe('Theirs');
  });

  it.each(['/api/clients/abc', '/api/clients/0', '/api/clients/1.5', '/api/clients/-1'])(
    'DELETE %s is a VALIDATION_ERROR',
    async (url) => {
      const t = await buildTestApp();
      await t.signUp('u1');
      const response = await t.call('u1', { method: 'DELETE', url });
      expect(response.statusCode).toBe(422);
      expect(response.json().error_string).toBe('VALIDATION_ERROR');
    },
  );
});
