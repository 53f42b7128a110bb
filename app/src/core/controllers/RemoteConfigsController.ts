/**
 * The configuration entries the salon's server publishes (forced upgrade, update invitation,
 * notice, and the limits the server enforces), over a table of defaults. Loaded once per start
 * by the loading screen.
 */
import { APIController } from './APIController';
import { NetworkException } from '../exceptions/NetworkException';
import { CustomConfig } from '../models/CustomConfig';
import { defaultCancelLimitMinutes } from '../models/Appointment';
import { ConfigType } from '../enums/ConfigType';
import { versionCompare } from '../../ui/helpers/versionCompare';
import { settings } from '../../settings';

const defaults: Record<string, boolean | number | string> = {
  UPDATE_REQUIRED: false,
  MIN_VERSION: '1.0.0',
  SHOW_UPDATE_PROMPT: false,
  NOTICE: '',
  SHOW_NOTICE: false,
  SKIP_NOTICE_DISABLED: false,
  // Rules the server owns and publishes from its settings.
  CANCEL_LIMIT_MINUTES: defaultCancelLimitMinutes,
  MAX_UPCOMING_APPOINTMENTS: 2,
};

/**
 * Whether another try may get the list: not after a time-out or a cancelled request, which
 * took their full time already (the start must not wait that long again).
 */
function worthRetrying(error: unknown): boolean {
  return !(
    error instanceof NetworkException &&
    (error.errorCode === 'connectTimeoutError' || error.errorCode === 'cancelError')
  );
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function configTypeOf(value: boolean | number | string): ConfigType {
  if (typeof value === 'boolean') return ConfigType.BOOLEAN;
  if (typeof value === 'number')
    return Number.isInteger(value) ? ConfigType.INT : ConfigType.DOUBLE;
  return ConfigType.STRING;
}

export class RemoteConfigsController {
  // Both start at the defaults, so a question asked before `init` gets the default answer.
  private static _defaultConfigs = RemoteConfigsController._getDefaultConfigs();
  private static _configs = RemoteConfigsController._getDefaultConfigs();
  /** An answer asked for ahead of `init`; the failure inside when that request failed. */
  private static _prefetched: Promise<CustomConfig[] | { failure: unknown }> | undefined;

  /**
   * The waits before each further try when the list could not be had (a refusal of a busy
   * server, a dropped connection): a few seconds at most, then the defaults hold.
   */
  static retryDelaysMs: readonly number[] = [500, 1500];

  /**
   * Asks for the server's entries now, ahead of `init`, which then takes this answer (or asks
   * again when this request failed). The entries are public, so nothing needs to come first.
   */
  static prefetch(): void {
    RemoteConfigsController._prefetched ??= APIController.instance
      .getCustomConfigs()
      .catch((failure: unknown) => {
        console.debug('Asking for the configuration ahead failed', failure);
        return { failure };
      });
  }

  /** Loads the server's entries; without an answer (or with an empty list) the defaults hold. */
  static async init(): Promise<void> {
    RemoteConfigsController._defaultConfigs = RemoteConfigsController._getDefaultConfigs();
    RemoteConfigsController._configs = RemoteConfigsController._getDefaultConfigs();

    const list = await RemoteConfigsController._load();
    if (!list || list.length === 0) return;

    // The server's list replaces the map whole; keys it lacks fall back to the defaults.
    const configs = new Map<string, CustomConfig>();
    for (const config of list) {
      if (config.key !== undefined) configs.set(config.key, config);
    }
    RemoteConfigsController._configs = configs;
  }

  /**
   * The server's list: the answer asked for ahead, else a request of its own, tried again
   * after a failure worth it (`retryDelaysMs`); undefined when none came.
   */
  private static async _load(): Promise<CustomConfig[] | undefined> {
    const prefetched = RemoteConfigsController._prefetched;
    RemoteConfigsController._prefetched = undefined;
    const ahead = prefetched ? await prefetched : undefined;
    if (Array.isArray(ahead)) return ahead;
    const delays = RemoteConfigsController.retryDelaysMs;
    let failure: unknown;
    for (let attempt = 0; attempt <= delays.length; attempt++) {
      if (attempt > 0) {
        if (!worthRetrying(failure)) break;
        await wait(delays[attempt - 1]);
      }
      try {
        return await APIController.instance.getCustomConfigs();
      } catch (error) {
        failure = error;
        console.debug('Loading the configuration failed', error);
      }
    }
    console.debug('No configuration from the server; the defaults apply');
    return undefined;
  }

  /** True when the switch is on and this app is older than "MIN_VERSION". */
  static async checkUpgradeRequired(): Promise<boolean> {
    return RemoteConfigsController._isOlderThanMinVersionWhen('UPDATE_REQUIRED');
  }

  /** True when the invitation switch is on and this app is older than "MIN_VERSION". */
  static async checkNewVersionAvailable(): Promise<boolean> {
    return RemoteConfigsController._isOlderThanMinVersionWhen('SHOW_UPDATE_PROMPT');
  }

  static async checkShowNotice(): Promise<boolean> {
    return RemoteConfigsController._getConfig('SHOW_NOTICE')!.getBool();
  }

  static async getNotice(): Promise<string | undefined> {
    return RemoteConfigsController._getConfig('NOTICE')!.getString();
  }

  static async checkSkipNoticeDisabled(): Promise<boolean> {
    return RemoteConfigsController._getConfig('SKIP_NOTICE_DISABLED')!.getBool();
  }

  /** Whole minutes before its start below which an appointment can no longer be cancelled. */
  static cancelLimitMinutes(): number {
    return RemoteConfigsController._getCount('CANCEL_LIMIT_MINUTES');
  }

  /** How many upcoming appointments one client may hold. */
  static maxUpcomingAppointments(): number {
    return RemoteConfigsController._getCount('MAX_UPCOMING_APPOINTMENTS');
  }

  /** The entry in force for `key`: the server's, else the default. */
  static _getConfig(key: string): CustomConfig | undefined {
    return (
      RemoteConfigsController._configs.get(key) ?? RemoteConfigsController._defaultConfigs.get(key)
    );
  }

  static _getDefaultConfigs(): Map<string, CustomConfig> {
    return new Map(
      Object.entries(defaults).map(([key, value]) => [
        key,
        new CustomConfig({ key, value: String(value), type: configTypeOf(value) }),
      ]),
    );
  }

  /** A count that is never negative; a malformed entry counts as its default. */
  private static _getCount(key: string): number {
    try {
      const value = RemoteConfigsController._getConfig(key)!.getInt();
      if (value >= 0) return value;
    } catch (error) {
      console.debug(`Configuration entry ${key} is malformed; using the default`, error);
    }
    return RemoteConfigsController._defaultConfigs.get(key)!.getInt();
  }

  private static _isOlderThanMinVersionWhen(switchKey: string): boolean {
    const appVersion = settings.appVersion;
    if (!RemoteConfigsController._getConfig(switchKey)!.getBool()) return false;
    const minVersion = RemoteConfigsController._getConfig('MIN_VERSION')!.getString() ?? '';
    return versionCompare(appVersion, minVersion) < 0;
  }
}
