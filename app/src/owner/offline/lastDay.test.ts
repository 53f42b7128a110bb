/*
 * Exercises `LastDay` against an in-memory storage: which answers it keeps, for whom, and what it
 * does when the storage fails. Each test starts with an empty storage and the owner `uid-1`, and
 * changes `owner` to act as another sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LastDay } from './lastDay';

/**
 * Returns null for a missing key, as the browser's storage does.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe("the console's last day", () => {
  let storage: ReturnType<typeof memoryStorage>;
  let owner: string | null;
  let lastDay: LastDay;
  beforeEach(() => {
    storage = memoryStorage();
    owner = 'uid-1';
    lastDay = new LastDay(storage);
  });

  it('gives back the latest answers of the same read, for the same owner only', () => {
    lastDay.remember(owner, '/appointments', 'from=2027-01-01&to=2027-01-01', ['old']);
    // Three newer queries push out the first: the path now holds 02, 04, 03, and 01 is gone.
    for (const day of ['03', '04', '02']) {
      lastDay.remember(owner, '/appointments', `from=2027-01-${day}&to=2027-01-${day}`, [day]);
    }
    // Asking 02 again replaces its entry instead of adding one, so 03 is still among the three
    // kept.
    lastDay.remember(owner, '/appointments', 'from=2027-01-02&to=2027-01-02', ['new']);
    expect(lastDay.recall(owner, '/appointments', 'from=2027-01-03&to=2027-01-03')).toEqual({
      data: ['03'],
    });
    expect(lastDay.recall(owner, '/appointments', 'from=2027-01-02&to=2027-01-02')).toEqual({
      data: ['new'],
    });
    // Another day is not the last day: nothing rather than the wrong day.
    expect(lastDay.recall(owner, '/appointments', 'from=2027-01-01&to=2027-01-01')).toBeUndefined();
    owner = 'uid-2';
    expect(lastDay.recall(owner, '/appointments', 'from=2027-01-02&to=2027-01-02')).toBeUndefined();
    // With nobody signed in, nothing is recalled, though the answers are still stored.
    owner = null;
    expect(lastDay.recall(owner, '/appointments', 'from=2027-01-02&to=2027-01-02')).toBeUndefined();
  });

  it("keeps only the day's reads, replaces another owner's and forgets on sign-out", () => {
    // `/clients` is not a kept path, so `remember` returns before it writes anything.
    lastDay.remember(owner, '/clients', 'q=', [{ name: 'أحمد' }]);
    expect(storage.getItem('owner-console:last-day')).toBeNull();
    lastDay.remember(owner, '/me', '', { phone: '+972541234567' });
    owner = 'uid-2';
    // The first write under a new owner starts from empty reads, which drops the `/me` kept for
    // `uid-1`.
    lastDay.remember(owner, '/days', 'from=a&to=b', []);
    expect(JSON.parse(storage.getItem('owner-console:last-day')!).reads).not.toHaveProperty('/me');
    lastDay.forget();
    expect(lastDay.recall(owner, '/days', 'from=a&to=b')).toBeUndefined();
  });

  it('survives a broken or refusing storage', () => {
    // Text that does not parse counts as nothing kept, so `recall` gives undefined instead of
    // throwing.
    storage.setItem('owner-console:last-day', '{not json');
    expect(lastDay.recall(owner, '/me', '')).toBeUndefined();
    // Reads find nothing and every write throws; `remember` must swallow that, since the caller
    // already has its answer.
    const refusing = new LastDay({
      getItem: () => null,
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => undefined,
    });
    expect(() => refusing.remember('uid-1', '/me', '', {})).not.toThrow();
  });
});
