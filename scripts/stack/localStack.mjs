// @ts-check
// The local Firebase stack: the Cloud Firestore emulator from Debian's package, started directly
// (firebase-tools will not run its own on Java 17 and cannot download one offline), and the Auth and
// Functions emulators of firebase-tools, all for the project demo-mirvel on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startLocalSchedule } from './localSchedule.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const PROJECT_ID = 'demo-mirvel';
export const HOST = '127.0.0.1';
export const ports = { auth: 9099, firestore: 8080, functions: 5001 };
export const functionsUrl = `http://${HOST}:${ports.functions}/${PROJECT_ID}/europe-west1`;

/**
 * Requests the Functions emulator runs at once. It starts a worker process (~90 MB) per request in
 * flight and keeps it for its function, so this bounds the stack's memory; the rest wait their turn.
 */
export const functionsParallel = Number(process.env.FUNCTIONS_EMULATOR_PARALLEL ?? 3);

const EMULATOR_PACKAGE = 'google-cloud-cli-firestore-emulator';
const EMULATOR_PROGRAM = 'cloud_firestore_emulator';

/** Where the Firestore emulator program is, or null when its package is not installed. */
export function findFirestoreEmulator() {
  if (process.env.FIRESTORE_EMULATOR_BIN) return process.env.FIRESTORE_EMULATOR_BIN;
  const listed = spawnSync('dpkg', ['-L', EMULATOR_PACKAGE], { encoding: 'utf8' });
  const fromPackage = (listed.stdout ?? '')
    .split('\n')
    .find((line) => line.endsWith(`/${EMULATOR_PROGRAM}`));
  if (fromPackage && existsSync(fromPackage)) return fromPackage;
  const usual = `/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/${EMULATOR_PROGRAM}`;
  return existsSync(usual) ? usual : null;
}

export const missingEmulatorAdvice =
  `The Cloud Firestore emulator is not installed: install the Debian package ${EMULATOR_PACKAGE} ` +
  '(from the Google Cloud CLI apt repository, with a Java 17+ runtime), or point ' +
  'FIRESTORE_EMULATOR_BIN at its cloud_firestore_emulator program.';

/**
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} options
 */
function run(command, args, options) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** The ad network's event key on the local stack; the real one is a secret of the project. */
export const LOCAL_REWARD_KEY = 'local-reward-key';

/** Installs the functions' packages when they are missing and builds the functions. */
export function buildFunctions() {
  const functionsDir = path.join(root, 'functions');
  // The Functions emulator takes secrets from this file, which is never committed.
  const secrets = path.join(functionsDir, '.secret.local');
  if (!existsSync(secrets)) writeFileSync(secrets, `AD_REWARD_KEY=${LOCAL_REWARD_KEY}\n`);
  if (!existsSync(path.join(functionsDir, 'node_modules', '.bin', 'firebase'))) {
    run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: functionsDir });
  }
  run('npm', ['run', '--silent', 'build'], { cwd: functionsDir });
}

/**
 * @param {string} url
 * @param {RequestInit} [init]
 */
async function reachable(url, init) {
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(2000) });
    return response;
  } catch {
    return null;
  }
}

const ADVICE =
  'Run `npm run backend -- --verbose` to see what the emulators print, and check that no other ' +
  'stack or heavy job holds the ports or the memory.';

/**
 * @param {() => Promise<boolean>} check
 * @param {string} what
 * @param {import('node:child_process').ChildProcess[]} children
 * @param {number} timeoutMs
 */
async function waitFor(check, what, children, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (children.some((child) => child.exitCode !== null)) {
      throw new Error(`A part of the local stack stopped while waiting for ${what}. ${ADVICE}`);
    }
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`Waited ${timeoutMs / 1000} s for ${what} without an answer. ${ADVICE}`);
}

/** @param {number} port */
async function portTaken(port) {
  return (await reachable(`http://${HOST}:${port}/`)) !== null;
}

/**
 * Starts the three emulators and resolves once every one answers and the functions are loaded.
 * `output` receives what the emulators print (by default it is dropped), `progress` a few words
 * as each step begins. Gives `stop()` and `exited`, which settles when any part ends.
 * @param {{ output?: (text: string) => void, progress?: (step: string) => void, env?: Record<string, string>, schedule?: boolean }} [options]
 */
export async function startStack({
  output = () => {},
  progress = () => {},
  env = {},
  schedule = true,
} = {}) {
  const emulator = findFirestoreEmulator();
  if (emulator === null) throw new Error(missingEmulatorAdvice);
  for (const [name, port] of Object.entries(ports)) {
    if (await portTaken(port)) {
      throw new Error(`Port ${port} (${name}) is in use: is the local stack already running?`);
    }
  }
  /** @type {import('node:child_process').ChildProcess[]} */
  const children = [];
  // A separate watcher ends the emulators if this process dies without running stop().
  const guardian = spawn(process.execPath, [path.join(root, 'scripts', 'stack', 'guardian.mjs')], {
    stdio: ['pipe', 'ignore', 'inherit'],
    detached: true,
  });
  guardian.unref();
  guardian.stdin.on('error', () => {});
  /** @type {(command: string, args: string[], extraEnv?: Record<string, string>) => import('node:child_process').ChildProcess} */
  const launch = (command, args, extraEnv) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    child.stdout.on('data', (chunk) => output(chunk.toString()));
    child.stderr.on('data', (chunk) => output(chunk.toString()));
    children.push(child);
    guardian.stdin.write(`${child.pid}\n`);
    return child;
  };

  let stopSchedule = () => {};
  const stop = async () => {
    stopSchedule();
    for (const child of children) {
      if (child.exitCode === null && child.pid !== undefined) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
    }
    await Promise.all(
      children.map(
        (child) =>
          child.exitCode !== null ||
          new Promise((resolve) => {
            const force = setTimeout(() => {
              try {
                if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
              } catch {
                // already gone
              }
            }, 8000);
            child.once('exit', () => {
              clearTimeout(force);
              resolve(undefined);
            });
          }),
      ),
    );
    guardian.stdin.end();
  };

  try {
    progress('starting the Firestore emulator');
    launch(emulator, [
      'start',
      `--host=${HOST}`,
      `--port=${ports.firestore}`,
      `--rules=${path.join(root, 'firestore.rules')}`,
      `--project_id=${PROJECT_ID}`,
    ]);
    await waitFor(
      async () => (await reachable(`http://${HOST}:${ports.firestore}/`))?.ok === true,
      'the Firestore emulator',
      children,
      60_000,
    );

    progress('Firestore is up; starting the Auth and Functions emulators');
    const firebase = path.join(root, 'functions', 'node_modules', '.bin', 'firebase');
    launch(firebase, ['emulators:start', '--only', 'auth,functions', '--project', PROJECT_ID], {
      FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}`,
      // The Google auth library would otherwise probe the cloud metadata address.
      METADATA_SERVER_DETECTION: 'none',
      // Offline: no update check, no usage reporting prompt.
      NO_UPDATE_NOTIFIER: '1',
      FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      CI: process.env.CI ?? '1',
      // The emulator starts a worker process (~90 MB) per request in flight and keeps it; a bound
      // keeps a crowd of callers within memory. Requests beyond it wait their turn.
      FUNCTIONS_EMULATOR_PARALLEL: String(functionsParallel),
      ...env,
    });
    await waitFor(
      async () => (await reachable(`http://${HOST}:${ports.auth}/`)) !== null,
      'the Auth emulator',
      children,
      90_000,
    );
    progress('Auth is up; waiting for the functions to load');
    // A loaded callable refuses an unsigned call with a JSON error; before loading it answers 404.
    await waitFor(
      async () => {
        const response = await reachable(`${functionsUrl}/getOnlineCount`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"data":{}}',
        });
        return response !== null && response.status === 401;
      },
      'the functions',
      children,
      120_000,
    );
  } catch (error) {
    await stop();
    throw error;
  }
  // Tests run the scheduled work themselves: a timer writing meanwhile would make them guess.
  if (schedule) stopSchedule = startLocalSchedule(functionsUrl);

  const exited = Promise.race(
    children.map((child) => new Promise((resolve) => child.once('exit', () => resolve(child)))),
  );
  return { stop, exited };
}

/** The environment that points the admin SDK and tests at the running stack. */
export const stackEnv = {
  FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}`,
  FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${ports.auth}`,
  GCLOUD_PROJECT: PROJECT_ID,
  METADATA_SERVER_DETECTION: 'none',
  MIRVEL_FUNCTIONS_URL: functionsUrl,
};

/** The build settings of the app on the local stack: the demo project, dummy keys, the emulators. */
export const localAppEnv = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${PROJECT_ID}.appspot.com`,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: HOST,
};
