/** `backup` and `restore`: the two commands that work on the database file itself. */
import path from 'node:path';
import { backupDatabase, restoreDatabase } from '../db/backup.js';
import { recordAudit } from '../owner/audit.js';
import { UsageError } from './args.js';
import type { Command } from './command.js';

/**
 * Called before anything touches a database, so a wrong number of arguments has no effect beyond
 * the usage message.
 */
function fileArg(command: string, args: string[]): string {
  if (args.length !== 1) throw new UsageError(`usage: ${command} FILE`);
  return args[0];
}

export const backup: Command = {
  help: {
    synopsis: 'backup FILE',
    summary: 'copy the database to FILE, also while the server runs',
  },
  async run(args, { io, db }) {
    const file = fileArg('backup', args);
    const started = Date.now();
    // Awaited because runCli closes the connection as soon as the command settles; the time
    // printed includes opening the database.
    const pages = await backupDatabase(db(), file);
    io.out(`backup written to ${file} (${pages} pages, ${Date.now() - started} ms)`);
  },
};

export const restore: Command = {
  help: {
    synopsis: 'restore FILE',
    summary: 'replace the database with the backup FILE (server stopped)',
  },
  async run(args, { io, db, dbPath }) {
    const file = fileArg('restore', args);
    // Must come before the first db() call: the connection is opened on demand, so the one opened
    // below belongs to the restored file. If the restore fails, neither the audit entry nor the
    // message is written.
    await restoreDatabase(dbPath, file);
    // The trail of the restored database says where its state came from.
    recordAudit(db(), {
      actor: 'cli',
      action: 'database.restore',
      target: 'database',
      after: { from: path.resolve(file), replaced: `${dbPath}.before-restore` },
    });
    io.out(`database restored from ${file}; the replaced one is kept as ${dbPath}.before-restore`);
  },
};
