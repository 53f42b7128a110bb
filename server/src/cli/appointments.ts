/** `appointment`: the salon's book, a day or a week at a time. */
import { ApiError } from '../errors.js';
import { normalizePhone } from '../rules/phones.js';
import { formatDate, parseDateTime, startOfDay } from '../time.js';
import {
  dateArg,
  expectCount,
  noOptionsLeft,
  positiveId,
  Refusal,
  takeFlag,
  UsageError,
} from './args.js';
import type { VerbTable } from './command.js';
import { appointmentRows, table } from './output.js';

/**
 * Each handler checks its arguments before it asks for the service, so a mistyped command ends
 * without opening the database. Changes go to the service with the actor "cli". UsageError ends in
 * status 2 and Refusal in status 1, while an ApiError that passes through is sorted by its code in
 * runCli.
 */
export const appointments: VerbTable = {
  usage:
    'appointment list [DAY] [--week] | appointment add PHONE START | appointment cancel ID | appointment mark ID STATUS',
  verbs: {
    list: {
      help: {
        synopsis: 'appointment list [yyyy-MM-dd] [--week]',
        summary: 'show the appointments of a day (default today) or its week',
      },
      run(args, { io, clock, service }) {
        // The flag is taken out first, wherever it stands; otherwise noOptionsLeft would refuse it
        // as unknown and the count below would include it.
        const week = takeFlag(args, '--week');
        noOptionsLeft(args);
        if (args.length > 1) throw new UsageError('usage: appointment list [yyyy-MM-dd] [--week]');
        const day = args[0] === undefined ? formatDate(clock()) : dateArg(args[0], 'the day');
        const [year, month, date] = day.split('-').map(Number);
        // The range starts at the day given, not at the Monday before it; --week moves only its
        // end. Date counts months from 0, hence month - 1: 2030-01-07 becomes new Date(2030, 0,
        // 7).
        const last = week ? formatDate(startOfDay(new Date(year, month - 1, date), 6)) : day;
        table(appointmentRows(service().appointments(day, last)), io);
      },
    },
    add: {
      help: {
        synopsis: 'appointment add PHONE "yyyy-MM-dd HH:mm"',
        summary: 'book for a client (by phone; a past time records a visit)',
      },
      run(args, { io, service }) {
        expectCount(args, 2, 'appointment add PHONE "yyyy-MM-dd HH:mm"');
        const phone = normalizePhone(args[0]);
        // The pattern insists on two-digit fields, so "2030-01-07 9:00" stops here; "2030-02-30
        // 10:00" has the right form and is left for parseDateTime to turn down.
        const startsAt = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(args[1])
          ? parseDateTime(`${args[1]}:00`)
          : null;
        if (!startsAt) {
          throw new UsageError('the start is "yyyy-MM-dd HH:mm", a real date and time');
        }
        // Looked up before booking so that an unknown number counts as misuse (status 2), not as a
        // refusal.
        if (service().clientsByPhone(phone).length === 0) {
          throw new UsageError(`no client has the phone number ${phone}`);
        }
        try {
          // Only the id is printed, so the output can be passed straight to "appointment cancel".
          io.out(String(service().book('cli', { phone, overLimit: true }, startsAt).id));
        } catch (error) {
          // Only the overlap gets words of its own, naming the start as it was typed; any other
          // error goes on unchanged to runCli.
          if (error instanceof ApiError && error.code === 'NOT_AVAILABLE') {
            throw new Refusal(`${args[1]} overlaps a booked appointment`);
          }
          throw error;
        }
      },
    },
    cancel: {
      help: {
        synopsis: 'appointment cancel ID',
        summary: 'cancel an appointment; its client is notified',
      },
      run(args, { io, service }) {
        expectCount(args, 1, 'appointment cancel ID');
        const id = positiveId(args[0], 'ID');
        const { changed } = service().cancel('cli', id);
        // A repeated cancel is no silent success: the first ends with 0, the second with 1. An id
        // that names nothing is reported by the service itself, with status 2.
        if (!changed) throw new Refusal(`appointment ${id} is already cancelled`);
        io.out(`appointment ${id}: canceled, its client is notified`);
      },
    },
    mark: {
      help: {
        synopsis: 'appointment mark ID finished|undefined',
        summary: 'record whether the client came to an ended appointment',
      },
      run(args, { io, service }) {
        expectCount(args, 2, 'appointment mark ID finished|undefined');
        const id = positiveId(args[0], 'ID');
        const status = args[1];
        // Here "undefined" is a status spelled out as a word, not a missing argument; expectCount
        // has already made sure that both are there.
        if (status !== 'finished' && status !== 'undefined') {
          throw new UsageError('the status is "finished" or "undefined"');
        }
        service().mark('cli', id, status);
        io.out(`appointment ${id}: ${status}`);
      },
    },
  },
};
