/** Reading the command line's arguments; a mistake is a UsageError (exit status 2). */
import { parsePeriodsText, type PeriodJson } from '../owner/periods.js';
import { DAY_NAMES, parseDateTime } from '../time.js';

/** A command-line mistake: the message is shown with a hint and the exit code is 2. */
export class UsageError extends Error {}

/** A refusal the command line itself makes: the exit code is 1. */
export class Refusal extends Error {}

export function positiveId(text: string | undefined, what: string): number {
  if (text === undefined || !/^\d+$/.test(text) || Number(text) < 1) {
    throw new UsageError(`${what} must be a positive whole number`);
  }
  return Number(text);
}

export function onOff(text: string | undefined): boolean | undefined {
  if (text === undefined) return undefined;
  if (text === 'on' || text === 'off') return text === 'on';
  throw new UsageError('expected "on" or "off"');
}

export function expectCount(args: string[], count: number, usage: string): void {
  if (args.length !== count) throw new UsageError(`usage: ${usage}`);
}

/** Removes `--name VALUE` from args; answers VALUE (undefined when absent). */
export function takeOption(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  if (index < 0) return undefined;
  const value = args[index + 1];
  if (value === undefined || value.startsWith('--')) throw new UsageError(`${name} needs a value`);
  args.splice(index, 2);
  return value;
}

/** Removes `--name` from args; answers whether it was there. */
export function takeFlag(args: string[], name: string): boolean {
  const index = args.indexOf(name);
  if (index >= 0) args.splice(index, 1);
  return index >= 0;
}

export function noOptionsLeft(args: string[]): void {
  const unknown = args.find((arg) => arg.startsWith('--'));
  if (unknown) throw new UsageError(`unknown option ${unknown}`);
}

export function weekday(text: string | undefined): number {
  const lower = (text ?? '').toLowerCase();
  if (/^[1-7]$/.test(lower)) return Number(lower);
  const index = DAY_NAMES.findIndex((name) => name === lower || name.slice(0, 3) === lower);
  if (index < 0) throw new UsageError('DAY is 1-7 (1 = Monday) or monday … sunday');
  return index + 1;
}

export function periodsArg(text: string | undefined): PeriodJson[] {
  const periods = text === undefined ? null : parsePeriodsText(text);
  if (!periods) throw new UsageError('periods are written "09:00-13:00,14:00-19:00"');
  return periods;
}

export function dateArg(text: string | undefined, what = 'the date'): string {
  if (
    text === undefined ||
    !/^\d{4}-\d{2}-\d{2}$/.test(text) ||
    !parseDateTime(`${text} 12:00:00`)
  ) {
    throw new UsageError(`${what} is yyyy-MM-dd, a real date`);
  }
  return text;
}
