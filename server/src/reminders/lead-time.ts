/**
 * The reminder lead time: the configuration entry REMINDER_MINUTES (an INT, 0 turns reminders
 * off), set by the owner and read at every run, so a change needs no restart.
 */
export const REMINDER_MINUTES_KEY = 'REMINDER_MINUTES';
export const DEFAULT_REMINDER_MINUTES = 180;
/** Thirty days: longer than any booking horizon a salon would use. */
export const MAX_REMINDER_MINUTES = 30 * 24 * 60;

/** The problem with an entry for REMINDER_MINUTES, or null when it can be used. */
export function checkReminderMinutes(value: string, type: string): string | null {
  if (type !== 'INT') return `${REMINDER_MINUTES_KEY} must have the type INT`;
  if (!/^\d+$/.test(value) || Number(value) > MAX_REMINDER_MINUTES) {
    return `${REMINDER_MINUTES_KEY} is 0 (off) to ${MAX_REMINDER_MINUTES} minutes`;
  }
  return null;
}

/**
 * The lead time in minutes from the stored entry: the default when there is none, and also
 * when the entry is unusable (stored by other means than the command line), with the problem.
 */
export function leadMinutesOf(entry: { value: string; type: string } | undefined): {
  minutes: number;
  problem: string | null;
} {
  if (entry === undefined) return { minutes: DEFAULT_REMINDER_MINUTES, problem: null };
  const problem = checkReminderMinutes(entry.value, entry.type);
  return { minutes: problem ? DEFAULT_REMINDER_MINUTES : Number(entry.value), problem };
}
