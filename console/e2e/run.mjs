// Runs the console's browser tests with Node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => path.join(here, name));
// Only a guard against a hang (each wait has its own limit, see browser.mjs): the runner fails a
// test file still running after ten minutes, naming it. One file at a time: each builds the
// console, and Vite builds one at a time.
const run = spawnSync(
  process.execPath,
  ['--test', '--test-concurrency=1', `--test-timeout=${10 * 60_000}`, ...files],
  { stdio: 'inherit' },
);
process.exit(run.status ?? 1);
