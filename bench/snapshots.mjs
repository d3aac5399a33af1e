// @ts-check
// Runs the snapshot burst under Jest and turns its timings into the ratio of late to early messages.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from './lib/webBuild.mjs';
import { median, round, verdict } from './lib/stats.mjs';

// "At message k": the median over the runs and over the ten messages ending at k (around 10 for
// the early end), so that one garbage collection does not decide the figure.
/** @type {[number, number]} */
const EARLY = [6, 15];
/** @type {[number, number]} */
const LATE = [991, 1000];

/** @typedef {number[][]} Series the timings of each run, by message */

/**
 * @param {Series} series
 * @param {[number, number]} range
 */
function at(series, [from, to]) {
  /** @type {number[]} */
  const values = [];
  for (const run of series) values.push(...run.slice(from - 1, to));
  return median(values);
}

/**
 * @param {string} label
 * @param {Series} series
 */
function describe(label, series) {
  const early = at(series, EARLY);
  const late = at(series, LATE);
  return { label, early, late, ratio: late / early };
}

/** @param {import('./lib/stats.mjs').Log} log */
export function benchSnapshots(log) {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'mirvel-bench-snapshots-'));
  const out = path.join(folder, 'result.json');
  const run = spawnSync(
    'npx',
    ['jest', '--config', 'bench/snapshots/jest.config.js', '--runInBand', '--silent'],
    { cwd: repoRoot, encoding: 'utf8', env: { ...process.env, TZ: 'UTC', MIRVEL_BENCH_OUT: out } },
  );
  if (run.status !== 0) throw new Error(`snapshot benchmark failed:\n${run.stdout}\n${run.stderr}`);
  const data = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(folder, { recursive: true, force: true });

  const rows = /** @type {const} */ ([
    describe('DemoChatService, own messages', data.demo.sends),
    describe('DemoChatService, replies', data.demo.replies),
    describe('FirebaseChatService, send to shown on both', data.firebase.total),
    describe('FirebaseChatService, message listeners only', data.firebase.listeners),
  ]);
  const lines = rows.map(
    (row) =>
      `  ${row.label}: ${round(row.early * 1000, 1)} µs at message 10, ` +
      `${round(row.late * 1000, 1)} µs at message 1,000 — ratio ${round(row.ratio)}`,
  );
  lines.forEach((line) => log(line));
  const demo = Math.max(rows[0].ratio, rows[1].ratio);
  const firebase = Math.max(rows[2].ratio, rows[3].ratio);
  const results = [
    verdict('Snapshots, DemoChatService (1,000 / 10)', demo, '<=', 2.0),
    verdict('Snapshots, FirebaseChatService (1,000 / 10)', firebase, '<=', 2.0),
  ];
  results.forEach((result) => log(result.line));
  return {
    holds: results.every((result) => result.holds),
    rows,
    lines,
    results,
    burst: data.burst,
    runs: data.runs,
  };
}
