/**
 * The salon owner's command line. It opens the same database as the running server (WAL mode
 * and a busy timeout make that safe); notifications it stores are pushed by the server. Every
 * change goes through the owner service, the one the owner's API uses, and is audited as "cli".
 *
 * Exit status: 0 done, 1 refused (the salon's rules say no, or the command failed), 2 misused
 * (unknown command, bad arguments, an id or phone number that names nothing).
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { backupDatabase, restoreDatabase } from '../db/backup.js';
import { openDatabase, type Db } from '../db/database.js';
import { ApiError } from '../errors.js';
import { auditSince, recordAudit } from '../owner/audit.js';
import { parsePeriodsText, type PeriodJson } from '../owner/periods.js';
import { createOwnerService, type OwnerAppointment, type OwnerService } from '../owner/service.js';
import type { SalonSwitch } from '../repositories/salon.js';
import { normalizePhone } from '../rules/phones.js';
import { loadSettings, type Env } from '../settings.js';
import { formatDate, parseDateTime, startOfDay, systemClock, type Clock } from '../time.js';

export const HELP = `Salon administration: npm run salon -- <command>

  config list                      show the configuration entries the app reads
  config set KEY VALUE TYPE        store an entry; TYPE is BOOLEAN, STRING, INT or DOUBLE
  client list [TEXT]               show the clients (whose name or phone contains TEXT)
  client show ID                   a client's statistics and latest appointments
  client disable PHONE             block a client (PHONE as +972501234567 or 0501234567)
  client enable PHONE              unblock a client
  notify TITLE BODY [--client ID]  send a notification to everyone, or to one client
  notification list                the latest notifications sent (50)
  gallery list                     show the gallery categories and their picture counts
  gallery add-category NAME        add a gallery category
  gallery rename-category ID NAME  rename a category
  gallery remove-category ID       delete a category with its pictures
  gallery add-image CATEGORY_ID FILE
                                   add a JPEG, PNG or WebP picture to a category
  gallery remove-image ID          delete a picture
  appointment list [yyyy-MM-dd] [--week]
                                   show the appointments of a day (default today) or its week
  appointment add PHONE "yyyy-MM-dd HH:mm"
                                   book for a client (by phone; a past time records a visit)
  appointment cancel ID            cancel an appointment; its client is notified
  appointment mark ID finished|undefined
                                   record whether the client came to an ended appointment
  schedule show                    the weekly working periods (day 1 = Monday … 7 = Sunday)
  schedule set DAY "09:00-13:00,14:00-19:00" [--dry-run]
                                   set a weekday's periods (DAY 1-7 or monday … sunday)
  schedule close DAY [--dry-run]   make a weekday a day off
  closed add yyyy-MM-dd [--to yyyy-MM-dd] [--reason TEXT] [--dry-run]
                                   close the salon on a date or a range of dates
  closed list                      the dates off
  closed remove ID                 open those dates again
  hours add yyyy-MM-dd "10:00-14:00" [--dry-run]
                                   give one date its own periods
  hours list                       the dates with their own periods
  hours remove ID                  give the date its weekday's periods again
  owner add PHONE                  let this phone's sign-in use the owner's API
  owner remove PHONE               take that right back
  owner list                       show the owners
  booking on|off                   allow or stop booking through the app (no argument: show)
  app on|off                       switch the app on or off (no argument: show)
  audit [--since yyyy-MM-dd]       the changes made by owners and this command line
  backup FILE                      copy the database to FILE, also while the server runs
  restore FILE                     replace the database with the backup FILE (server stopped)
  help                             show this text

Changing the week, closing dates or giving a date its own hours never cancels an appointment:
the command lists the booked appointments left outside the new hours; cancel those you choose
with "appointment cancel ID". --dry-run shows that list and changes nothing.

Exit status: 0 done, 1 refused, 2 misused.
Settings come from the environment: DB_PATH, UPLOADS_DIR (see the server's settings).`;

const MAX_GALLERY_IMAGE_BYTES = 20 * 1024 * 1024;

export interface CliIo {
  out(line: string): void;
  err(line: string): void;
}

export interface CliOptions {
  env?: Env;
  io?: CliIo;
  clock?: Clock;
}

/** A command-line mistake: the message is shown with a hint and the exit code is 2. */
class UsageError extends Error {}

/** A refusal the command line itself makes: the exit code is 1. */
class Refusal extends Error {}

export { normalizePhone };

function table(rows: object[], io: CliIo): void {
  if (rows.length === 0) {
    io.out('(none)');
    return;
  }
  const cells = rows.map((row) => Object.values(row).map(String));
  const columns = Object.keys(rows[0]);
  const widths = columns.map((column, index) =>
    Math.max(column.length, ...cells.map((row) => row[index].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, index) => cell.padEnd(widths[index]))
      .join('  ')
      .trimEnd();
  io.out(line(columns));
  for (const row of cells) io.out(line(row));
}

function positiveId(text: string | undefined, what: string): number {
  if (text === undefined || !/^\d+$/.test(text) || Number(text) < 1) {
    throw new UsageError(`${what} must be a positive whole number`);
  }
  return Number(text);
}

function onOff(text: string | undefined): boolean | undefined {
  if (text === undefined) return undefined;
  if (text === 'on' || text === 'off') return text === 'on';
  throw new UsageError('expected "on" or "off"');
}

function expectCount(args: string[], count: number, usage: string): void {
  if (args.length !== count) throw new UsageError(`usage: ${usage}`);
}

/** Removes `--name VALUE` from args; answers VALUE (undefined when absent). */
function takeOption(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  if (index < 0) return undefined;
  const value = args[index + 1];
  if (value === undefined || value.startsWith('--')) throw new UsageError(`${name} needs a value`);
  args.splice(index, 2);
  return value;
}

/** Removes `--name` from args; answers whether it was there. */
function takeFlag(args: string[], name: string): boolean {
  const index = args.indexOf(name);
  if (index >= 0) args.splice(index, 1);
  return index >= 0;
}

function noOptionsLeft(args: string[]): void {
  const unknown = args.find((arg) => arg.startsWith('--'));
  if (unknown) throw new UsageError(`unknown option ${unknown}`);
}

const DAY_NAMES = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

function weekday(text: string | undefined): number {
  const lower = (text ?? '').toLowerCase();
  if (/^[1-7]$/.test(lower)) return Number(lower);
  const index = DAY_NAMES.findIndex((name) => name === lower || name.slice(0, 3) === lower);
  if (index < 0) throw new UsageError('DAY is 1-7 (1 = Monday) or monday … sunday');
  return index + 1;
}

function periodsArg(text: string | undefined): PeriodJson[] {
  const periods = text === undefined ? null : parsePeriodsText(text);
  if (!periods) throw new UsageError('periods are written "09:00-13:00,14:00-19:00"');
  return periods;
}

function dateArg(text: string | undefined, what = 'the date'): string {
  if (
    text === undefined ||
    !/^\d{4}-\d{2}-\d{2}$/.test(text) ||
    !parseDateTime(`${text} 12:00:00`)
  ) {
    throw new UsageError(`${what} is yyyy-MM-dd, a real date`);
  }
  return text;
}

const periodsLine = (periods: PeriodJson[]) =>
  periods.length === 0 ? 'closed' : periods.map((p) => `${p.start}-${p.end}`).join(',');

function appointmentRows(appointments: OwnerAppointment[]) {
  return appointments.map((row) => ({
    id: row.id,
    starts_at: row.starts_at,
    status: row.status,
    client: `${row.client.name} (${row.client.phone ?? 'no phone'})`,
  }));
}

/** What a change of the hours leaves outside them. */
function reportAffected(change: { affected: OwnerAppointment[]; applied: boolean }, io: CliIo) {
  if (!change.applied) io.out('dry run: nothing was changed');
  if (change.affected.length === 0) return io.out('no booked appointment is affected');
  io.out(
    `${change.affected.length} booked appointment(s) fall outside the new hours; they are kept` +
      ' (cancel with "appointment cancel ID"):',
  );
  table(appointmentRows(change.affected), io);
}

function run(args: string[], service: OwnerService, io: CliIo, clock: Clock): void | Promise<void> {
  const [command, sub, ...rest] = args;

  switch (command) {
    case 'config': {
      if (sub === 'list') {
        expectCount(rest, 0, 'config list');
        return table(service.configs(), io);
      }
      if (sub === 'set') {
        expectCount(rest, 3, 'config set KEY VALUE TYPE');
        const [key, value, type] = rest;
        service.setConfig('cli', key, value, type);
        return io.out(`${key} = "${value}" (${type})`);
      }
      throw new UsageError('usage: config list | config set KEY VALUE TYPE');
    }

    case 'client': {
      if (sub === 'list') {
        if (rest.length > 1) throw new UsageError('usage: client list [TEXT]');
        const { rows } = service.clientsPage(rest[0], 1, Number.MAX_SAFE_INTEGER);
        return table(
          rows.reverse().map((client) => ({
            id: client.id,
            phone: client.phone ?? '',
            name: client.name,
            state: client.disabled ? 'disabled' : 'active',
            since: client.created_at,
          })),
          io,
        );
      }
      if (sub === 'show') {
        expectCount(rest, 1, 'client show ID');
        const { client, stats, appointments } = service.clientDetail(positiveId(rest[0], 'ID'));
        io.out(
          `${client.name} (${client.phone ?? 'no phone'}), ${client.disabled ? 'disabled' : 'active'}, since ${client.created_at}`,
        );
        table([stats], io);
        return table(appointmentRows(appointments), io);
      }
      if (sub === 'disable' || sub === 'enable') {
        expectCount(rest, 1, `client ${sub} PHONE`);
        const phone = normalizePhone(rest[0]);
        const matches = service.clientsByPhone(phone);
        if (matches.length === 0) throw new UsageError(`no client has the phone number ${phone}`);
        for (const match of matches) {
          const client = service.setClientDisabled('cli', match.id, sub === 'disable');
          io.out(`client ${client.id} (${client.name}): ${sub}d`);
        }
        return;
      }
      throw new UsageError(
        'usage: client list [TEXT] | client show ID | client disable PHONE | client enable PHONE',
      );
    }

    case 'notify': {
      const positional = [sub, ...rest].filter((arg) => arg !== undefined);
      const clientText = takeOption(positional, '--client');
      const clientId = clientText === undefined ? null : positiveId(clientText, 'the client id');
      if (positional.length !== 2) throw new UsageError('usage: notify TITLE BODY [--client ID]');
      const [title, body] = positional;
      if (title.trim() === '' || body.trim() === '') {
        throw new UsageError('TITLE and BODY must not be empty');
      }
      const stored = service.notify('cli', { title, body, clientId });
      return io.out(
        `notification ${stored.id} stored for ${clientId === null ? 'everyone' : `client ${clientId}`}`,
      );
    }

    case 'notification': {
      if (sub !== 'list' || rest.length > 0) throw new UsageError('usage: notification list');
      return table(
        service.notificationsPage(1, 50).rows.map((row) => ({
          id: row.id,
          sent: row.created_at,
          to: row.client_id === null ? 'everyone' : `${row.client_name} (${row.client_id})`,
          title: row.title,
        })),
        io,
      );
    }

    case 'gallery': {
      if (sub === 'list') {
        expectCount(rest, 0, 'gallery list');
        return table(service.galleryCategories(), io);
      }
      if (sub === 'add-category') {
        expectCount(rest, 1, 'gallery add-category NAME');
        const category = service.addCategory('cli', rest[0]);
        return io.out(`category ${category.id} "${category.name}" added`);
      }
      if (sub === 'rename-category') {
        expectCount(rest, 2, 'gallery rename-category ID NAME');
        const category = service.renameCategory('cli', positiveId(rest[0], 'ID'), rest[1]);
        return io.out(`category ${category.id} is now "${category.name}"`);
      }
      if (sub === 'remove-category') {
        expectCount(rest, 1, 'gallery remove-category ID');
        const { id } = service.deleteCategory('cli', positiveId(rest[0], 'ID'));
        return io.out(`category ${id} removed with its pictures`);
      }
      if (sub === 'add-image') {
        expectCount(rest, 2, 'gallery add-image CATEGORY_ID FILE');
        const categoryId = positiveId(rest[0], 'CATEGORY_ID');
        let bytes: Buffer;
        try {
          const stat = statSync(rest[1]);
          if (!stat.isFile()) throw new UsageError(`${rest[1]} is not a file`);
          if (stat.size > MAX_GALLERY_IMAGE_BYTES) {
            throw new UsageError('the picture is larger than 20 MB');
          }
          bytes = readFileSync(rest[1]);
        } catch (error) {
          if (error instanceof UsageError) throw error;
          throw new UsageError(`cannot read ${rest[1]}: ${(error as Error).message}`);
        }
        return service
          .addImage('cli', categoryId, bytes)
          .then((image) => io.out(`picture ${image.id} added to category ${categoryId}`));
      }
      if (sub === 'remove-image') {
        expectCount(rest, 1, 'gallery remove-image ID');
        const { id } = service.deleteImage('cli', positiveId(rest[0], 'ID'));
        return io.out(`picture ${id} removed`);
      }
      throw new UsageError(
        'usage: gallery list | add-category NAME | rename-category ID NAME | remove-category ID | add-image CATEGORY_ID FILE | remove-image ID',
      );
    }

    case 'appointment': {
      if (sub === 'list') {
        const week = takeFlag(rest, '--week');
        noOptionsLeft(rest);
        if (rest.length > 1) throw new UsageError('usage: appointment list [yyyy-MM-dd] [--week]');
        const day = rest[0] === undefined ? formatDate(clock()) : dateArg(rest[0], 'the day');
        const [year, month, date] = day.split('-').map(Number);
        const last = week ? formatDate(startOfDay(new Date(year, month - 1, date), 6)) : day;
        return table(appointmentRows(service.appointments(day, last)), io);
      }
      if (sub === 'mark') {
        expectCount(rest, 2, 'appointment mark ID finished|undefined');
        const id = positiveId(rest[0], 'ID');
        const status = rest[1];
        if (status !== 'finished' && status !== 'undefined') {
          throw new UsageError('the status is "finished" or "undefined"');
        }
        service.mark('cli', id, status);
        return io.out(`appointment ${id}: ${status}`);
      }
      if (sub === 'add') {
        expectCount(rest, 2, 'appointment add PHONE "yyyy-MM-dd HH:mm"');
        const phone = normalizePhone(rest[0]);
        const startsAt = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(rest[1])
          ? parseDateTime(`${rest[1]}:00`)
          : null;
        if (!startsAt) {
          throw new UsageError('the start is "yyyy-MM-dd HH:mm", a real date and time');
        }
        if (service.clientsByPhone(phone).length === 0) {
          throw new UsageError(`no client has the phone number ${phone}`);
        }
        try {
          return io.out(String(service.book('cli', { phone, overLimit: true }, startsAt).id));
        } catch (error) {
          if (error instanceof ApiError && error.code === 'NOT_AVAILABLE') {
            throw new Refusal(`${rest[1]} overlaps a booked appointment`);
          }
          throw error;
        }
      }
      if (sub === 'cancel') {
        expectCount(rest, 1, 'appointment cancel ID');
        const id = positiveId(rest[0], 'ID');
        const { changed } = service.cancel('cli', id);
        if (!changed) throw new Refusal(`appointment ${id} is already cancelled`);
        return io.out(`appointment ${id}: canceled, its client is notified`);
      }
      throw new UsageError(
        'usage: appointment list [DAY] [--week] | appointment add PHONE START | appointment cancel ID | appointment mark ID STATUS',
      );
    }

    case 'schedule': {
      const dryRun = takeFlag(rest, '--dry-run');
      noOptionsLeft(rest);
      if (sub === 'show') {
        expectCount(rest, 0, 'schedule show');
        return table(
          service.schedule().map((day) => ({
            day: day.day,
            name: DAY_NAMES[day.day - 1],
            periods: periodsLine(day.periods),
          })),
          io,
        );
      }
      if (sub === 'set' || sub === 'close') {
        if (sub === 'set') expectCount(rest, 2, 'schedule set DAY "09:00-13:00,14:00-19:00"');
        else expectCount(rest, 1, 'schedule close DAY');
        const day = weekday(rest[0]);
        const periods = sub === 'set' ? periodsArg(rest[1]) : [];
        const change = service.setSchedule('cli', day, periods, { dryRun });
        io.out(`${DAY_NAMES[day - 1]}: ${periodsLine(change.periods)}`);
        return reportAffected(change, io);
      }
      throw new UsageError('usage: schedule show | schedule set DAY PERIODS | schedule close DAY');
    }

    case 'closed': {
      if (sub === 'add') {
        const to = takeOption(rest, '--to');
        const reason = takeOption(rest, '--reason');
        const dryRun = takeFlag(rest, '--dry-run');
        noOptionsLeft(rest);
        expectCount(rest, 1, 'closed add yyyy-MM-dd [--to yyyy-MM-dd] [--reason TEXT]');
        const from = dateArg(rest[0]);
        const change = service.addClosed('cli', {
          from,
          to: to === undefined ? undefined : dateArg(to, '--to'),
          reason,
          dryRun,
        });
        if (change.closed) {
          const { id, from: first, to: last } = change.closed;
          io.out(`closed ${id}: ${first === last ? first : `${first} to ${last}`}`);
        }
        return reportAffected(change, io);
      }
      if (sub === 'list') {
        expectCount(rest, 0, 'closed list');
        return table(
          service.closedList().map((row) => ({ ...row, reason: row.reason ?? '' })),
          io,
        );
      }
      if (sub === 'remove') {
        expectCount(rest, 1, 'closed remove ID');
        const { id } = service.removeClosed('cli', positiveId(rest[0], 'ID'));
        return io.out(`closed ${id} removed`);
      }
      throw new UsageError(
        'usage: closed add DATE [--to DATE] [--reason TEXT] | closed list | closed remove ID',
      );
    }

    case 'hours': {
      if (sub === 'add') {
        const dryRun = takeFlag(rest, '--dry-run');
        noOptionsLeft(rest);
        expectCount(rest, 2, 'hours add yyyy-MM-dd "10:00-14:00"');
        const change = service.setHours('cli', {
          date: dateArg(rest[0]),
          periods: periodsArg(rest[1]),
          dryRun,
        });
        if (change.hours) {
          io.out(
            `hours ${change.hours.id}: ${change.hours.date} ${periodsLine(change.hours.periods)}`,
          );
        }
        return reportAffected(change, io);
      }
      if (sub === 'list') {
        expectCount(rest, 0, 'hours list');
        return table(
          service.hoursList().map((row) => ({ ...row, periods: periodsLine(row.periods) })),
          io,
        );
      }
      if (sub === 'remove') {
        expectCount(rest, 1, 'hours remove ID');
        const change = service.removeHours('cli', positiveId(rest[0], 'ID'));
        io.out(`hours ${change.id} removed`);
        return reportAffected(change, io);
      }
      throw new UsageError('usage: hours add DATE PERIODS | hours list | hours remove ID');
    }

    case 'owner': {
      if (sub === 'list') {
        expectCount(rest, 0, 'owner list');
        return table(service.owners(), io);
      }
      if (sub === 'add' || sub === 'remove') {
        expectCount(rest, 1, `owner ${sub} PHONE`);
        const phone = normalizePhone(rest[0]);
        if (!/^\+\d{8,15}$/.test(phone)) {
          throw new UsageError('PHONE is +972501234567 or 0501234567');
        }
        if (sub === 'add') service.addOwner('cli', phone);
        else service.removeOwner('cli', phone);
        return io.out(`owner ${phone}: ${sub === 'add' ? 'added' : 'removed'}`);
      }
      throw new UsageError('usage: owner add PHONE | owner remove PHONE | owner list');
    }

    case 'booking':
    case 'app': {
      const name: SalonSwitch = command;
      const on = onOff(sub);
      if (rest.length > 0) throw new UsageError(`usage: ${name} on|off`);
      const switches = on === undefined ? service.switches() : service.setSwitch('cli', name, on);
      return io.out(`${name} is ${switches[name] ? 'on' : 'off'}`);
    }

    case 'audit': {
      const positional = [sub, ...rest].filter((arg) => arg !== undefined);
      const since = takeOption(positional, '--since');
      if (positional.length > 0) throw new UsageError('usage: audit [--since yyyy-MM-dd]');
      const rows = auditSince(
        service.db,
        since === undefined ? undefined : dateArg(since, '--since'),
      );
      return table(
        rows.map((row) => ({
          id: row.id,
          at: row.at,
          actor: row.actor,
          action: row.action,
          target: row.target,
          before: JSON.stringify(row.before),
          after: JSON.stringify(row.after),
        })),
        io,
      );
    }

    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}

/**
 * A refusal of the owner service: bad input and unknown ids are the caller's mistake (2),
 * anything the salon's rules refuse is a refusal (1).
 */
function refused(error: ApiError, io: CliIo): number {
  const details = (error.errors ?? []).map((field) => `${field.field}: ${field.message}`);
  const misused = error.code === 'VALIDATION_ERROR' || error.code === 'NOT_FOUND';
  const kind = misused ? 'error' : `refused (${error.code})`;
  io.err(`${kind}: ${[error.message, ...details].join(' - ')}`);
  return misused ? 2 : 1;
}

/** backup FILE / restore FILE: the two commands that work on the database file itself. */
async function runFileCommand(args: string[], dbPath: string, db: () => Db, io: CliIo) {
  const [command, file, ...rest] = args;
  if (file === undefined || rest.length > 0) throw new UsageError(`usage: ${command} FILE`);
  if (command === 'backup') {
    const started = Date.now();
    const pages = await backupDatabase(db(), file);
    return io.out(`backup written to ${file} (${pages} pages, ${Date.now() - started} ms)`);
  }
  await restoreDatabase(dbPath, file);
  // The trail of the restored database says where its state came from.
  recordAudit(db(), {
    actor: 'cli',
    action: 'database.restore',
    target: 'database',
    after: { from: path.resolve(file), replaced: `${dbPath}.before-restore` },
  });
  io.out(`database restored from ${file}; the replaced one is kept as ${dbPath}.before-restore`);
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
    const open = () => (db ??= openDatabase(settings.dbPath, settings.dbSynchronous));
    if (args[0] === 'backup' || args[0] === 'restore') {
      await runFileCommand(args, settings.dbPath, open, io);
      return 0;
    }
    const clock = options.clock ?? systemClock;
    await run(args, createOwnerService(open(), settings, clock), io, clock);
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
