/** `client`: the salon's clients, their history and their block. */
import { normalizePhone } from '../rules/phones.js';
import { expectCount, positiveId, UsageError } from './args.js';
import type { CliContext, Command, VerbTable } from './command.js';
import { appointmentRows, table } from './output.js';

/** Blocks or unblocks every client with the phone number (one, in practice). */
function setDisabled(verb: 'disable' | 'enable', summary: string): Command {
  // The verb serves three ends: it names the command in the help and usage, decides the flag
  // passed to the service, and with a "d" added forms the printed result, "disabled" or "enabled".
  return {
    help: { synopsis: `client ${verb} PHONE`, summary },
    run(args: string[], { io, service }: CliContext) {
      expectCount(args, 1, `client ${verb} PHONE`);
      // Spaces, dashes and the local form are evened out before the lookup: 050-123-4567 finds the
      // client stored as +972501234567.
      const phone = normalizePhone(args[0]);
      const matches = service().clientsByPhone(phone);
      // Without this check an unknown number would run the loop zero times and end with status 0,
      // as if somebody had been blocked.
      if (matches.length === 0) throw new UsageError(`no client has the phone number ${phone}`);
      for (const match of matches) {
        const client = service().setClientDisabled('cli', match.id, verb === 'disable');
        io.out(`client ${client.id} (${client.name}): ${verb}d`);
      }
    },
  };
}

/**
 * Clients are found by id in "show" but by phone number in "disable" and "enable", whose handlers
 * come from setDisabled.
 */
export const clients: VerbTable = {
  usage: 'client list [TEXT] | client show ID | client disable PHONE | client enable PHONE',
  verbs: {
    list: {
      help: {
        synopsis: 'client list [TEXT]',
        summary: 'show the clients (whose name or phone contains TEXT)',
      },
      run(args, { io, service }) {
        if (args.length > 1) throw new UsageError('usage: client list [TEXT]');
        // The service answers in pages; page 1 with the largest safe integer as its size holds
        // every match. Without TEXT the filter is undefined.
        const { rows } = service().clientsPage(args[0], 1, Number.MAX_SAFE_INTEGER);
        // reverse() turns the page's own array around in place, so the table runs opposite to the
        // service's order.
        table(
          rows.reverse().map((client) => ({
            id: client.id,
            phone: client.phone ?? '',
            name: client.name,
            state: client.disabled ? 'disabled' : 'active',
            since: client.created_at,
          })),
          io,
        );
      },
    },
    show: {
      help: {
        synopsis: 'client show ID',
        summary: "a client's statistics and latest appointments",
      },
      run(args, { io, service }) {
        expectCount(args, 1, 'client show ID');
        const { client, stats, appointments } = service().clientDetail(positiveId(args[0], 'ID'));
        io.out(
          `${client.name} (${client.phone ?? 'no phone'}), ${client.disabled ? 'disabled' : 'active'}, since ${client.created_at}`,
        );
        // The statistics are a single record, wrapped in an array to print as a table of one row.
        table([stats], io);
        table(appointmentRows(appointments), io);
      },
    },
    disable: setDisabled('disable', 'block a client (PHONE as +972501234567 or 0501234567)'),
    enable: setDisabled('enable', 'unblock a client'),
  },
};
