/*
 * Checks that callers share one store, which writes flags as text to localStorage and still keeps
 * them for the run when the browser's storage throws. The store stays in a static field between
 * tests, so clearing localStorage does not make a new one.
 */
import { SharedPreferencesController } from './SharedPreferencesController';

afterEach(() => {
  vi.restoreAllMocks();
  window.localStorage.clear();
});

describe('SharedPreferencesController', () => {
  it('hands out one store, which keeps flags in the browser’s storage', async () => {
    // The second call comes while the first is still opening the store, so it has to join that
    // opening.
    const [a, b] = await Promise.all([
      SharedPreferencesController.getSharedPreferencesInstance(),
      SharedPreferencesController.getSharedPreferencesInstance(),
    ]);
    expect(b).toBe(a);
    expect(await a.getBool('is_first_time')).toBeUndefined();
    await a.setBool('is_first_time', true);
    expect(window.localStorage.getItem('is_first_time')).toBe('true');
    expect(await a.getBool('is_first_time')).toBe(true);
    // Text other than "true" or "false" reads as undefined, the same as an absent key.
    window.localStorage.setItem('is_first_time', 'yes');
    expect(await a.getBool('is_first_time')).toBeUndefined();
  });

  it('keeps values for the run when the browser refuses storage', async () => {
    const refuse = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(refuse);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(refuse);
    const preferences = await SharedPreferencesController.getSharedPreferencesInstance();
    await preferences.setBool('is_first_time', false);
    expect(await preferences.getBool('is_first_time')).toBe(false);
  });
});
