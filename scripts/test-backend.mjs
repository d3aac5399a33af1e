// @ts-check
// `npm run test:backend`: the functions' typecheck, then the backend tests against the local stack
// (the functions over HTTP, the security rules, the app in Chromium with two users), the stack
// started and stopped here. Without the Firestore emulator the tests are skipped, saying why.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  buildFunctions,
  findFirestoreEmulator,
  localAppEnv,
  missingEmulatorAdvice,
  root,
  stackEnv,
  startStack,
} from './stack/localStack.mjs';

// Words pick the files whose name contains one; `--test-name-pattern=<text>` picks tests by name.
const args = process.argv.slice(2);
const only = args.filter((arg) => !arg.startsWith('--'));
const namePatterns = args.filter((arg) => arg.startsWith('--test-name-pattern='));
const wanted = (/** @type {string} */ name) =>
  only.length === 0 || only.some((part) => name.includes(part));

if (findFirestoreEmulator() === null) {
  console.log(`\nBackend tests skipped: ${missingEmulatorAdvice}`);
  process.exit(0);
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} [options]
 */
function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

// While the stack runs, children are awaited, never waited for synchronously: this process must keep
// reading what the emulators print, or their pipes fill up and the emulators stall mid-test.
/**
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 * @returns {Promise<number>}
 */
function runAlongside(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', () => resolve(1));
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

buildFunctions();
if (run('npm', ['run', '--silent', 'typecheck'], { cwd: path.join(root, 'functions') }) !== 0) {
  process.exit(1);
}

const logFile = path.join(os.tmpdir(), `mirvel-stack-${process.pid}.log`);
let log = '';
// The emulators' last words are kept for a failure report; the Firestore emulator is talkative.
const stack = await startStack({
  output: (text) => (log = (log + text).slice(-2_000_000)),
  schedule: false,
  // The crowds run in the tests' own process; over HTTP the tests prove the wire, for which one
  // worker per function is enough, and each worker the emulator keeps costs ~90 MB.
  env: { FUNCTIONS_EMULATOR_PARALLEL: process.env.FUNCTIONS_EMULATOR_PARALLEL ?? '1' },
}).catch((error) => {
  console.error(error.message);
  console.error(log.slice(-4000));
  process.exit(1);
});

// Only guards against a hang: the runner fails a test file still running after this long, naming it.
// A crowd on a loaded machine can keep single calls waiting for minutes, so it is generous.
const HANG_GUARD = '--test-timeout=' + String(30 * 60_000);

let status = 0;
try {
  const env = { ...process.env, ...stackEnv };
  // Files with crowds of hundreds of callers in process run last, in a run of their own (the test
  // runner orders the files it is given by name): after such a crowd the Firestore emulator
  // answers everything more slowly, and the files that compare the whole database before and after
  // each refusal took three times as long behind them.
  const crowded = (/** @type {string} */ name) =>
    readFileSync(path.join(root, 'functions', 'test', name), 'utf8').includes('support/inProcess');
  const nodeTests = readdirSync(path.join(root, 'functions', 'test')).filter(
    (name) => name.endsWith('.test.ts') && wanted(name),
  );
  const groups = [
    nodeTests.filter((name) => !crowded(name)),
    nodeTests.filter((name) => crowded(name)),
  ];
  for (const group of groups) {
    if (status !== 0 || group.length === 0) continue;
    status ||= await runAlongside(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=spec',
        '--test-concurrency=1',
        HANG_GUARD,
        ...namePatterns,
        ...group.map((name) => path.join('test', name)),
      ],
      { cwd: path.join(root, 'functions'), env },
    );
  }

  const browserTests = readdirSync(path.join(root, 'e2e', 'local'))
    .filter((name) => name.endsWith('.test.mjs') && wanted(name))
    .map((name) => path.join('e2e', 'local', name));
  if (status === 0 && browserTests.length > 0) {
    const built = mkdtempSync(path.join(os.tmpdir(), 'mirvel-web-local-'));
    status ||= await runAlongside(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', built],
      {
        env: { ...process.env, ...localAppEnv, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    if (status === 0) {
      status = await runAlongside(
        process.execPath,
        [
          '--test',
          '--test-reporter=spec',
          '--test-concurrency=1',
          HANG_GUARD,
          ...namePatterns,
          ...browserTests,
        ],
        {
          env: { ...env, MIRVEL_DIST: built },
        },
      );
    }
    rmSync(built, { recursive: true, force: true });
  }
} catch (error) {
  status = 1;
  throw error;
} finally {
  await stack.stop();
  // The stack's output is kept for a failed run only; a passing run leaves nothing in the temp folder.
  if (status !== 0) writeFileSync(logFile, log);
}
if (status !== 0) console.error(`The local stack's output is in ${logFile}.`);
process.exit(status);
