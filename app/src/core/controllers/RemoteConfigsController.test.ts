/*
 * Exercises RemoteConfigsController against a stubbed `getCustomConfigs`, from loading a list to
 * the answers its checks give. A test chooses what the server answers, runs `init` (sometimes
 * after `prefetch`), then reads the controller's static getters or counts the requests made. The
 * controller, the settings and the retry delays are shared by the tests, so `afterEach` puts back
 * what the helpers changed, while loaded entries stay until the next `init` resets them. The first
 * groups look at values and defaults, the later ones at how many requests a load takes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APIController } from './APIController';
import { RemoteConfigsController } from './RemoteConfigsController';
import { CustomConfig } from '../models/CustomConfig';
import { APIException } from '../exceptions/APIException';
import { NetworkException } from '../exceptions/NetworkException';
import { settings } from '../../settings';

type Entry = [key: string, value: string, type: string];
const entries = (...list: Entry[]) =>
  list.map(([key, value, type]) => CustomConfig.fromMap({ key, value, type }));

/**
 * Read at module load, before a test can change it, so that `afterEach` has the real value to put
 * back.
 */
const realVersion = settings.appVersion;
function setAppVersion(version: string) {
  // The cast only gives a writable view of the same object. The controller reads
  // `settings.appVersion` at each version check, so the new value counts at once.
  (settings as { appVersion: string }).appVersion = version;
}

const realDelays = RemoteConfigsController.retryDelaysMs;

/**
 * Runs one whole load with a fixed answer. The zero delays keep the two retries after an `Error`
 * from slowing the test. The rejection is created inside the mock, so each of the three attempts
 * gets its own. Calling this twice in a test replaces the earlier answer.
 */
async function loadWith(answer: CustomConfig[] | Error, appVersion = '1.0.0') {
  setAppVersion(appVersion);
  RemoteConfigsController.retryDelaysMs = [0, 0];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const api = APIController.instance;
  vi.spyOn(api, 'getCustomConfigs').mockImplementation(() =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  );
  await RemoteConfigsController.init();
}

/**
 * Must run after a load. A check that rejects makes the whole call reject, so tests of malformed
 * entries call the checks one by one instead.
 */
async function answers() {
  return {
    upgrade: await RemoteConfigsController.checkUpgradeRequired(),
    prompt: await RemoteConfigsController.checkNewVersionAvailable(),
    showNotice: await RemoteConfigsController.checkShowNotice(),
    notice: await RemoteConfigsController.getNotice(),
    skipDisabled: await RemoteConfigsController.checkSkipNoticeDisabled(),
  };
}

/**
 * What the checks answer from the defaults alone: with both switches off, the minimum version is
 * not even compared.
 */
const none = { upgrade: false, prompt: false, showNotice: false, notice: '', skipDisabled: false };

afterEach(() => {
  // Restoring the mocks does not undo plain assignments, so the version and the delays are put
  // back by hand.
  vi.restoreAllMocks();
  setAppVersion(realVersion);
  RemoteConfigsController.retryDelaysMs = realDelays;
});

describe('RemoteConfigsController', () => {
  it.each<{ name: string; answer: CustomConfig[] | Error; app?: string; expected: object }>([
    { name: 'server failure: defaults', answer: new Error('offline'), expected: none },
    { name: 'empty list: defaults', answer: [], expected: none },
    {
      name: 'upgrade required, app older than minimum',
      answer: entries(['UPDATE_REQUIRED', 'true', 'BOOLEAN'], ['MIN_VERSION', '2.0.0', 'STRING']),
      app: '1.9.3',
      expected: { ...none, upgrade: true },
    },
    {
      name: 'upgrade required, app at minimum',
      answer: entries(['UPDATE_REQUIRED', 'true', 'BOOLEAN'], ['MIN_VERSION', '2.0.0', 'STRING']),
      app: '2.0.0',
      expected: none,
    },
    {
      name: 'only the update prompt on',
      answer: entries(
        ['UPDATE_REQUIRED', 'false', 'BOOLEAN'],
        ['SHOW_UPDATE_PROMPT', 'true', 'BOOLEAN'],
        ['MIN_VERSION', '2.0.0', 'STRING'],
      ),
      app: '1.9.3',
      expected: { ...none, prompt: true },
    },
    {
      name: 'mixed-case True counts as true',
      answer: entries(['UPDATE_REQUIRED', 'True', 'BOOLEAN'], ['MIN_VERSION', '2.0.0', 'STRING']),
      app: '1.9.3',
      expected: { ...none, upgrade: true },
    },
    {
      name: 'only SHOW_NOTICE set: the notice text is the empty default',
      answer: entries(['SHOW_NOTICE', 'true', 'BOOLEAN']),
      expected: { ...none, showNotice: true, notice: '' },
    },
    {
      name: 'a later entry of the same key wins',
      answer: entries(
        ['NOTICE', 'first', 'STRING'],
        ['NOTICE', 'second', 'STRING'],
        ['SKIP_NOTICE_DISABLED', 'TRUE', 'BOOLEAN'],
      ),
      expected: { ...none, notice: 'second', skipDisabled: true },
    },
  ])('$name', async ({ answer, app, expected }) => {
    // Rows without `app` pass undefined here, which selects the parameter's default of 1.0.0.
    await loadWith(answer, app);
    expect(await answers()).toEqual(expected);
  });

  it('each init starts again from the defaults', async () => {
    await loadWith(entries(['NOTICE', 'مغلق', 'STRING'], ['SHOW_NOTICE', 'true', 'BOOLEAN']));
    // This list has no NOTICE entry, so the text from the first load would survive if `init`
    // merged lists instead of replacing the map.
    await loadWith(entries(['SHOW_UPDATE_PROMPT', 'false', 'BOOLEAN']));
    expect(await answers()).toEqual(none);
    // A failed load leaves the map that `init` had reset before asking, not the one from the load
    // before.
    await loadWith(new Error('offline'));
    expect(await answers()).toEqual(none);
  });

  it('a malformed entry fails only the check that reads it', async () => {
    await loadWith(
      entries(['SHOW_NOTICE', 'true', 'STRING'], ['MIN_VERSION', '2.0-beta', 'STRING']),
      '1.0.0',
    );
    await expect(RemoteConfigsController.checkShowNotice()).rejects.toThrow('type is not BOOLEAN');
    // The minimum version is read only while a switch is on.
    await expect(RemoteConfigsController.checkUpgradeRequired()).resolves.toBe(false);

    // With the switch on, the comparison is reached and 2.0-beta makes it throw. The prompt's own
    // switch is absent and so false, which ends that check before it reads the version.
    await loadWith(
      entries(['UPDATE_REQUIRED', 'true', 'BOOLEAN'], ['MIN_VERSION', '2.0-beta', 'STRING']),
    );
    await expect(RemoteConfigsController.checkUpgradeRequired()).rejects.toThrow();
    await expect(RemoteConfigsController.checkNewVersionAvailable()).resolves.toBe(false);
  });
});

describe('the limits the server publishes', () => {
  // A function, because the limits must be read after the load of each row.
  const limits = () => [
    RemoteConfigsController.cancelLimitMinutes(),
    RemoteConfigsController.maxUpcomingAppointments(),
  ];

  // Expected pairs are the cancel limit, then the appointment count. An entry of -5 reads as a
  // number but fails the `value >= 0` test, so 120 comes back, and the absent count gives 2.
  it.each<[string, CustomConfig[] | Error, number[]]>([
    ['no answer: the defaults', new Error('offline'), [120, 2]],
    ['a list without them: the defaults', entries(['NOTICE', 'x', 'STRING']), [120, 2]],
    [
      'the server’s values',
      entries(['CANCEL_LIMIT_MINUTES', '90', 'INT'], ['MAX_UPCOMING_APPOINTMENTS', '3', 'INT']),
      [90, 3],
    ],
    [
      'malformed entries: the defaults',
      entries(['CANCEL_LIMIT_MINUTES', '1.5', 'INT'], ['MAX_UPCOMING_APPOINTMENTS', '3', 'STRING']),
      [120, 2],
    ],
    ['a negative count: the default', entries(['CANCEL_LIMIT_MINUTES', '-5', 'INT']), [120, 2]],
  ])('%s', async (_case, answer, expected) => {
    await loadWith(answer);
    expect(limits()).toEqual(expected);
  });
});

describe('RemoteConfigsController.prefetch', () => {
  const notice = entries(['SHOW_NOTICE', 'true', 'BOOLEAN'], ['NOTICE', 'مغلق غدا', 'STRING']);

  // The second `prefetch` finds a pending promise and keeps it, so one request is made. `init`
  // clears that promise as it takes it, which is why the second `init` brings the count to two.
  it('asks once ahead, and init takes that answer without asking again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const ask = vi.spyOn(APIController.instance, 'getCustomConfigs').mockResolvedValue(notice);
    RemoteConfigsController.prefetch();
    RemoteConfigsController.prefetch();
    await RemoteConfigsController.init();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await RemoteConfigsController.getNotice()).toBe('مغلق غدا');
    // The prefetched answer serves one init; the next one asks anew.
    await RemoteConfigsController.init();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  // The failure ahead is kept as an object, not a list, so `init` goes on to its own first
  // attempt. That attempt has no wait before it, so the real delays do not slow this test.
  it('asks again in init when the request ahead failed (offline at first)', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const ask = vi
      .spyOn(APIController.instance, 'getCustomConfigs')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(notice);
    RemoteConfigsController.prefetch();
    await RemoteConfigsController.init();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(await RemoteConfigsController.checkShowNotice()).toBe(true);
  });
});

describe('RemoteConfigsController: a failed load is tried again before the defaults', () => {
  const notice = entries(['SHOW_NOTICE', 'true', 'BOOLEAN'], ['NOTICE', 'مغلق غدا', 'STRING']);
  const busy = new APIException('طلبات كثيرة، يرجى المحاولة لاحقا', 'TOO_MANY_REQUESTS');
  // Queues one answer per request, in order, and leaves `prefetch` and `init` to the test. Two
  // delays allow three attempts in `init`. The queue has to cover every request, because a spy
  // with nothing left falls through to the real method.
  function asking(...answers: (CustomConfig[] | Error)[]) {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    RemoteConfigsController.retryDelaysMs = [1, 1];
    const ask = vi.spyOn(APIController.instance, 'getCustomConfigs');
    for (const answer of answers) {
      if (answer instanceof Error) ask.mockRejectedValueOnce(answer);
      else ask.mockResolvedValueOnce(answer);
    }
    return ask;
  }

  // Each row gives the queued answers, the requests expected and whether the notice shows. Three
  // busy answers use up the first try and both retries, so the fourth answer is never fetched.
  // After connectTimeoutError the loop stops before its first wait, with one request made.
  it.each([
    ['a busy server', [busy, notice], 2, true],
    [
      'a dropped connection twice',
      [new NetworkException('تعذر الاتصال', 'unknownError'), busy, notice],
      3,
      true,
    ],
    ['three failures: the defaults', [busy, busy, busy, notice], 3, false],
    [
      'a time-out, which took its full time',
      [new NetworkException('انتهت المهلة', 'connectTimeoutError'), notice],
      1,
      false,
    ],
  ] as const)('%s', async (_case, answers, asked, shown) => {
    const ask = asking(...answers);
    await RemoteConfigsController.init();
    expect(ask).toHaveBeenCalledTimes(asked);
    expect(await RemoteConfigsController.checkShowNotice()).toBe(shown);
  });

  it('counts a failed request ahead as no answer and asks again', async () => {
    // The first busy answer goes to `prefetch`, the second to the first attempt in `init`, and the
    // list to its first retry: three requests in all.
    const ask = asking(busy, busy, notice);
    RemoteConfigsController.prefetch();
    await RemoteConfigsController.init();
    expect(ask).toHaveBeenCalledTimes(3);
    expect(await RemoteConfigsController.getNotice()).toBe('مغلق غدا');
  });
});
