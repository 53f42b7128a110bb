/*
 * Tests the owner's side of the API: clients and their notes, notifications, the gallery,
 * configuration, switches and the audit trail. A test starts from a fresh app with one owner and
 * two clients, makes changes as the owner, and then often reads them back through the routes the
 * clients use, so that both sides are held to the same data. The last tests cover repeated
 * requests and the cleaning of text before it is stored.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { fakeToken } from '../auth/fake-verifier.js';
import { auditSince } from '../owner/audit.js';
import { buildTestApp, multipartForm, PNG_BYTES } from '../testing/helper.js';

/**
 * Registered as an owner and also put in the owner's token. The two must match, because the phone
 * number is what ties the token to the owner; the audit trail names it as the actor too.
 */
const OWNER_PHONE = '+972501111111';

/**
 * Builds the app with an owner and two signed-up clients. The owner's user, boss, never signs up
 * as a client, so the owner routes are exercised here without a customer account.
 */
async function salonWithOwner() {
  const t = await buildTestApp();
  t.app.owner.addOwner('cli', OWNER_PHONE);
  const samiId = await t.signUp('sami', 'Sami Haddad', '+972502222222');
  const nadiaId = await t.signUp('nadia', 'Nadia Saleh', '+972503333333');
  // Sends a request with the owner's token. The request's own headers are spread last, so a test
  // can add one, such as an idempotency key, without losing the token.
  const asOwner = (request: InjectOptions & { url: string }) =>
    t.app.inject({
      ...request,
      headers: { 'api-key': fakeToken('boss', OWNER_PHONE), ...request.headers },
    });
  return { t, samiId, nadiaId, asOwner };
}

describe('owner: clients', () => {
  it('searches by name or phone (local form too), pages, and shows a history', async () => {
    const { t, samiId, asOwner } = await salonWithOwner();
    await t.call('sami', {
      method: 'POST',
      url: '/api/appointments',
      payload: { starts_at: '2030-01-08 09:00:00' },
    });
    // The search text has to be encoded: a bare % would make the query string malformed, and the
    // spaces and Arabic letters need it too.
    const names = async (q: string) =>
      (await asOwner({ url: `/api/owner/clients?q=${encodeURIComponent(q)}` }))
        .json()
        .data.map((client: { name: string }) => client.name);
    // An empty search returns everybody. Sami signed up first yet comes last, so the list is not
    // in order of sign-up.
    expect(await names('')).toEqual(['Nadia Saleh', 'Sami Haddad']);
    expect(await names('sami')).toEqual(['Sami Haddad']);
    // +972503333333 is written 0503333333 locally, so the leading 0 has to be matched against the
    // country code.
    expect(await names('0503333')).toEqual(['Nadia Saleh']);
    // The percent sign counts as an ordinary character. Taken as an SQL LIKE wildcard it would
    // match both clients.
    expect(await names('%')).toEqual([]);
    // Spaces typed inside a number do not count.
    expect(await names('050 333 3333')).toEqual(['Nadia Saleh']);
    // The same search as 050333, typed in Arabic-Indic digits.
    expect(await names('٠٥٠٣٣٣')).toEqual(['Nadia Saleh']);
    const page = (await asOwner({ url: '/api/owner/clients' })).json();
    expect(page.meta).toMatchObject({ current_page: 1, total: 2 });

    const detail = (await asOwner({ url: `/api/owner/clients/${samiId}` })).json().data;
    expect(detail.client).toMatchObject({ id: samiId, disabled: false });
    expect(detail.stats).toMatchObject({ total_appointments_count: 1 });
    expect(detail.appointments).toEqual([
      expect.objectContaining({ starts_at: '2030-01-08 09:00:00', status: 'scheduled' }),
    ]);
    // No client here has id 999.
    expect((await asOwner({ url: '/api/owner/clients/999' })).statusCode).toBe(404);
  });

  it('finds Arabic names as they are typed in a hurry', async () => {
    const { t, asOwner } = await salonWithOwner();
    await t.signUp('ahmad', 'أحمد سعيد', '+972504444444');
    await t.signUp('ibrahim', 'إبراهيم الخطيب', '+972505555555');
    await t.signUp('amna', 'آمنة مُصطفى', '+972506666666');
    const names = async (q: string) =>
      (await asOwner({ url: `/api/owner/clients?q=${encodeURIComponent(q)}` }))
        .json()
        .data.map((client: { name: string }) => client.name);
    // The stored name begins with an alef carrying a hamza, the search with a bare alef.
    expect(await names('احمد')).toEqual(['أحمد سعيد']);
    // The same for the hamza below the alef.
    expect(await names('ابراهيم')).toEqual(['إبراهيم الخطيب']);
    // Several differences at once: the madda on the first alef is missing, ه stands for ة and ي
    // for ى, and the stored name has a vowel mark that the search leaves out.
    expect(await names('امنه مصطفي')).toEqual(['آمنة مُصطفى']);
    // Here the search holds a tatweel, the stroke that only stretches a word, and it has to be
    // ignored.
    expect(await names('أحـمد')).toEqual(['أحمد سعيد']);
  });

  it('blocks and unblocks a client', async () => {
    const { t, samiId, asOwner } = await salonWithOwner();
    const blocked = await asOwner({ method: 'POST', url: `/api/owner/clients/${samiId}/disable` });
    expect(blocked.json().data.client).toMatchObject({ id: samiId, disabled: true });
    // Sami's token is the same as before; it is the block on the client that gets it refused.
    expect((await t.call('sami', { url: '/api/login/client' })).json().error_string).toBe(
      'ACCOUNT_DISABLED',
    );
    await asOwner({ method: 'POST', url: `/api/owner/clients/${samiId}/enable` });
    expect((await t.call('sami', { url: '/api/login/client' })).statusCode).toBe(200);
  });
});

describe('owner: notifications, gallery, configuration, switches', () => {
  it('sends to everyone or one client and lists what was sent', async () => {
    const { t, nadiaId, asOwner } = await salonWithOwner();
    const all = await asOwner({
      method: 'POST',
      url: '/api/owner/notifications',
      payload: { title: 'عطلة', body: 'الصالون مغلق يوم الجمعة' },
    });
    expect(all.statusCode).toBe(201);
    // Naming a client_id limits the message to that client. The request before had none and went
    // to everyone.
    const one = await asOwner({
      method: 'POST',
      url: '/api/owner/notifications',
      payload: { title: 'لك', body: 'مرحبا', client_id: nadiaId },
    });
    expect(one.json().data).toMatchObject({ client_id: nadiaId, client_name: 'Nadia Saleh' });
    // The title is a single space and the body is fine, so the 422 shows that a blank title counts
    // as missing.
    const refused = await asOwner({
      method: 'POST',
      url: '/api/owner/notifications',
      payload: { title: ' ', body: 'x' },
    });
    expect(refused.statusCode).toBe(422);
    const sent = (await asOwner({ url: '/api/owner/notifications' })).json().data;
    // Newest first. Only the first two are compared, so older notifications in the list do not
    // matter.
    expect(sent.slice(0, 2).map((n: { title: string }) => n.title)).toEqual(['لك', 'عطلة']);
    const samis = (await t.call('sami', { url: '/api/notifications' })).json().data;
    expect(samis.map((n: { title: string }) => n.title)).toContain('عطلة');
    expect(samis.map((n: { title: string }) => n.title)).not.toContain('لك');
  });

  it("keeps the owner's private note on a client, cleaned, audited, never the client's to read", async () => {
    const { t, samiId, asOwner } = await salonWithOwner();
    const put = (note: string) =>
      asOwner({ method: 'PUT', url: `/api/owner/clients/${samiId}/note`, payload: { note } });
    const detail = async () =>
      (await asOwner({ url: `/api/owner/clients/${samiId}` })).json().data.note;
    expect(await detail()).toBeNull();
    // Spaces at both ends of the note and at the end of a line go, and four line breaks in a row
    // shrink to two, which leaves one blank line between the paragraphs.
    expect((await put('  قصة قصيرة  \n\n\n\nبدون ماكينة ')).json().data.note).toBe(
      'قصة قصيرة\n\nبدون ماكينة',
    );
    expect(await detail()).toBe('قصة قصيرة\n\nبدون ماكينة');
    // 1001 characters are over the limit. The note is refused whole, not cut short.
    expect((await put('x'.repeat(1001))).statusCode).toBe(422);
    // A note of nothing but spaces clears the stored one, and it reads back as null, just as
    // before the first note.
    expect((await put('   ')).json().data.note).toBeNull();
    expect(await detail()).toBeNull();
    expect(
      (await asOwner({ method: 'PUT', url: '/api/owner/clients/999/note', payload: { note: 'x' } }))
        .statusCode,
    ).toBe(404);
    // Sami is signed in but is no owner, so the answer is 403 even for a note on his own record.
    expect(
      (
        await t.call('sami', {
          method: 'PUT',
          url: `/api/owner/clients/${samiId}/note`,
          payload: { note: 'x' },
        })
      ).statusCode,
    ).toBe(403);
    // Two rows, oldest first: the note that was saved and the one that cleared it. The attempts
    // refused with 422, 404 and 403 wrote none. The early date keeps the whole test within the
    // range.
    const notes = auditSince(t.app.db, '2000-01-01').filter((row) => row.action === 'client.note');
    expect(notes.map((row) => (row.after as { note: string | null }).note)).toEqual([
      'قصة قصيرة\n\nبدون ماكينة',
      null,
    ]);
    expect(
      JSON.stringify((await t.call('sami', { url: '/api/login/client' })).json()),
    ).not.toContain('ماكينة');
  });

  it("lists the owners' messages apart from the server's own", async () => {
    const { t, samiId, asOwner } = await salonWithOwner();
    await asOwner({
      method: 'POST',
      url: '/api/owner/notifications',
      payload: { title: 'عرض', body: 'خصم هذا الأسبوع' },
    });
    // Added directly through the app's notifications, without the owner route, so it counts as the
    // server's own message.
    t.app.notifications.add(samiId, 'تذكير بموعدك', 'موعدك اليوم');
    // Joins the title and the by_owner flag into one string, so that a single comparison checks
    // both.
    const titles = async (query: string) =>
      (await asOwner({ url: `/api/owner/notifications${query}` }))
        .json()
        .data.map((n: { title: string; by_owner: boolean }) => `${n.title}:${n.by_owner}`);
    expect(await titles('')).toEqual(expect.arrayContaining(['تذكير بموعدك:false', 'عرض:true']));
    expect(await titles('?author=owner')).toContain('عرض:true');
    expect(await titles('?author=owner')).not.toContain('تذكير بموعدك:false');
    expect(await titles('?author=salon')).toEqual(['تذكير بموعدك:false']);
    // An unknown author is refused, not ignored, so a mistyped filter cannot pass for the full
    // list.
    expect((await asOwner({ url: '/api/owner/notifications?author=x' })).statusCode).toBe(422);
  });

  it('manages the gallery the app reads', async () => {
    const { t, asOwner } = await salonWithOwner();
    const category = (
      await asOwner({
        method: 'POST',
        url: '/api/owner/gallery/categories',
        payload: { name: 'أطفال' },
      })
    ).json().data;
    await asOwner({
      method: 'PATCH',
      url: `/api/owner/gallery/categories/${category.id}`,
      payload: { name: 'صغار' },
    });
    const form = await multipartForm({ image: { bytes: PNG_BYTES, filename: 'a.png' } });
    const image = await asOwner({
      method: 'POST',
      url: `/api/owner/gallery/categories/${category.id}/images`,
      ...form,
    });
    expect(image.statusCode, image.body).toBe(201);
    // The file is still called a.png but holds plain text, so the refusal has to come from looking
    // at the bytes and not at the name.
    const notPicture = await multipartForm({
      image: { bytes: Buffer.from('text'), filename: 'a.png' },
    });
    const refused = await asOwner({
      method: 'POST',
      url: `/api/owner/gallery/categories/${category.id}/images`,
      ...notPicture,
    });
    expect(refused.statusCode).toBe(422);
    const owned = (await asOwner({ url: '/api/owner/gallery' })).json().data;
    // Exactly one image under the new name: the rename took effect and the refused upload left
    // nothing behind.
    expect(owned.find((c: { id: number }) => c.id === category.id)).toEqual({
      id: category.id,
      name: 'صغار',
      images: [image.json().data],
    });
    const categories = (await t.call('sami', { url: '/api/gallery/categories' })).json().data;
    expect(categories).toContainEqual({ id: category.id, name: 'صغار' });
    const images = await t.call('sami', {
      url: `/api/gallery/categories/${category.id}/images`,
    });
    // One picture, one set of field names, whichever app reads it.
    const { category_id: _category, ...asTheOwnerSeesIt } = image.json().data;
    expect(images.json().data).toEqual([asTheOwnerSeesIt]);
    // Only the path of the address is used, because inject calls the app directly without a
    // network host. No token is sent, so the picture can be fetched without signing in.
    const picture = await t.app.inject({ url: new URL(image.json().data.url).pathname });
    expect(picture.statusCode).toBe(200);

    // Deleting the image must also stop its address from being served, not just take it off the
    // list.
    await asOwner({ method: 'DELETE', url: `/api/owner/gallery/images/${image.json().data.id}` });
    expect((await t.app.inject({ url: new URL(image.json().data.url).pathname })).statusCode).toBe(
      404,
    );
    await asOwner({ method: 'DELETE', url: `/api/owner/gallery/categories/${category.id}` });
    const after = (await t.call('sami', { url: '/api/gallery/categories' })).json().data;
    expect(after.map((c: { id: number }) => c.id)).not.toContain(category.id);
  });

  it('sets configuration entries and switches, refusing a wrong type', async () => {
    const { t, asOwner } = await salonWithOwner();
    const set = await asOwner({
      method: 'PUT',
      url: '/api/owner/configs/SHOW_NOTICE',
      payload: { value: 'true', type: 'BOOLEAN' },
    });
    expect(set.json().data).toEqual({ key: 'SHOW_NOTICE', value: 'true', type: 'BOOLEAN' });
    // Differs from the accepted request only in its type, so the 422 can only be about that.
    const wrong = await asOwner({
      method: 'PUT',
      url: '/api/owner/configs/SHOW_NOTICE',
      payload: { value: 'true', type: 'STRING' },
    });
    expect(wrong.statusCode).toBe(422);
    const published = (await t.call(null, { url: '/api/configs' })).json().data;
    // Still the first value and type, so the refused write changed nothing. The clients' route
    // publishes the entry without a signed-in user.
    expect(published).toContainEqual({ key: 'SHOW_NOTICE', value: 'true', type: 'BOOLEAN' });

    const off = await asOwner({
      method: 'PUT',
      url: '/api/owner/switches/booking',
      payload: { on: false },
    });
    // The answer reports both switches, although only one was set.
    expect(off.json().data).toEqual({ booking: false, app: true });
    const booking = await t.call('sami', {
      method: 'POST',
      url: '/api/appointments',
      payload: { starts_at: '2030-01-08 09:00:00' },
    });
    expect(booking.json().error_string).toBe('DISABLED');
  });
});

describe('owner: audit trail', () => {
  it('every changing route writes one row, listed newest first', async () => {
    const { t, samiId, asOwner } = await salonWithOwner();
    const form = await multipartForm({ image: { bytes: PNG_BYTES, filename: 'a.png' } });
    // The order matters. Ids 4 and 10 are those the new category and the new picture receive, so
    // they depend on what the gallery holds at the start, and the deletes come after the steps
    // that create their targets. Switching the app off comes last and is the row expected at the
    // top of the list below.
    const changes: (InjectOptions & { url: string })[] = [
      { method: 'POST', url: `/api/owner/clients/${samiId}/disable` },
      { method: 'POST', url: `/api/owner/clients/${samiId}/enable` },
      { method: 'POST', url: '/api/owner/notifications', payload: { title: 'T', body: 'B' } },
      { method: 'POST', url: '/api/owner/gallery/categories', payload: { name: 'أطفال' } },
      { method: 'PATCH', url: '/api/owner/gallery/categories/4', payload: { name: 'صغار' } },
      { method: 'POST', url: '/api/owner/gallery/categories/4/images', ...form },
      { method: 'DELETE', url: '/api/owner/gallery/images/10' },
      { method: 'DELETE', url: '/api/owner/gallery/categories/4' },
      { method: 'PUT', url: '/api/owner/configs/NOTICE', payload: { value: 'x', type: 'STRING' } },
      { method: 'PUT', url: '/api/owner/switches/app', payload: { on: false } },
    ];
    // The setup may already have written rows, so the count starts from here and not from zero.
    const start = auditSince(t.app.db).length;
    for (const [index, change] of changes.entries()) {
      const response = await asOwner(change);
      expect(response.statusCode, `${change.url}: ${response.body}`).toBeLessThan(300);
      // Checked after each change, so the failure names the route that wrote no row or more than
      // one. The first change, at index 0, must bring the count to start + 1, the tenth to start +
      // 10.
      expect(auditSince(t.app.db), change.url).toHaveLength(start + index + 1);
    }
    const listed = (await asOwner({ url: '/api/owner/audit?since=2030-01-07' })).json();
    // The total covers the setup rows as well as the ten changes, so the since date must not cut
    // any of them off.
    expect(listed.meta.total).toBe(start + changes.length);
    expect(listed.data[0]).toMatchObject({
      actor: `owner:${OWNER_PHONE}`,
      action: 'switch.set',
      target: 'switch:app',
      before: { app: true },
      after: { app: false },
    });
  });

  it('a repeated write with the same Idempotency-Key is done once', async () => {
    const { t, asOwner } = await salonWithOwner();
    const send = () =>
      asOwner({
        method: 'POST',
        url: '/api/owner/notifications',
        payload: { title: 'مرة', body: 'واحدة' },
        headers: { 'idempotency-key': 'owner-send-0001' },
      });
    // Sent one after the other, so the second request arrives when the first has already been
    // answered.
    const first = await send();
    const second = await send();
    expect(second.json()).toEqual(first.json());
    const titles = (await t.call('sami', { url: '/api/notifications' }))
      .json()
      .data.filter((n: { title: string }) => n.title === 'مرة');
    // Equal answers alone would not prove that the message was sent once, so the client's own list
    // is counted too.
    expect(titles).toHaveLength(1);
  });
});

describe('owner: texts the clients read', () => {
  it('are stored without controls, direction overrides or stray lines, as the app reads them', async () => {
    const { t, asOwner } = await salonWithOwner();
    // The direction override and its closing mark go, and so does the null character. The line
    // break and the space after it become one space, because a name is a single line.
    const category = await asOwner({
      method: 'POST',
      url: '/api/owner/gallery/categories',
      payload: { name: '\u202eقصات\u0000\n الشعر\u202c' },
    });
    expect(category.json().data.name).toBe('قصات الشعر');
    // The title loses its direction isolates and the line break at its end. The body may have
    // several lines, so its break stays, but CRLF becomes a plain line feed; the direction mark
    // and the bell character go.
    await asOwner({
      method: 'POST',
      url: '/api/owner/notifications',
      payload: { title: 'عرض\u2066 خاص\u2069\r\n', body: 'خصم 10%\u200f\u0007\r\nحتى 2030-01-12' },
    });
    // A reason is a single line like a name, so the line break between its two words becomes a
    // space.
    await asOwner({
      method: 'POST',
      url: '/api/owner/closed',
      payload: { from: '2030-01-09', reason: '\u202bعطلة\u0000\nرسمية' },
    });
    await asOwner({
      method: 'PUT',
      url: '/api/owner/configs/NOTICE',
      payload: { value: 'مغلق\u202e غدا\u0000', type: 'STRING' },
    });

    // Most of the texts are read back through the clients' routes, which shows what reaches the
    // app. The reason for the closed day is read through the owner's.
    const categories = (await t.call('sami', { url: '/api/gallery/categories' })).json().data;
    expect(categories.map((c: { name: string }) => c.name)).toContain('قصات الشعر');
    const [latest] = (await t.call('sami', { url: '/api/notifications' })).json().data;
    expect(latest).toMatchObject({ title: 'عرض خاص', body: 'خصم 10%\nحتى 2030-01-12' });
    const closed = (await asOwner({ url: '/api/owner/closed' })).json().data;
    expect(closed[0].reason).toBe('عطلة رسمية');
    const configs = (await t.call(null, { url: '/api/configs' })).json().data;
    expect(configs).toContainEqual({ key: 'NOTICE', value: 'مغلق غدا', type: 'STRING' });
  });
});
