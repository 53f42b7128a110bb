// `npm start`: the app on the local stack, with every SMS code the emulator issues printed.
import { startStack, verificationCodes } from './stack-lib.mjs';

const stack = await startStack({
  authPort: Number(process.env.AUTH_EMULATOR_PORT ?? 9099),
  serverPort: Number(process.env.PORT ?? 8080),
  hubPort: Number(process.env.EMULATOR_HUB_PORT ?? 4400),
  // Request logs would bury the SMS codes; LOG_LEVEL=info brings them back.
  env: { LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn' },
});

console.log(`\nLumetta is running: ${stack.serverUrl}`);
console.log(`The owner's console: ${stack.serverUrl}/owner/ (npm run salon -- owner add PHONE)`);
console.log('Sign in with any number of the form 05x xxx xxxx; the SMS codes appear below.');
console.log('Press Ctrl-C to stop.\n');

const printed = new Set();
const poll = setInterval(async () => {
  try {
    for (const { phoneNumber, code, sessionInfo } of await verificationCodes(stack.authUrl)) {
      if (printed.has(sessionInfo)) continue;
      printed.add(sessionInfo);
      console.log(`SMS code: ${phoneNumber} -> ${code}`);
    }
  } catch {
    // the emulator is shutting down
  }
}, 1000);

let stopping = false;
async function shutdown() {
  if (stopping) return;
  stopping = true;
  clearInterval(poll);
  console.log('\nStopping...');
  await stack.stop();
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
for (const child of [stack.server, stack.emulator]) {
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`A part of the stack stopped (code ${code}); stopping the rest.`);
      void shutdown();
    }
  });
}
