/**
 * `schedule`, `closed` and `hours`: the salon's week, its dates off and the dates with their
 * own periods. A change cancels no booking unless asked: it lists those left outside the new
 * hours, `--cancel-affected` cancels them in the same transaction (as the console does), and
 * `--dry-run` lists them without changing anything.
 */
import {
  dateArg,
  expectCount,
  noOptionsLeft,
  periodsArg,
  positiveId,
  takeFlag,
  takeOption,
  weekday,
} from './args.js';
import type { CliContext, Command, VerbTable } from './command.js';
import { periodsLine, reportAffected, table } from './output.js';
import { DAY_NAMES } from '../time.js';

/** Gives a weekday its periods; `schedule close` is the same with none. */
function setWeekday(verb: 'set' | 'close', help: Command['help'], usage: string): Command {
  // The flags arrive as a set, separate from `args`, because `schedule` names them in its table;
  // `closed add` and `hours add` take theirs out of `args` themselves. So the count here covers
  // the day and, for `set`, the periods.
  return {
    help,
    run(args: string[], { io, service }: CliContext, flags: ReadonlySet<string>) {
      expectCount(args, verb === 'set' ? 2 : 1, usage);
      const day = weekday(args[0]);
      // `close` is passed an empty list, which the output shows as `closed`.
      const periods = verb === 'set' ? periodsArg(args[1]) : [];
      const cancelAffected = flags.has('--cancel-affected');
      // Both flags go to the service, which does the cancelling; this command only reports what
      // came back.
      const change = service().setSchedule('cli', day, periods, {
        dryRun: flags.has('--dry-run'),
        cancelAffected,
      });
      // Days are 1 to 7 and the array starts at 0, so day 2 reads index 1, `tuesday`.
      io.out(`${DAY_NAMES[day - 1]}: ${periodsLine(change.periods)}`);
      reportAffected(change, io, { cancelAffected });
    },
  };
}

export const schedule: VerbTable = {
  usage: 'schedule show | schedule set DAY PERIODS | schedule close DAY',
  flags: ['--dry-run', '--cancel-affected'],
  verbs: {
    show: {
      help: {
        synopsis: 'schedule show',
        summary: 'the weekly working periods (day 1 = Monday … 7 = Sunday)',
      },
      run(args, { io, service }) {
        expectCount(args, 0, 'schedule show');
        // Each day becomes a flat row, since the table prints values with `String` and would show
        // a list of period objects as `[object Object]`.
        table(
          service()
            .schedule()
            .map((day) => ({
              day: day.day,
              name: DAY_NAMES[day.day - 1],
              periods: periodsLine(day.periods),
            })),
          io,
        );
      },
    },
    set: setWeekday(
      'set',
      {
        synopsis: 'schedule set DAY "09:00-13:00,14:00-19:00" [--dry-run] [--cancel-affected]',
        summary: "set a weekday's periods (DAY 1-7 or monday … sunday)",
      },
      'schedule set DAY "09:00-13:00,14:00-19:00"',
    ),
    close: setWeekday(
      'close',
      {
        synopsis: 'schedule close DAY [--dry-run] [--cancel-affected]',
        summary: 'make a weekday a day off',
      },
      'schedule close DAY',
    ),
  },
};

export const closed: VerbTable = {
  usage: 'closed add DATE [--to DATE] [--reason TEXT] | closed list | closed remove ID',
  verbs: {
    add: {
      help: {
        synopsis:
          'closed add yyyy-MM-dd [--to yyyy-MM-dd] [--reason TEXT] [--dry-run] [--cancel-affected]',
        summary: 'close the salon on a date or a range of dates',
      },
      run(args, { io, service }) {
        // Options and flags are removed from `args` first. What still looks like an option is then
        // refused, as with `--color red`, and the count can ask for the date alone.
        const to = takeOption(args, '--to');
        const reason = takeOption(args, '--reason');
        const dryRun = takeFlag(args, '--dry-run');
        const cancelAffected = takeFlag(args, '--cancel-affected');
        noOptionsLeft(args);
        expectCount(args, 1, 'closed add yyyy-MM-dd [--to yyyy-MM-dd] [--reason TEXT]');
        const from = dateArg(args[0]);
        // A missing `--to` is passed on as undefined; the printed line then shows one date when
        // both ends come back equal.
        const change = service().addClosed('cli', {
          from,
          to: to === undefined ? undefined : dateArg(to, '--to'),
          reason,
          dryRun,
          cancelAffected,
        });
        // A row to print exists only if the service returned one; the report of affected bookings
        // follows either way, so a dry run still lists them.
        if (change.closed) {
          const { id, from: first, to: last } = change.closed;
          io.out(`closed ${id}: ${first === last ? first : `${first} to ${last}`}`);
        }
        reportAffected(change, io, { cancelAffected });
      },
    },
    list: {
      help: { synopsis: 'closed list', summary: 'the dates off' },
      run(args, { io, service }) {
        expectCount(args, 0, 'closed list');
        // A missing reason becomes an empty cell, as `String(null)` would print the word `null`.
        table(
          service()
            .closedList()
            .map((row) => ({ ...row, reason: row.reason ?? '' })),
          io,
        );
      },
    },
    remove: {
      help: { synopsis: 'closed remove ID', summary: 'open those dates again' },
      run(args, { io, service }) {
        expectCount(args, 1, 'closed remove ID');
        const { id } = service().removeClosed('cli', positiveId(args[0], 'ID'));
        io.out(`closed ${id} removed`);
      },
    },
  },
};

export const hours: VerbTable = {
  usage: 'hours add DATE PERIODS | hours list | hours remove ID',
  verbs: {
    add: {
      help: {
        synopsis: 'hours add yyyy-MM-dd "10:00-14:00" [--dry-run] [--cancel-affected]',
        summary: 'give one date its own periods',
      },
      run(args, { io, service }) {
        // Same order as in `closed add`: the flags come out first, so the two arguments left are
        // the date and its periods.
        const dryRun = takeFlag(args, '--dry-run');
        const cancelAffected = takeFlag(args, '--cancel-affected');
        noOptionsLeft(args);
        expectCount(args, 2, 'hours add yyyy-MM-dd "10:00-14:00"');
        const change = service().setHours('cli', {
          date: dateArg(args[0]),
          periods: periodsArg(args[1]),
          dryRun,
          cancelAffected,
        });
        if (change.hours) {
          io.out(
            `hours ${change.hours.id}: ${change.hours.date} ${periodsLine(change.hours.periods)}`,
          );
        }
        reportAffected(change, io, { cancelAffected });
      },
    },
    list: {
      help: { synopsis: 'hours list', summary: 'the dates with their own periods' },
      run(args, { io, service }) {
        expectCount(args, 0, 'hours list');
        // The periods are turned into text for the table; the other columns keep the names and
        // order the service gives them.
        table(
          service()
            .hoursList()
            .map((row) => ({ ...row, periods: periodsLine(row.periods) })),
          io,
        );
      },
    },
    remove: {
      help: { synopsis: 'hours remove ID', summary: "give the date its weekday's periods again" },
      run(args, { io, service }) {
        expectCount(args, 1, 'hours remove ID');
        const change = service().removeHours('cli', positiveId(args[0], 'ID'));
        io.out(`hours ${change.id} removed`);
        // Going back to the weekday's periods can also leave bookings outside: with own hours
        // 10:00-18:00 on a day that normally ends at 13:00, one at 15:00 is affected. No options
        // are passed, so the report says they are kept.
        reportAffected(change, io);
      },
    },
  },
};
