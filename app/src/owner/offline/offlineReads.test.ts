/*
 * Runs `OwnerApi` with a `LastDay` memory against a mock server to check when a kept answer stands
 * in for a failed read. One successful read fills the memory; the later steps change the server's
 * reply or the owner and repeat the read, so their order matters.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OwnerApi, OwnerApiError } from '../api/OwnerApi';
import { LastDay, offlineEvents } from './lastDay';

const base = 'http://salon.test';
let reply: () => Response;
/**
 * Calls `reply` anew for each request, so assigning another function changes the answer from then
 * on.
 */
const server = setupServer(http.all(`${base}/api/owner/*`, () => reply()));
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const storage = () => {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
};

describe("the console's reads without a network", () => {
  it("serves the day's last answer when the server cannot be reached, never past a refusal", async () => {
    const memory = new LastDay(storage());
    // Read through a closure at each call, so a later assignment acts as another sign-in on the
    // same client.
    let owner: string | null = 'uid-1';
    const api = new OwnerApi({
      baseUrl: base,
      idToken: async () => 'token',
      timeoutMs: 2000,
      lastDay: { memory, owner: async () => owner },
    });
    reply = () => HttpResponse.json({ data: { phone: '+972541234567', slot_minutes: 30 } });
    await api.me();

    let told = 0;
    offlineEvents.addEventListener('offline', () => told++);
    // Makes the request itself fail, as with no network, so the failure carries no code from the
    // server.
    reply = () => HttpResponse.error();
    expect(await api.me()).toEqual({ phone: '+972541234567', slotMinutes: 30 });
    expect(told).toBe(1);

    // A read never kept, or another owner's, fails as it would.
    await expect(api.clients('', 1)).rejects.toBeInstanceOf(OwnerApiError);
    // The memory still holds the answer of `uid-1`, but `recall` compares owners and returns
    // nothing, so the original failure is thrown.
    owner = 'uid-2';
    await expect(api.me()).rejects.toBeInstanceOf(OwnerApiError);

    // The server's own refusal is the answer, whatever is kept.
    owner = 'uid-1';
    // The answer of `uid-1` is kept and would match again, yet a refusal is not of the kind
    // `failed`, so the memory is not consulted.
    reply = () => HttpResponse.json({ error_string: 'NOT_AUTHORIZED' }, { status: 403 });
    await expect(api.me()).rejects.toMatchObject({ kind: 'notOwner' });
  });
});
