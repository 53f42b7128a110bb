/** `audit`: the trail of the changes made by owners and this command line. */
import { auditSince } from '../owner/audit.js';
import { dateArg, takeOption, UsageError } from './args.js';
import type { Command } from './command.js';
import { table } from './output.js';

/**
 * The only option is taken out together with its value, so whatever remains, a stray word or an
 * unknown option, is misuse.
 */
export const audit: Command = {
  help: {
    synopsis: 'audit [--since yyyy-MM-dd]',
    summary: 'the changes made by owners and this command line',
  },
  run(args, { io, db }) {
    const since = takeOption(args, '--since');
    if (args.length > 0) throw new UsageError('usage: audit [--since yyyy-MM-dd]');
    // Without --since no start date is passed on; a given one must be a real date.
    const from = since === undefined ? undefined : dateArg(since, '--since');
    table(
      auditSince(db(), from).map((row) => ({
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
  },
};
