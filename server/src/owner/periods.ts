/**
 * Working periods as the owner writes them: "09:00-13:00,14:00-19:00" on the command line,
 * [{start: "09:00", end: "13:00"}, …] in the API. A list is valid when every period lies
 * inside the day, starts before it ends, comes after the one before it without overlapping,
 * and starts and ends on a multiple of the slot length.
 */
import type { PeriodJson } from '@lumetta/contract';
import type { Period } from '../rules/slots.js';

export type { PeriodJson };

const HH_MM = /^([01]\d|2[0-3]):([0-5]\d)$/;

const minutesOf = (text: string): number | null => {
  const match = HH_MM.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
};

const pad = (value: number) => String(value).padStart(2, '0');

export const timeText = (minutes: number) =>
  `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

export const periodJson = (period: Period): PeriodJson => ({
  start: timeText(period.start),
  end: timeText(period.end),
});

/** "09:00-13:00,14:00-19:00"; "" for none. */
export const periodsText = (periods: readonly Period[]) =>
  periods.map((period) => `${timeText(period.start)}-${timeText(period.end)}`).join(',');

/** Checks the periods; answers them in minutes, or the problem in plain words. */
export function checkPeriods(
  periods: readonly PeriodJson[],
  slotMinutes: number,
): { periods: Period[] } | { problem: string } {
  const checked: Period[] = [];
  for (const [index, { start: startText, end: endText }] of periods.entries()) {
    const name = `period ${index + 1} (${startText}-${endText})`;
    const start = minutesOf(startText);
    const end = minutesOf(endText);
    if (start === null || end === null) {
      return { problem: `${name}: times are HH:mm between 00:00 and 23:59` };
    }
    if (end <= start) return { problem: `${name}: it must end after it starts` };
    if (start % slotMinutes !== 0 || end % slotMinutes !== 0) {
      return { problem: `${name}: start and end must fall on the ${slotMinutes}-minute slots` };
    }
    const previous = checked.at(-1);
    if (previous && start < previous.end) {
      return {
        problem: `${name}: periods must be in order and must not overlap`,
      };
    }
    checked.push({ start, end });
  }
  return { periods: checked };
}

/** Reads "09:00-13:00,14:00-19:00" (blanks allowed around the parts); null when malformed. */
export function parsePeriodsText(text: string): PeriodJson[] | null {
  const parts = text.split(',').map((part) => part.trim());
  const periods: PeriodJson[] = [];
  for (const part of parts) {
    const match = /^(\d{2}:\d{2})\s*-\s*(\d{2}:\d{2})$/.exec(part);
    if (!match) return null;
    periods.push({ start: match[1], end: match[2] });
  }
  return periods;
}

/** Whether [start, end) (minutes) lies inside one of the periods. */
export const fitsIn = (start: number, end: number, periods: readonly Period[]) =>
  periods.some((period) => period.start <= start && end <= period.end);
