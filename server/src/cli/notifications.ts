/** `notify` and `notification`: the notifications the salon sends. */
import { positiveId, takeOption, UsageError } from './args.js';
import type { Command, VerbTable } from './command.js';
import { table } from './output.js';

export const notify: Command = {
  help: {
    synopsis: 'notify TITLE BODY [--client ID]',
    summary: 'send a notification to everyone, or to one client',
  },
  run(args, { io, service }) {
    // The option and its value are taken out of `args` first, so the count below sees only TITLE
    // and BODY; without this, `--client 5` would count as two more arguments.
    const clientText = takeOption(args, '--client');
    const clientId = clientText === undefined ? null : positiveId(clientText, 'the client id');
    if (args.length !== 2) throw new UsageError('usage: notify TITLE BODY [--client ID]');
    const [title, body] = args;
    // Trimming serves the test only: a title of three spaces is refused, while accepted text is
    // passed on with its outer spaces.
    if (title.trim() === '' || body.trim() === '') {
      throw new UsageError('TITLE and BODY must not be empty');
    }
    const stored = service().notify('cli', { title, body, clientId });
    io.out(
      `notification ${stored.id} stored for ${clientId === null ? 'everyone' : `client ${clientId}`}`,
    );
  },
};

export const notifications: VerbTable = {
  usage: 'notification list',
  verbs: {
    list: {
      help: { synopsis: 'notification list', summary: 'the latest notifications sent (50)' },
      run(args, { io, service }) {
        if (args.length > 0) throw new UsageError('usage: notification list');
        // Asks for page 1 with 50 rows, which is the limit the help text states. A null
        // `client_id` marks a notification for everyone, so the client's name is read only for the
        // others.
        table(
          service()
            .notificationsPage(1, 50)
            .rows.map((row) => ({
              id: row.id,
              sent: row.created_at,
              to: row.client_id === null ? 'everyone' : `${row.client_name} (${row.client_id})`,
              title: row.title,
            })),
          io,
        );
      },
    },
  },
};
