/**
 * The salon owner's command line. It opens the same database as the running server (WAL mode
 * and a busy timeout make that safe); notifications it stores are pushed by the server. Every
 * change goes through the owner service, the one the owner's API uses, and is audited as "cli".
 *
 * Each noun is a table of its verbs in a module of its own; this module finds the verb, gives
 * it the database and the service, and turns what it throws into the exit status.
 *
 * Exit status: 0 done, 1 refused (the salon's rules say no, or the command failed), 2 misused
 * (unknown command, bad arguments, an id or phone number that names nothing).
 */
import { openDatabase, type Db } from '../db/database.js';
import { ApiError } from '../errors.js';
import { createOwnerService, type OwnerService } from '../owner/service.js';
import { loadSettings, type Env } from '../settings.js';
import { systemClock, type Clock } from '../time.js';
import { appointments } from './appointments.js';
import { noOptionsLeft, takeFlag, UsageError } from './args.js';
import { audit } from './audit.js';
import { clients } from './clients.js';
import { type CliContext, type CliIo, helpText, isVerbTable, type Noun } from './command.js';
import { config } from './config.js';
import { backup, restore } from './database.js';
import { gallery } from './gallery.js';
import { notifications, notify } from './notifications.js';
import { owners } from './owners.js';
import { app, booking } from './switches.js';
import { closed, hours, schedule } from './week.js';

export { normalizePhone } from '../rules/phones.js';
export type { CliIo };

/**
 * What runCli takes from its surroundings. Anything left out falls back to process.env, the
 * process's output streams and the system clock.
 */
export interface CliOptions {
  env?: Env;
  io?: CliIo;
  clock?: Clock;
}

/** Every command, in the order of the help. */
const NOUNS: Record<string, Noun> = {
  config,
  client: clients,
  notify,
  notification: notifications,
  gallery,
  appointment: appointments,
  schedule,
  closed,
  hours,
  owner: owners,
  booking,
  app,
  audit,
  backup,
  restore,
};

const helpLines = Object.values(NOUNS).flatMap((noun) =>
  (isVerbTable(noun) ? Object.values(noun.verbs) : [noun]).map((command) => helpText(command.help)),
);

export const HELP = `Salon administration: npm run salon -- <command>

${[...helpLines, helpText({ synopsis: 'help', summary: 'show this text' })].join('\n')}

Changing the week, closing dates or giving a date its own hours cancels no appointment unless
asked: the command lists the booked appointments left outside the new hours; cancel those you
choose with "appointment cancel ID", or give the change --cancel-affected to cancel them all at
once, each client notified (a date off's notice gives its reason). --dry-run shows that list
and changes nothing.

Exit status: 0 done, 1 refused, 2 misused.
Settings come from the environment: DB_PATH, UPLOADS_DIR (see the server's settings).`;

/** Finds the command of `args` and runs it with the arguments it reads. */
function dispatch(args: string[], cli: CliContext): void | Promise<void> {
  const [name, ...rest] = args;
  const noun = Object.hasOwn(NOUNS, name) ? NOUNS[name] : undefined;
  if (!noun) throw new UsageError(`unknown command "${name}"`);
  if (!isVerbTable(noun)) return noun.run(rest, cli, new Set());
  const [verbName, ...verbArgs] = rest;
  const flags = new Set((noun.flags ?? []).filter((flag) => takeFlag(verbArgs, flag)));
  if (noun.flags) noOptionsLeft(verbArgs);
  const verb =
    verbName !== undefined && Object.hasOwn(noun.verbs, verbName)
      ? noun.verbs[verbName]
      : undefined;
  if (!verb) throw new UsageError(`usage: ${noun.usage}`);
  return verb.run(verbArgs, cli, flags);
}

/**
 * A refusal of the owner service: bad input and unknown ids are the caller's mistake (2),
 * anything the salon's rules refuse is a refusal (1).
 */
function refused(error: ApiError, io: CliIo): number {
  // Field errors are added behind the main message, joined by " - ", so one line tells which
  // argument was wrong.
  const details = (error.errors ?? []).map((field) => `${field.field}: ${field.message}`);
  const misused = error.code === 'VALIDATION_ERROR' || error.code === 'NOT_FOUND';
  // A refusal shows its code, as in "refused (NOT_ALLOWED_YET): ...", while a misuse reads like
  // the command line's own errors.
  const kind = misused ? 'error' : `refused (${error.code})`;
  io.err(`${kind}: ${[error.message, ...details].join(' - ')}`);
  return misused ? 2 : 1;
}

/** Runs one command; answers the exit status (0 done, 1 refused or failed, 2 misused). */
export async function runCli(args: string[], options: CliOptions = {}): Promise<number> {
  const io = options.io ?? {
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
  };
  if (args.length === 0) {
    io.err('error: no command given\n');
    io.err(HELP);
    return 2;
  }
  if (['help', '--help', '-h'].includes(args[0])) {
    io.out(HELP);
    return 0;
  }
  let db: Db | undefined;
  try {
    const settings = loadSettings(options.env ?? process.env);
    const clock = options.clock ?? systemClock;
    const open = () => (db ??= openDatabase(settings.dbPath, settings.dbSynchronous));
    let service: OwnerService | undefined;
    await dispatch([...args], {
      io,
      clock,
      dbPath: settings.dbPath,
      db: open,
      service: () => (service ??= createOwnerService(open(), settings, clock)),
    });
    return 0;
  } catch (error) {
    if (error instanceof ApiError) return refused(error, io);
    if (error instanceof UsageError) {
      io.err(`error: ${error.message}`);
      io.err('run "npm run salon -- help" for the list of commands');
      return 2;
    }
    io.err(`error: ${(error as Error).message}`);
    return 1;
  } finally {
    db?.close();
  }
}
