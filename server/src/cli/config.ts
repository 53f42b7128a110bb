/** `config`: the configuration entries the app reads. */
import { expectCount } from './args.js';
import type { VerbTable } from './command.js';
import { table } from './output.js';

/**
 * Neither verb judges an entry itself: the service does, and what it throws becomes the exit
 * status in runCli.
 */
export const config: VerbTable = {
  usage: 'config list | config set KEY VALUE TYPE',
  verbs: {
    list: {
      help: { synopsis: 'config list', summary: 'show the configuration entries the app reads' },
      run(args, { io, service }) {
        expectCount(args, 0, 'config list');
        table(service().configs(), io);
      },
    },
    set: {
      help: {
        synopsis: 'config set KEY VALUE TYPE',
        summary: 'store an entry; TYPE is BOOLEAN, STRING, INT or DOUBLE',
      },
      run(args, { io, service }) {
        // Exactly three arguments, so a VALUE with spaces has to be quoted in the shell.
        expectCount(args, 3, 'config set KEY VALUE TYPE');
        const [key, value, type] = args;
        // Throws for a key, value or type it does not accept, such as 1.5 as INT, so the
        // confirmation below is printed only for a stored entry.
        service().setConfig('cli', key, value, type);
        io.out(`${key} = "${value}" (${type})`);
      },
    },
  },
};
