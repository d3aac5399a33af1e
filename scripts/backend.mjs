// @ts-check
// `npm run backend`: the local Firebase stack in the foreground, until Ctrl-C or until a part dies.
import { randomBytes } from 'node:crypto';

import { adminAuth, setModerator } from './moderatorClaim.mjs';
import {
  buildFunctions,
  HOST,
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
const started = Date.now();
/**
 * One line per step of the start (~20 s in all), so a quiet terminal is never a stuck one.
 * @param {string} step
 */
const progress = (step) =>
  console.log(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${step}…`);
progress('building the functions');
buildFunctions();

const verbose = process.argv.includes('--verbose');
let stack;
try {
  stack = await startStack({
    output: verbose ? (text) => process.stdout.write(text) : () => {},
    progress,
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

/** A moderator account of the local stack, for the moderator console: e-mail, password, claim. */
async function createModerator() {
  const email = 'moderator@mirvel.local';
  const password = randomBytes(9).toString('base64url');
  const response = await fetch(
    `http://${HOST}:${ports.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok)
    throw new Error(`creating the moderator account failed: ${await response.text()}`);
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `${HOST}:${ports.auth}`;
  await setModerator(adminAuth(PROJECT_ID), email, true);
  return { email, password };
}

let moderator;
progress('creating the local moderator account');
try {
  moderator = await createModerator();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stack.stop();
  process.exit(1);
}
console.log(
  `Local stack ready for ${PROJECT_ID}: Auth 127.0.0.1:${ports.auth}, Firestore 127.0.0.1:${ports.firestore}, ` +
    `Functions 127.0.0.1:${ports.functions}; moderator ${moderator.email}, password ${moderator.password} ` +
    '(Ctrl-C stops it).',
);

let stopping = false;
const shutdown = async (/** @type {number} */ code) => {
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
