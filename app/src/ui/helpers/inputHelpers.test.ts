/*
 * Table-driven checks of the input helpers, followed by the connectivity probe run against a
 * stubbed `fetch`. The probe tests replace globals and sometimes the clock, so they restore both
 * after each case. The early probe lives in a module variable that outlasts a test; only the last
 * case fills it, and it also uses it up.
 */
import { settings } from '../../settings';
import { checkConnectionSoon, checkInternetConnection, probeEarly } from './connectivity';
import {
  isoPhoneNumberToUnmaskedFormattedPhoneNumber,
  phoneNumberTextInputFormatter,
  unmaskedFormattedPhoneNumberToISOPhoneNumber,
  unmaskedFormattedPhoneNumberToMaskedPhoneNumber,
} from '../../common/phone';
import { TextProcessing } from './TextProcessing';
import { Validators } from './Validators';
import { versionCompare } from './versionCompare';

const required = 'هذا الحقل ضروري';
const alphabet = 'الاسم يجب ان يتكون كله من حروف عربية او حروف إنجليزية';
const tooShort = 'هذا الحقل يجب ان يكون عدد الحرف اكبر من 2';

describe('Validators.validateName', () => {
  // The expected message follows the order of the checks: blank, then letters, then length. "Jo"
  // passes the letter pattern and fails on its 2 characters, while the left-to-right mark before
  // "John Smith" is dropped before the pattern sees it.
  it.each([
    ['', required],
    ['   ', required],
    ['محمد John', alphabet],
    ['John2', alphabet],
    ['Jo', tooShort],
    ['مح', tooShort],
    // The length counts the raw text, so blanks around two letters make it long enough.
    [' Jo ', undefined],
    ['Joe', undefined],
    ['محمد   علي', undefined],
    ['\u200eJohn Smith', undefined],
  ])('%j gives %s', (text, message) => {
    expect(Validators.validateName(text)).toBe(message);
  });
});

describe('TextProcessing.processName', () => {
  it.each([
    ['', ''],
    ['  محمد    علي  ', 'محمد علي'],
    ['John\t\n Smith', 'John Smith'],
    ['\u200eJo\u200ehn Smith\u200e', 'John Smith'],
  ])('%j becomes %j', (text, cleaned) => {
    expect(TextProcessing.processName(text)).toBe(cleaned);
  });
});

describe('phone numbers', () => {
  it('masks digits only, grouped 3 3 4, at most ten', () => {
    const formatter = phoneNumberTextInputFormatter();
    // The input holds twelve digits among other characters; the first ten are kept and the final 8
    // and 9 are dropped.
    formatter.resolve('05a0-123x456789');
    expect([formatter.value, formatter.unmaskedValue]).toEqual(['050 123 4567', '0501234567']);
    expect(unmaskedFormattedPhoneNumberToMaskedPhoneNumber('0501234567')).toBe('050 123 4567');
    expect(unmaskedFormattedPhoneNumberToMaskedPhoneNumber('0501')).toBe('050 1');
  });

  it('converts between the local and the international form', () => {
    expect(unmaskedFormattedPhoneNumberToISOPhoneNumber('0501234567')).toBe('+972501234567');
    expect(isoPhoneNumberToUnmaskedFormattedPhoneNumber('+972501234567')).toBe('0501234567');
  });
});

describe('versionCompare', () => {
  // A missing part counts as zero, so 1.0.0 equals 1.0. Parts compare as numbers: 1.10 is above
  // 1.9, though text order would say the opposite.
  it.each([
    ['1.0.0', '1.0', 0],
    ['1.0', '1.0.1', -1],
    ['2.0', '1.9.9', 1],
    ['1.0.1', '1.0', 1],
    ['1.10', '1.9', 1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(versionCompare(a, b)).toBe(expected);
  });

  it.each(['1.0-beta', '1..0', ''])('refuses %j', (version) => {
    expect(() => versionCompare(version, '1.0')).toThrow(SyntaxError);
  });
});

describe('checkInternetConnection', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Each row holds a function, so a rejected promise is created only when the probe calls it and
  // is there to catch it.
  it.each([
    [
      'any answer, even a failure status',
      () => Promise.resolve(new Response('', { status: 503 })),
      true,
    ],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), false],
    [
      'a fetch that throws at once',
      () => {
        throw new TypeError('bad');
      },
      false,
    ],
  ])('%s gives %s', async (_, fetch, online) => {
    const spy = vi.fn(fetch);
    vi.stubGlobal('fetch', spy);
    await expect(checkInternetConnection()).resolves.toBe(online);
    expect(spy).toHaveBeenCalledWith(
      settings.probeUrl,
      expect.objectContaining({ cache: 'no-store' }),
    );
  });

  it('gives false when no answer comes within 15 seconds', async () => {
    vi.useFakeTimers();
    // This stub settles only through the abort signal, so the probe's own timeout has to end the
    // wait.
    vi.stubGlobal(
      'fetch',
      (_: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
        }),
    );
    const online = checkInternetConnection();
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void online.then(() => (settled = true));
    // Lets the `then` callback above run if the probe has already settled; without this turn the
    // flag would be false either way.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(online).resolves.toBe(false);
  });

  it('hands the early probe to the next check once; the check after it probes again', async () => {
    const spy = vi.fn(() => Promise.resolve(new Response('')));
    vi.stubGlobal('fetch', spy);
    probeEarly();
    probeEarly(); // one probe at a time
    expect(spy).toHaveBeenCalledTimes(1);
    await expect(checkConnectionSoon()).resolves.toBe(true);
    expect(spy).toHaveBeenCalledTimes(1);
    // From here a new request fails, so the false below proves that the early answer, which was
    // true, was not used again.
    spy.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(checkConnectionSoon()).resolves.toBe(false);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
