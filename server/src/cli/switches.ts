/** `booking` and `app`: the salon's two switches. */
import type { SalonSwitch } from '../repositories/salon.js';
import { onOff, UsageError } from './args.js';
import type { Command } from './command.js';

/** `NAME on|off` turns the switch; `NAME` alone shows it. */
function salonSwitch(name: SalonSwitch, summary: string): Command {
  return {
    help: { synopsis: `${name} on|off`, summary },
    run(args, { io, service }) {
      // With no argument this is undefined, which means show rather than change.
      const on = onOff(args[0]);
      // Runs before the service call, so `booking off now` is refused without turning anything.
      if (args.length > 1) throw new UsageError(`usage: ${name} on|off`);
      // Both calls return the switches together, so the line printed after a change reports the
      // state the service gave back, not the argument.
      const switches =
        on === undefined ? service().switches() : service().setSwitch('cli', name, on);
      io.out(`${name} is ${switches[name] ? 'on' : 'off'}`);
    },
  };
}

export const booking = salonSwitch(
  'booking',
  'allow or stop booking through the app (no argument: show)',
);

export const app = salonSwitch('app', 'switch the app on or off (no argument: show)');
