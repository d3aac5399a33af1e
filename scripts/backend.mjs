// `npm run backend`: the local Firebase stack in the foreground, until Ctrl-C or until a part dies.
import {
  buildFunctions,
  findFirestoreEmulator,
  missingEmulatorAdvice,
  ports,
  PROJECT_ID,
  startStack,
} from './stack/localStack.mjs';

if (findFirestoreEmulator() === null) {
  console.error(missingEmulatorAdvice);
  process.exit(1);
}
buildFunctions();

const verbose = process.argv.includes('--verbose');
let stack;
try {
  stack = await startStack({ output: verbose ? (text) => process.stdout.write(text) : () => {} });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
console.log(
  `Local stack ready for ${PROJECT_ID}: Auth 127.0.0.1:${ports.auth}, Firestore 127.0.0.1:${ports.firestore}, ` +
    `Functions 127.0.0.1:${ports.functions} (Ctrl-C stops it).`,
);

let stopping = false;
const shutdown = async (code) => {
  if (stopping) return;
  stopping = true;
  await stack.stop();
  process.exit(code);
};
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));
process.on('SIGHUP', () => void shutdown(0));
stack.exited.then((child) => {
  if (!stopping) {
    console.error(`A part of the local stack stopped (${child.spawnargs[0]}); stopping the rest.`);
    void shutdown(1);
  }
});
