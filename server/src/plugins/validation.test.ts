/*
 * Sends bodies, query strings and names through the whole server and checks both the refusal and
 * what is stored afterwards. Each case signs up its own accounts on a new server, so a case can
 * read them back and prove that a refused request left no trace. Bodies must have the right types
 * as sent, while query values may still be converted. Names are either refused or stored in a
 * cleaned form.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, multipartForm } from '../testing/helper.js';

describe('bodies are checked as sent, never converted', () => {
  // Several of these values would pass if converted: 42 would become the text "42", and a
  // one-element array its only element.
  it.each([
    ['a number as name', 'POST', '/api/clients', { name: 42 }],
    ['an array as name', 'POST', '/api/clients', { name: ['Sami Haddad'] }],
    ['a truth value as name', 'POST', '/api/clients', { name: true }],
    ['a number as new name', 'POST', '/api/clients/:me', { name: 42 }],
    ['an array as push token', 'POST', '/api/clients/:me', { fcm_token: ['t'] }],
    ['an array as account form', 'POST', '/api/clients/:me', ['Sami']],
    ['an array as start', 'POST', '/api/appointments', { starts_at: ['2030-01-07 09:00:00'] }],
    ['a number as start', 'POST', '/api/appointments', { starts_at: 20300107 }],
    ['an array as status', 'PATCH', '/api/appointments/:mine', { status: ['canceled'] }],
  ] as const)('refuses %s with VALIDATION_ERROR', async (_case, method, path, payload) => {
    const t = await buildTestApp();
    const me = await t.signUp('u1', 'Sami Haddad');
    const mine = (
      await t.call('u1', {
        method: 'POST',
        url: '/api/appointments',
        payload: { starts_at: '2030-01-08 11:00:00' },
      })
    ).json().data.id;
    // The ids exist only once the account and the appointment are made, so the table holds
    // placeholders that are filled in here; a path without one stays as it is.
    const url = path.replace(':me', String(me)).replace(':mine', String(mine));
    // Sign-up is tried by u2, because u1 already has an account and could be refused for that
    // reason instead.
    const refused = await t.call(path === '/api/clients' ? 'u2' : 'u1', { method, url, payload });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().error_string).toBe('VALIDATION_ERROR');
    // Nothing changed: no account for u2, the same account and appointments for u1.
    expect((await t.call('u2', { url: '/api/login/client' })).statusCode).toBe(404);
    expect((await t.call('u1', { url: '/api/login/client' })).json().data).toMatchObject({
      name: 'Sami Haddad',
      fcm_token: null,
    });
    const upcoming = await t.call('u1', { url: '/api/appointments?type=new' });
    // The list must hold exactly one entry: an accepted start would add a second, and an accepted
    // cancellation would change the status.
    expect(upcoming.json().data).toEqual([expect.objectContaining({ status: 'scheduled' })]);
  });

  it('still reads numbers from query strings and paths', async () => {
    const t = await buildTestApp();
    await t.signUp('u1');
    const page = await t.call('u1', { url: '/api/appointments?type=old&page=2' });
    // toBe compares strictly, so the text "2" would fail here.
    expect(page.json().meta.current_page).toBe(2);
  });
});

describe('names', () => {
  const refused: [string, string][] = [
    ['zero-width spaces only', '\u200b\u200b\u200b\u200b'],
    ['direction marks only', '\u200e\u200f\u202b\u202e\u2066\u2069'],
    ['a filler only', '\u3164\u3164\u3164'],
    ['a NUL', 'Sami\u0000Haddad'],
    ['a BEL', 'Sami Haddad\u0007'],
    ['an escape sequence', '\u001b[31mSami'],
    ['a lone surrogate', 'Sami \ud800 Haddad'],
    ['a replacement character (bytes that were not UTF-8)', 'Sami \ufffd Haddad'],
    ['two letters', 'Al'],
    ['two letters among invisible ones', 'A\u200bl\u200d\u200d'],
    ['digits and signs only', '123 - 456'],
  ];

  // The name goes in once as JSON at sign-up and once as a multipart form on renaming, so both
  // ways of sending it must apply the same rule.
  it.each(refused)('refuses a name of %s at sign-up and on renaming', async (_case, name) => {
    const t = await buildTestApp();
    const signUp = await t.call('u1', { method: 'POST', url: '/api/clients', payload: { name } });
    expect(signUp.statusCode).toBe(422);
    expect(signUp.json()).toMatchObject({
      error_string: 'VALIDATION_ERROR',
      errors: [{ field: 'name' }],
    });

    const id = await t.signUp('u2', 'Sami Haddad');
    const rename = await t.call('u2', {
      method: 'POST',
      url: `/api/clients/${id}`,
      ...(await multipartForm({ name })),
    });
    expect(rename.statusCode).toBe(422);
    expect(rename.json().error_string).toBe('VALIDATION_ERROR');
    expect((await t.call('u2', { url: '/api/login/client' })).json().data.name).toBe('Sami Haddad');
  });

  // Runs of white space, line breaks and no-break spaces included, shrink to one space and vanish
  // at the ends; invisible marks go without leaving a gap. 'Ali' passes with three letters where
  // 'Al' is refused above.
  it.each([
    ['white space of every kind', ' \tسامي\n\n  حداد\u00a0', 'سامي حداد'],
    ['marks and zero-width characters', '\u200fSami\u200b \u2067Haddad\u2069\u200e', 'Sami Haddad'],
    ['three letters', 'Ali', 'Ali'],
  ])('cleans a name with %s', async (_case, name, stored) => {
    const t = await buildTestApp();
    const response = await t.call('u1', { method: 'POST', url: '/api/clients', payload: { name } });
    expect(response.statusCode).toBe(201);
    expect(response.json().data.name).toBe(stored);
  });
});
