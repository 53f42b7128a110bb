/*
 * Drives the account routes with requests against a test app built inside each case, so no rows,
 * files or switches carry over. Cases act as users such as u1 and u2, send a request through
 * t.call and check the answer's status and error_string. Where a change matters they also check
 * what it left behind: the row as GET /api/login/client reports it, and the picture files on disk.
 * Pictures are made in memory, some of them broken on purpose, to reach the different points at
 * which an upload is refused.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { fakePhone } from '../auth/fake-verifier.js';
import { MAX_IMAGE_BYTES } from '../uploads/images.js';
import { buildTestApp, multipartForm, PNG_BYTES, type TestApp } from '../testing/helper.js';

/**
 * A folder that does not exist counts as empty, so a refusal can be checked with an empty list
 * whether or not a picture was ever stored.
 */
const avatarsIn = (t: TestApp) => {
  const dir = path.join(t.settings.uploadsDir, 'avatars');
  return existsSync(dir) ? readdirSync(dir) : [];
};

/**
 * The uid says who is calling and the id which account the path names; the route compares the two,
 * so they are passed separately. The built form is spread over the call options, which keeps its
 * content type and payload together.
 */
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
    // toEqual pins the whole object, so an extra field in the answer fails here. The sent name
    // loses its outer blanks, and the run of three inside becomes one.
    expect(client).toEqual({
      id: expect.any(Number),
      name: 'سامي حداد',
      avatar: null,
      fcm_token: null,
      phone: fakePhone('u1'),
    });
    // Login has to give the very object that sign-up gave, as both routes build it with
    // clientJson.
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

  // The first three names pass the route's schema, which asks just for a text of up to 1000
  // characters, and are refused by cleanName. The missing name fails the schema itself. Both ways
  // must end in the same error shape.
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
    // A 404 at login shows that the refused sign-up left no account behind.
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

    // An absent field means "leave as it is", so the name and token set above must survive a form
    // without fields.
    const unchanged = await updateAccount(t, 'u1', id, {});
    expect(unchanged.json()).toEqual(renamed.json());
    // Without a body the request is not multipart, and readAccountForm returns an empty form
    // instead of refusing.
    const noBody = await t.call('u1', { method: 'POST', url: `/api/clients/${id}` });
    expect(noBody.json()).toEqual(renamed.json());

    // A blank name is present, unlike an absent one, so it goes through cleanName and is refused.
    const blank = await updateAccount(t, 'u1', id, { name: ' ' });
    expect(blank.json().error_string).toBe('VALIDATION_ERROR');
  });

  it('stores a picture under a made name, serves it, and replaces and deletes the file', async () => {
    // A fixed base address lets the pattern below match the picture's URL from start to end.
    const t = await buildTestApp({ settings: { publicBaseUrl: 'https://salon.example' } });
    const id = await t.signUp('u1');
    const first = await updateAccount(t, 'u1', id, {
      avatar: { bytes: PNG_BYTES, filename: '../../etc/passwd.png' },
    });
    const avatar: string = first.json().data.avatar;
    // The name is 36 hex digits and hyphens plus the extension, which leaves no room for any part
    // of the sent file name or its path.
    expect(avatar).toMatch(/^https:\/\/salon\.example\/uploads\/avatars\/[0-9a-f-]{36}\.png$/);
    // inject hands the request straight to the app, so the path of the URL is enough.
    const served = await t.app.inject({ url: new URL(avatar).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['cache-control']).toBe('private, no-cache');
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({
      format: 'png',
      width: 1,
      height: 1,
    });

    await updateAccount(t, 'u1', id, { avatar: { bytes: PNG_BYTES, filename: 'b.png' } });
    expect(avatarsIn(t)).toHaveLength(1); // the first file went with its replacement

    const deleted = await t.call('u1', { method: 'DELETE', url: `/api/clients/${id}/avatar` });
    expect(deleted.statusCode).toBe(204);
    expect(avatarsIn(t)).toEqual([]);
    expect((await t.call('u1', { url: '/api/login/client' })).json().data.avatar).toBeNull();

    // The first deletion set the stored file name to null, so there is nothing left to delete and
    // the route answers 404.
    const again = await t.call('u1', { method: 'DELETE', url: `/api/clients/${id}/avatar` });
    expect(again.statusCode).toBe(404);
    expect(again.json().error_string).toBe('AVATAR_NOT_FOUND');
  });

  // The name photo.jpg is the same throughout, so the outcome depends on the bytes. The empty file
  // is still a Buffer and therefore truthy: it reaches the signature check and fails there. The
  // last case starts as a real PNG and exceeds the limit by the length of PNG_BYTES, so its size
  // is what gets it refused, with the 413 of the form parser.
  it.each([
    ['a text file renamed to .jpg', Buffer.from('just some text, not a picture'), 422],
    ['a GIF picture', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 422],
    ['an empty file', Buffer.alloc(0), 422],
    ['a PNG over the size limit', Buffer.concat([PNG_BYTES, Buffer.alloc(MAX_IMAGE_BYTES)]), 413],
  ])('refuses %s and stores nothing', async (_case, bytes, status) => {
    const t = await buildTestApp();
    const id = await t.signUp('u1');
    // The new name travels with the bad picture to show that a form is applied whole or not at
    // all: the name must still be the old one afterwards.
    const response = await updateAccount(t, 'u1', id, {
      name: 'New Name',
      avatar: { bytes, filename: 'photo.jpg' },
    });
    expect(response.statusCode).toBe(status);
    expect(response.json().error_string).toBe('VALIDATION_ERROR');
    expect(avatarsIn(t)).toEqual([]);
    expect((await t.call('u1', { url: '/api/login/client' })).json().data.name).toBe('Sami Haddad');
  });

  // The first form opens the boundary x and never closes it; the second names no boundary, so its
  // parts cannot be told apart; the third is of a type that is not a form at all.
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
    // The range is checked instead of one status because the refusals come from different places:
    // readAccountForm gives 400 to a form it cannot read, while other errors keep the status they
    // arrive with.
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
    // This would fail if the appointment of u1 had outlived the account, since the same start time
    // is requested.
    const booked = await t.call('u2', { method: 'POST', url: '/api/appointments', payload: slot });
    expect(booked.statusCode).toBe(201);
  });
});

/** A PNG of 20000 x 20000 black and white pixels: 48 KB on disk, 1.6 GB once decoded. */
function hugePng(): Buffer {
  // Builds one PNG chunk: data length, type, data, checksum. The length counts the data alone,
  // while the checksum covers type and data. An empty IEND thus takes 4 + 4 + 0 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Must stay a multiple of 8: at one bit per pixel a row takes side / 8 bytes, here 2500.
  const side = 20_000;
  // Width and height fill the first 8 bytes as big-endian numbers, and the five single-byte
  // settings fill the rest, 13 in all.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([1, 0, 0, 0, 0], 8); // 1 bit per pixel, grey
  // One row is 1 + 2500 = 2501 bytes, so 20000 rows make 50,020,000 bytes before compression.
  // Equal bytes are what lets them shrink so far.
  const rows = Buffer.alloc(side * (1 + side / 8)); // filter byte and pixels, all zero
  // The picture has to be well formed, signature and checksums included, or it could be refused
  // for damage instead of for its size. deflateSync gives the zlib format that IDAT requires.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('pictures drawn again by the server', () => {
  // These inputs begin with a JPEG or PNG signature, so a look at the first bytes cannot settle
  // them; they have to be refused while being decoded. Each entry is a function, so a picture is
  // built when its case runs.
  it.each([
    [
      'HTML behind a JPEG signature',
      () =>
        Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
          Buffer.from('<html><script>alert(1)</script></html>'),
        ]),
    ],
    ['a PNG of 20000 x 20000 pixels', hugePng],
    [
      'a JPEG cut in half',
      async () => {
        const jpeg = await sharp({
          create: { width: 300, height: 300, channels: 3, background: '#c0392b' },
        })
          .jpeg()
          .toBuffer();
        // The header survives and the picture data breaks off. For an odd length, subarray drops
        // the fraction.
        return jpeg.subarray(0, jpeg.length / 2);
      },
    ],
  ])('refuses %s and stores nothing', async (_case, make) => {
    const t = await buildTestApp();
    const id = await t.signUp('u1');
    // Awaiting works for the plain buffers as well as for the promise of the JPEG case.
    const bytes = await make();
    const response = await updateAccount(t, 'u1', id, { avatar: { bytes, filename: 'a.jpg' } });
    expect(response.statusCode).toBe(422);
    expect(response.json().error_string).toBe('VALIDATION_ERROR');
    expect(avatarsIn(t)).toEqual([]);
  });

  it('stores a photo without its EXIF, upright and shrunk', async () => {
    const photo = await sharp({
      create: { width: 1600, height: 1200, channels: 3, background: '#2e86c1' },
    })
      .jpeg()
      .withExifMerge({ IFD0: { Make: 'PhoneMaker', Copyright: 'Sami at home' } })
      .withMetadata({ orientation: 6 }) // taken with the phone turned: stored on its side
      .toBuffer();
    // Proves that the input carries EXIF and a rotation; without this the checks for their absence
    // below could pass for nothing.
    expect(await sharp(photo).metadata()).toMatchObject({
      exif: expect.any(Buffer),
      orientation: 6,
    });
    const t = await buildTestApp();
    const id = await t.signUp('u1');
    const response = await updateAccount(t, 'u1', id, {
      avatar: { bytes: photo, filename: 'a.jpg' },
    });
    expect(response.statusCode).toBe(200);
    const [file] = avatarsIn(t);
    expect(file).toMatch(/\.jpg$/);
    const stored = readFileSync(path.join(t.settings.uploadsDir, 'avatars', file));
    const metadata = await sharp(stored).metadata();
    // Orientation 6 turns 1600 x 1200 into 1200 x 1600 when upright. With the longer side brought
    // to 512, the width is 1200 * 512 / 1600 = 384.
    expect(metadata).toMatchObject({ format: 'jpeg', width: 384, height: 512 });
    expect(metadata.exif).toBeUndefined();
    expect(metadata.orientation).toBeUndefined();
    // Searches the raw bytes too, as the text could remain in a place that the metadata does not
    // report.
    expect(stored.includes('PhoneMaker')).toBe(false);
  });
});

describe('another client id', () => {
  // The POST goes out without a body, which is read as an empty form, so the id is the only reason
  // to refuse. The statistics route takes the id from the query instead of the path and must apply
  // the same rule.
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
    // Asked as u2, this shows that the account still exists and kept its name.
    expect((await t.call('u2', { url: '/api/login/client' })).json().data.name).toBe('Theirs');
  });

  // Not a number, zero, a fraction and a negative number: a malformed id answers 422, whereas a
  // well-formed id of someone else answers 403.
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
