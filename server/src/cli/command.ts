/**
 * The shape of the command line: every noun (`config`, `client`, `closed` …) is one table of
 * verbs, each verb a handler with the line it adds to the help. A noun without verbs (`notify`,
 * `booking`, `audit` …) is a single command that reads its own arguments.
 */
import type { Db } from '../db/database.js';
import type { OwnerService } from '../owner/service.js';
import type { Clock } from '../time.js';

export interface CliIo {
  out(line: string): void;
  err(line: string): void;
}

/** What a handler works with; the database is opened only when a handler asks for it. */
export interface CliContext {
  io: CliIo;
  clock: Clock;
  dbPath: string;
  db(): Db;
  service(): OwnerService;
}

/** One line of the help: what to type, and what it does. */
export interface HelpLine {
  synopsis: string;
  summary: string;
}

export interface Command {
  help: HelpLine;
  /**
   * Runs with the arguments after the verb (after the noun for a noun without verbs), and the
   * noun's shared flags that were given.
   */
  run(args: string[], cli: CliContext, flags: ReadonlySet<string>): void | Promise<void>;
}

export interface VerbTable {
  /** Shown, as "usage: …", for a missing or unknown verb. */
  usage: string;
  /** Flags every verb of the noun accepts, taken (and unknown options refused) first. */
  flags?: readonly string[];
  /** In the order of the help. */
  verbs: Record<string, Command>;
}

export type Noun = Command | VerbTable;

export const isVerbTable = (noun: Noun): noun is VerbTable => 'verbs' in noun;

const SUMMARY_COLUMN = 35;

/** "  synopsis   summary", the summary on a line of its own when the synopsis is too long. */
export function helpText({ synopsis, summary }: HelpLine): string {
  const start = `  ${synopsis}`;
  if (start.length < SUMMARY_COLUMN - 1) return `${start.padEnd(SUMMARY_COLUMN)}${summary}`;
  return `${start}\n${' '.repeat(SUMMARY_COLUMN)}${summary}`;
}
