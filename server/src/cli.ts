/** Entry point of `npm run salon -- <command>`. */
import { runCli } from './cli/commands.js';

process.exitCode = runCli(process.argv.slice(2));
