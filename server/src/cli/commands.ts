/**
 * The salon owner's command line. It opens the same database as the running server (WAL mode
 * and a busy timeout make that safe); notifications it stores are pushed by the server.
 */
import { readFileSync, statSync } from 'node:fs';
import { openDatabase, type Db } from '../db/database.js';
import { ApiError } from '../errors.js';
import { createOwnerService } from '../owner/service.js';
import { createAppointmentsRepository } from '../repositories/appointments.js';
import { createClientsRepository, type ClientRow } from '../repositories/clients.js';
import { checkConfig, createConfigsRepository, type ConfigType } from '../repositories/configs.js';
import { createGalleryRepository } from '../repositories/gallery.js';
import { createNotificationsRepository } from '../repositories/notifications.js';
import { createSalonRepository, type SalonSwitch } from '../repositories/salon.js';
import { createWorkRepository } from '../repositories/work.js';
import { normalizePhone } from '../rules/phones.js';
import { loadSettings, type Env, type Settings } from '../settings.js';
import { formatDate, parseDateTime, systemClock, type Clock } from '../time.js';
import { detectImageType, storeImage } from '../uploads/images.js';

export const HELP = `Salon administration: npm run salon -- <command>

  config list                      show the configuration entries the app reads
  config set KEY VALUE TYPE        store an entry; TYPE is BOOLEAN, STRING, INT or DOUBLE
  client list                      show the clients
  client disable PHONE             block a client (PHONE as +972501234567 or 0501234567)
  client enable PHONE              unblock a client
  notify TITLE BODY [--client ID]  send a notification to everyone, or to one client
  gallery list                     show the gallery categories and their picture counts
  gallery add-category NAME        add a gallery category
  gallery add-image CATEGORY_ID FILE
                                   add a JPEG, PNG or WebP picture to a category
  appointment list [yyyy-MM-dd]    show the appointments of a day (default today)
  appointment add PHONE "yyyy-MM-dd HH:mm"
                                   book for a client (by phone; a past time records a visit)
  appointment cancel ID            cancel an appointment
  appointment mark ID finished|undefined
                                   record whether the client came to an ended appointment
  owner add PHONE                  let this phone's sign-in use the owner's API
  owner remove PHONE               take that right back
  owner list                       show the owners
  booking on|off                   allow or stop booking through the app (no argument: show)
  app on|off                       switch the app on or off (no argument: show)
  help                             show this text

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

function describeClient(client: ClientRow) {
  return {
    id: client.id,
    phone: client.phone ?? '',
    name: client.name,
    state: client.disabled ? 'disabled' : 'active',
    since: client.created_at,
  };
}

function run(args: string[], db: Db, settings: Settings, io: CliIo, clock: Clock): void {
  const [command, sub, ...rest] = args;
  const clients = createClientsRepository(db, clock);
  const configs = createConfigsRepository(db);
  const salon = createSalonRepository(db);
  const gallery = createGalleryRepository(db, clock);

  switch (command) {
    case 'config': {
      if (sub === 'list') {
        expectCount(rest, 0, 'config list');
        return table(configs.list(), io);
      }
      if (sub === 'set') {
        expectCount(rest, 3, 'config set KEY VALUE TYPE');
        const [key, value, type] = rest;
        const problem = checkConfig(key, value, type);
        if (problem) throw new UsageError(problem);
        configs.set({ key, value, type: type as ConfigType });
        return io.out(`${key} = "${value}" (${type})`);
      }
      throw new UsageError('usage: config list | config set KEY VALUE TYPE');
    }

    case 'client': {
      if (sub === 'list') {
        expectCount(rest, 0, 'client list');
        return table(clients.list().map(describeClient), io);
      }
      if (sub === 'disable' || sub === 'enable') {
        expectCount(rest, 1, `client ${sub} PHONE`);
        const phone = normalizePhone(rest[0]);
        const changed = clients.setDisabledByPhone(phone, sub === 'disable');
        if (changed.length === 0) throw new UsageError(`no client has the phone number ${phone}`);
        for (const client of changed) io.out(`client ${client.id} (${client.name}): ${sub}d`);
        return;
      }
      throw new UsageError('usage: client list | client disable PHONE | client enable PHONE');
    }

    case 'notify': {
      const positional = [sub, ...rest].filter((arg) => arg !== undefined);
      const flag = positional.indexOf('--client');
      let clientId: number | null = null;
      if (flag >= 0) {
        clientId = positiveId(positional[flag + 1], 'the client id');
        positional.splice(flag, 2);
      }
      if (positional.length !== 2) throw new UsageError('usage: notify TITLE BODY [--client ID]');
      const [title, body] = positional.map((text) => text.trim());
      if (title === '' || body === '') throw new UsageError('TITLE and BODY must not be empty');
      if (title.length > 200 || body.length > 2000) {
        throw new UsageError('TITLE is at most 200 characters, BODY at most 2000');
      }
      if (clientId !== null && !clients.findById(clientId)) {
        throw new UsageError(`there is no client ${clientId}`);
      }
      const stored = createNotificationsRepository(db, clock).add(clientId, title, body);
      return io.out(
        `notification ${stored.id} stored for ${clientId === null ? 'everyone' : `client ${clientId}`}`,
      );
    }

    case 'gallery': {
      if (sub === 'list') {
        expectCount(rest, 0, 'gallery list');
        return table(
          gallery.categories().map((category) => ({
            id: category.id,
            name: category.name,
            pictures: gallery.images(category.id).length,
          })),
          io,
        );
      }
      if (sub === 'add-category') {
        expectCount(rest, 1, 'gallery add-category NAME');
        const name = rest[0].trim();
        if (name === '' || name.length > 100) {
          throw new UsageError('NAME must be 1 to 100 characters');
        }
        const category = gallery.addCategory(name);
        return io.out(`category ${category.id} "${category.name}" added`);
      }
      if (sub === 'add-image') {
        expectCount(rest, 2, 'gallery add-image CATEGORY_ID FILE');
        const categoryId = positiveId(rest[0], 'CATEGORY_ID');
        if (!gallery.category(categoryId))
          throw new UsageError(`there is no category ${categoryId}`);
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
        const type = detectImageType(bytes);
        if (!type) throw new UsageError(`${rest[1]} is not a JPEG, PNG or WebP picture`);
        // The picture doubles as its own preview (no image library here to shrink it).
        const file = storeImage(settings.uploadsDir, 'gallery', bytes, type);
        const image = gallery.addImage(categoryId, file, file);
        return io.out(`picture ${image.id} added to category ${categoryId}`);
      }
      throw new UsageError(
        'usage: gallery list | gallery add-category NAME | gallery add-image CATEGORY_ID FILE',
      );
    }

    case 'appointment': {
      const appointments = createAppointmentsRepository(
        db,
        createWorkRepository(db),
        settings,
        clock,
      );
      if (sub === 'list') {
        if (rest.length > 1) throw new UsageError('usage: appointment list [yyyy-MM-dd]');
        const day = rest[0] ?? formatDate(clock());
        if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new UsageError('the day is yyyy-MM-dd');
        return table(
          appointments.onDay(day).map((row) => ({
            id: row.id,
            starts_at: row.starts_at,
            status: row.status,
            client: `${row.client_name} (${row.client_phone ?? 'no phone'})`,
          })),
          io,
        );
      }
      if (sub === 'mark') {
        expectCount(rest, 2, 'appointment mark ID finished|undefined');
        const id = positiveId(rest[0], 'ID');
        const status = rest[1];
        if (status !== 'finished' && status !== 'undefined') {
          throw new UsageError('the status is "finished" or "undefined"');
        }
        const outcome = appointments.mark(id, status);
        if (outcome === 'not-found') throw new UsageError(`there is no appointment ${id}`);
        if (outcome === 'canceled') throw new UsageError(`appointment ${id} was cancelled`);
        if (outcome === 'not-ended') throw new UsageError(`appointment ${id} has not ended yet`);
        return io.out(`appointment ${id}: ${status}`);
      }
      if (sub === 'add') {
        expectCount(rest, 2, 'appointment add PHONE "yyyy-MM-dd HH:mm"');
        const phone = normalizePhone(rest[0]);
        const owners = clients.list().filter((client) => client.phone === phone);
        if (owners.length === 0) throw new UsageError(`no client has the phone number ${phone}`);
        if (owners.length > 1)
          throw new UsageError(`several clients have the phone number ${phone}`);
        const startsAt = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(rest[1])
          ? parseDateTime(`${rest[1]}:00`)
          : null;
        if (!startsAt)
          throw new UsageError('the start is "yyyy-MM-dd HH:mm", a real date and time');
        const added = appointments.addForClient(owners[0].id, startsAt);
        if (added === 'taken') throw new UsageError(`${rest[1]} overlaps a booked appointment`);
        return io.out(String(added.id));
      }
      if (sub === 'cancel') {
        expectCount(rest, 1, 'appointment cancel ID');
        const id = positiveId(rest[0], 'ID');
        const outcome = appointments.cancelBySalon(id);
        if (outcome === 'not-found') throw new UsageError(`there is no appointment ${id}`);
        if (outcome === 'canceled') throw new UsageError(`appointment ${id} is already cancelled`);
        return io.out(`appointment ${id}: canceled`);
      }
      throw new UsageError(
        'usage: appointment list [DAY] | appointment add PHONE START | appointment cancel ID | appointment mark ID STATUS',
      );
    }

    case 'owner': {
      const service = createOwnerService(db, settings, clock);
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
      if (on !== undefined) salon.set(name, on);
      return io.out(`${name} is ${salon.isOn(name) ? 'on' : 'off'}`);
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
  io.err(`error: ${[error.message, ...details].join(' - ')}`);
  return error.code === 'VALIDATION_ERROR' || error.code === 'NOT_FOUND' ? 2 : 1;
}

/** Runs one command; answers the exit code (0 done, 1 refused or failed, 2 misused). */
export function runCli(args: string[], options: CliOptions = {}): number {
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
    db = openDatabase(settings.dbPath, settings.dbSynchronous);
    run(args, db, settings, io, options.clock ?? systemClock);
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
