/**
 * Entry point of `npm run salon -- <command>`. A reader that stops early (`| head`) closes the
 * pipe: the command then ends quietly with its status instead of an EPIPE stack.
 */
import { runCli } from './cli/commands.js';

for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
    process.exit(process.exitCode ?? 0);
  });
}

process.exitCode = await runCli(process.argv.slice(2));
