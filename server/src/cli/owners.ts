/** `owner`: the phone numbers whose sign-in may use the owner's API. */
import { normalizePhone } from '../rules/phones.js';
import { expectCount, UsageError } from './args.js';
import type { CliContext, Command, VerbTable } from './command.js';
import { table } from './output.js';

/**
 * Builds both commands, which differ in the service method called and the word printed.
 */
function changeOwner(verb: 'add' | 'remove', summary: string): Command {
  return {
    help: { synopsis: `owner ${verb} PHONE`, summary },
    run(args: string[], { io, service }: CliContext) {
      expectCount(args, 1, `owner ${verb} PHONE`);
      // Normalised before the check, so 0501234567 and +972501234567 reach the service as the same
      // number and an owner added in one form can be removed in the other.
      const phone = normalizePhone(args[0]);
      // Wants a plus and 8 to 15 digits; +972501234567 has 12.
      if (!/^\+\d{8,15}$/.test(phone)) {
        throw new UsageError('PHONE is +972501234567 or 0501234567');
      }
      // Reached only after both checks, so a refused argument changes nothing.
      if (verb === 'add') service().addOwner('cli', phone);
      else service().removeOwner('cli', phone);
      io.out(`owner ${phone}: ${verb === 'add' ? 'added' : 'removed'}`);
    },
  };
}

export const owners: VerbTable = {
  usage: 'owner add PHONE | owner remove PHONE | owner list',
  verbs: {
    add: changeOwner('add', "let this phone's sign-in use the owner's API"),
    remove: changeOwner('remove', 'take that right back'),
    list: {
      help: { synopsis: 'owner list', summary: 'show the owners' },
      run(args, { io, service }) {
        expectCount(args, 0, 'owner list');
        table(service().owners(), io);
      },
    },
  },
};
