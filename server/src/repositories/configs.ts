/** Configuration entries the app reads at every start (update prompts, notice). */
import type { CustomConfigJson } from '@lumetta/contract';
import type { Db } from '../db/database.js';
import { prepared } from '../db/statements.js';
import { checkReminderMinutes, REMINDER_MINUTES_KEY } from '../reminders/lead-time.js';
import type { Settings } from '../settings.js';
import { MAX_UPCOMING_APPOINTMENTS } from './appointments.js';

export const CONFIG_TYPES = ['DOUBLE', 'STRING', 'BOOLEAN', 'INT'] as const;
export type ConfigType = (typeof CONFIG_TYPES)[number];

export type ConfigJson = Omit<CustomConfigJson, 'type'> & { type: ConfigType };

/** The entries the app knows, with the values it assumes when they are missing. */
export const DEFAULT_CONFIGS: readonly ConfigJson[] = [
  { key: 'UPDATE_REQUIRED', value: 'false', type: 'BOOLEAN' },
  { key: 'MIN_VERSION', value: '1.0.0', type: 'STRING' },
  { key: 'SHOW_UPDATE_PROMPT', value: 'false', type: 'BOOLEAN' },
  { key: 'NOTICE', value: '', type: 'STRING' },
  { key: 'SHOW_NOTICE', value: 'false', type: 'BOOLEAN' },
  { key: 'SKIP_NOTICE_DISABLED', value: 'false', type: 'BOOLEAN' },
];

/**
 * Entries the server computes from its own rules and publishes with the stored ones, so that
 * the app shows the limits the server enforces: never stored, so they cannot disagree.
 */
export function serverRuleConfigs(
  settings: Pick<Settings, 'cancelLimitMinutes'>,
): readonly ConfigJson[] {
  return [
    { key: 'CANCEL_LIMIT_MINUTES', value: String(settings.cancelLimitMinutes), type: 'INT' },
    { key: 'MAX_UPCOMING_APPOINTMENTS', value: String(MAX_UPCOMING_APPOINTMENTS), type: 'INT' },
  ];
}

const serverRuleKeys: ReadonlySet<string> = new Set(
  serverRuleConfigs({ cancelLimitMinutes: 0 }).map((entry) => entry.key),
);

/**
 * Checks an entry before it is stored; answers the problem or null. A known key keeps its type,
 * because the app fails to read, say, SHOW_NOTICE when it arrives as STRING.
 */
export function checkConfig(key: string, value: string, type: string): string | null {
  if (!/^[A-Z][A-Z0-9_]*$/.test(key)) {
    return 'KEY must be upper-case letters, digits and "_" (for example SHOW_NOTICE)';
  }
  if (!(CONFIG_TYPES as readonly string[]).includes(type)) {
    return `TYPE must be one of ${CONFIG_TYPES.join(', ')}`;
  }
  if (serverRuleKeys.has(key)) {
    return `${key} follows the server's own rule (its setting) and cannot be stored`;
  }
  const known = DEFAULT_CONFIGS.find((entry) => entry.key === key);
  if (known && known.type !== type) return `${key} must have the type ${known.type}`;
  if (key === REMINDER_MINUTES_KEY) return checkReminderMinutes(value, type);
  if (type === 'BOOLEAN' && !/^(true|false)$/i.test(value)) return 'a BOOLEAN is true or false';
  if (type === 'INT' && !/^-?\d+$/.test(value)) return 'an INT is a whole number';
  if (type === 'DOUBLE' && (value.trim() === '' || !Number.isFinite(Number(value)))) {
    return 'a DOUBLE is a number';
  }
  if (key === 'MIN_VERSION' && !/^\d+(\.\d+)*$/.test(value)) {
    return 'MIN_VERSION is a version such as 1.2.0';
  }
  return null;
}

export function createConfigsRepository(db: Db) {
  return {
    list(): ConfigJson[] {
      return prepared<[], ConfigJson>(
        db,
        'SELECT key, value, type FROM configs ORDER BY rowid',
      ).all();
    },

    /** Stores an entry that passed `checkConfig`. */
    set(entry: ConfigJson): void {
      prepared(
        db,
        `INSERT INTO configs (key, value, type) VALUES (@key, @value, @type)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value, type = excluded.type`,
      ).run(entry);
    },
  };
}

export type ConfigsRepository = ReturnType<typeof createConfigsRepository>;
