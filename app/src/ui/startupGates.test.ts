/*
 * Runs the start-up gates against fake ports and compares the order of what they did, since login
 * attempts, dialogs and hand-overs all add an entry to one shared list. A case states only how its
 * start differs from the plain one: online, signed out, default configuration. The table follows
 * whole runs up to the final screen or the dialog that holds the user. Two further tests cover the
 * early configuration request and a loading screen that goes away in the middle of a run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseUser } from '../platform/firebase';
import { runStartupGates, type StartupConfig, type StartupGatePorts } from './startupGates';

const user = { uid: 'u1', phoneNumber: '+972501234567' } as FirebaseUser;

/** "passing": no usable answer (time-out, 503 …), which keeps the customer signed in. */
type Login = 'success' | 'notFound' | 'error' | 'throws' | 'passing';
/**
 * Answers by the name of the check. The values are unknown, so a case can also give an Error,
 * which the check then throws.
 */
type ConfigAnswers = Partial<Record<Exclude<keyof StartupConfig, 'prefetch' | 'init'>, unknown>>;

/** Ports that record, in order, every dialog shown and every screen handed over to. */
function fakePorts({
  online = [true],
  signedIn = false,
  login = 'success' as Login | Login[],
  config = {} as ConfigAnswers,
} = {}) {
  const events: string[] = [];
  let here = true;
  // Copied because the answers are used up by shifting. Once the list is empty the device counts
  // as online, so [false, false] means two offline dialogs and then a pass.
  const connection = [...online];
  const logins = Array.isArray(login) ? [...login] : [login];
  // The cast lets one helper serve checks that answer with booleans and with texts.
  const answer = (key: keyof ConfigAnswers, fallback: unknown) => async () => {
    const value = key in config ? config[key] : fallback;
    if (value instanceof Error) throw value;
    return value as never;
  };
  const dialog = (name: string) => async () => void events.push(name);
  const ports: StartupGatePorts = {
    stillHere: () => here,
    checkConnection: async () => connection.shift() ?? true,
    currentUser: async () => (signedIn ? user : null),
    tryLogin: async ({ onSuccess, onClientNotFound, onError }) => {
      events.push('login');
      // Outcomes are taken in turn and the last one stays, so a single outcome answers every
      // attempt and a retry never runs out of answers.
      const outcome = (logins.length > 1 ? logins.shift() : logins[0])!;
      if (outcome === 'throws') throw new Error('offline');
      if (outcome === 'notFound') return onClientNotFound();
      // Only a transient error makes the gates try again; the refusal below, with transient false,
      // ends at the sign-in screen.
      if (outcome === 'passing') return onError('حدث خطأ ما', { transient: true });
      return outcome === 'success' ? onSuccess() : onError('حدث خطأ ما', { transient: false });
    },
    config: {
      prefetch: () => void events.push('prefetch'),
      init: async () => void events.push('config'),
      checkUpgradeRequired: answer('checkUpgradeRequired', false),
      checkNewVersionAvailable: answer('checkNewVersionAvailable', false),
      checkShowNotice: answer('checkShowNotice', false),
      getNotice: answer('getNotice', ''),
      checkSkipNoticeDisabled: answer('checkSkipNoticeDisabled', false),
    },
    dialogs: {
      noConnection: dialog('offline'),
      loginFailed: async (message) => void events.push(`login failed: ${message}`),
      forcedUpgrade: dialog('upgrade'),
      updatePrompt: dialog('update'),
      notice: async (notice, skipDisabled) =>
        void events.push(`notice ${notice}${skipDisabled ? ' (blocking)' : ''}`),
    },
    screens: {
      // Resolves at once and records nothing, so the expected lists hold only the hand-over
      // itself.
      preload: async () => {},
      replaceWith: (screen) => void events.push(`-> ${screen}`),
    },
  };
  // The gates ask stillHere again after their waits, so calling leave in the middle of a run takes
  // effect at the next check.
  return { ports, events, leave: () => (here = false) };
}

// The gates log a login that throws and a malformed configuration entry; both are expected here.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('runStartupGates', () => {
  it.each<[string, Parameters<typeof fakePorts>[0], string[]]>([
    [
      'offline twice, then on',
      { online: [false, false] },
      ['offline', 'offline', 'config', '-> LoginPage'],
    ],
    ['signed in', { signedIn: true }, ['login', 'config', '-> HomePage']],
    ['a login refused', { signedIn: true, login: 'error' }, ['login', 'config', '-> LoginPage']],
    [
      'a login without a usable answer: the error and a retry keep the customer signed in',
      { signedIn: true, login: ['passing', 'passing', 'success'] },
      ['login', 'login failed: حدث خطأ ما', 'login', 'login failed: حدث خطأ ما', 'login'].concat([
        'config',
        '-> HomePage',
      ]),
    ],
    [
      'a login without an answer while offline: the offline dialog, then the retry',
      { signedIn: true, online: [true, false, true], login: ['passing', 'success'] },
      ['login', 'offline', 'login', 'config', '-> HomePage'],
    ],
    [
      'a login that throws',
      { signedIn: true, login: 'throws' },
      ['login', 'config', '-> LoginPage'],
    ],
    [
      'no account yet: account creation, no configuration dialog',
      { signedIn: true, login: 'notFound', config: { checkNewVersionAvailable: true } },
      ['login', '-> CreateAccountPage'],
    ],
    [
      'a forced upgrade keeps the user here',
      { config: { checkUpgradeRequired: true, checkNewVersionAvailable: true } },
      ['config', 'upgrade'],
    ],
    [
      'the update invitation, then a passable notice',
      { config: { checkNewVersionAvailable: true, checkShowNotice: true, getNotice: 'أهلا' } },
      ['config', 'update', 'notice أهلا', '-> LoginPage'],
    ],
    [
      'a notice that cannot be passed keeps the user here',
      { config: { checkShowNotice: true, getNotice: 'مغلق', checkSkipNoticeDisabled: true } },
      ['config', 'notice مغلق (blocking)'],
    ],
    [
      'the notice switch without a text shows nothing',
      { config: { checkShowNotice: true } },
      ['config', '-> LoginPage'],
    ],
    [
      'malformed entries count as their defaults',
      {
        config: {
          checkUpgradeRequired: new Error('not a BOOLEAN'),
          checkShowNotice: true,
          getNotice: new Error('not a STRING'),
        },
      },
      ['config', '-> LoginPage'],
    ],
  ])('%s', async (_case, setup, expected) => {
    const { ports, events } = fakePorts(setup);
    await runStartupGates(ports);
    // Account creation takes over once its code is here, after the gates have returned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The prefetch happens in every run and would only repeat itself in each row; its place at the
    // start has its own test below.
    expect(events.filter((event) => event !== 'prefetch')).toEqual(expected);
  });

  it('asks for the configuration before anything waits', async () => {
    const { ports, events } = fakePorts({ online: [false] });
    const run = runStartupGates(ports);
    // Checked before the run is awaited: the entry must come from the synchronous part of the
    // gates, ahead of the first connection check.
    expect(events).toEqual(['prefetch']);
    await run;
  });

  it('does nothing more once the loading screen is gone', async () => {
    const { ports, events, leave } = fakePorts({ signedIn: true });
    // Replaces the recording login, which is why no login entry is expected. The screen goes away
    // before success is reported, so even a successful login must lead to no configuration step
    // and no hand-over.
    ports.tryLogin = async ({ onSuccess }) => {
      leave();
      return onSuccess();
    };
    await runStartupGates(ports);
    expect(events).toEqual(['prefetch']);
  });
});
