// @ts-check
// Builds the web export once, then runs every browser test file with Node's test runner.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

/**
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

let built;
if (!process.env.MIRVEL_DIST) {
  // A build of this run's own, so parallel runs never serve each other's half-written files.
  built = mkdtempSync(path.join(os.tmpdir(), 'mirvel-web-'));
  // The browser tests walk the unconfigured build: the demo service with ads off.
  const blank = Object.fromEntries(
    Object.keys(process.env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .map((key) => [key, '']),
  );
  // --clear: Metro's cache can hold settings inlined by an earlier build with other variables.
  run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', built], {
    ...blank,
    EXPO_OFFLINE: '1',
    CI: '1',
  });
}

// Words pick the files whose name contains one; `--test-name-pattern=<text>` picks tests by name.
const args = process.argv.slice(2);
const parts = args.filter((arg) => !arg.startsWith('--'));
const namePatterns = args.filter((arg) => arg.startsWith('--test-name-pattern='));
const files = readdirSync(here)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => parts.length === 0 || parts.some((part) => name.includes(part)))
  .map((name) => path.join('e2e', name));

// Only a guard against a hang (each wait inside has its own limit, see harness.mjs): the runner
// fails a test file still running after a quarter of an hour, naming it.
const HANG_GUARD_MS = 15 * 60_000;
const tests = spawnSync(
  process.execPath,
  [
    '--test',
    '--test-reporter=spec',
    '--test-concurrency=4',
    `--test-timeout=${HANG_GUARD_MS}`,
    ...namePatterns,
    ...files,
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...(built ? { MIRVEL_DIST: built } : {}) },
  },
);
if (built) rmSync(built, { recursive: true, force: true });
process.exit(tests.status ?? 1);
