// @ts-check
// npm run bench: builds the bench pages, runs every benchmark, prints each figure with its verdict
// and records the last run in bench/RESULTS.md.
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import prettier from 'prettier';

import { launchBrowser, startServer } from '../e2e/harness.mjs';
import { benchBackend } from './backend.mjs';
import { benchCapacity } from './capacity.mjs';
import { benchLongConversation, benchTyping } from './chat.mjs';
import { benchLatency, writeContention } from './latency.mjs';
import { withMeteredStack } from './lib/meteredStack.mjs';
import { exportWeb, repoRoot } from './lib/webBuild.mjs';
import { benchSnapshots } from './snapshots.mjs';
import { benchStartup } from './startup.mjs';

/** @type {string[]} */
const output = [];
/** @param {string} line */
function log(line) {
  output.push(line);
  process.stdout.write(`${line}\n`);
}

const METHOD = [
  '- Long conversations: the chat screen alone in a profiling web build (React Profiler `onRender`), ' +
    'in a 412×860 Chromium window. One message is appended at a time; its cost is the render time of ' +
    'every commit it causes until the list has settled (the append itself, the list window moving, ' +
    'the new row laid out). Median of 30 appends per size, the sizes interleaved over two page loads each, measured once the opened list has stopped redrawing (how long that took is printed too).',
  '- Typing: the same page with 1,000 messages; a sentence is typed key by key into the composer and ' +
    'every message row React renders meanwhile is counted through a devtools hook.',
  '- Start-up: the app and a bare React Native Web page showing the same first words, both exported ' +
    'by `expo export --platform web` in production mode, loaded alternately in fresh browser contexts ' +
    'from 127.0.0.1 until the words are laid out (median of 25 loads each); JavaScript is what the page ' +
    'downloaded to get there, gzipped.',
  '- Snapshots: a burst of 1,000 messages through each service, each message timed on its own, ' +
    'median over 5 runs (after one warm-up) and over messages 6–15 and 991–1,000. Demo: each send, ' +
    'and each simulated reply. Firebase on the in-memory backend, two services in one conversation: ' +
    'the event loop’s busy time from a send until both services show the message, and apart the time ' +
    'both services’ message listeners spent on the delivery that brought it.',
  '- Backend: the functions on the local stack (Firestore, Auth and Functions emulators), called over ' +
    'HTTP as the app calls them, with emulator users. Match latency: the pairing joinQueue call, from ' +
    'its start until it returns, when both users’ documents say matched (its transaction wrote both); ' +
    '20 rounds of 2 searchers, then 100 searchers at once. Reward callback: the ad network\u2019s signed ' +
    'GET to adReward until its answer, the first one on a fresh stack (cold) and 15 after it (warm), ' +
    'against the five seconds the network waits. Message latency: sendMessage until an admin ' +
    'SDK listener on the conversation’s messages has it, two users taking turns every 550 ms, 1 and 20 ' +
    'conversations at once. Costs: the document reads and writes each call counts itself ' +
    '(MIRVEL_METER=1); a count aggregation counts as one read per 1,000 entries. The local emulator runs ' +
    'each concurrent request in a process of its own, so its latencies are no forecast of production.',
  '- Capacity model: on a fresh metered stack a few users make every kind of call one at a time ' +
    '(joins that wait and joins that pair, skips of both kinds, messages with their typing announcement, ends, ' +
    'a leave, a report, a block, heartbeats, counts fresh and recounting, Shoutbox reads, posts, friend ' +
    'overviews); each call’s meter line gives its document reads, writes and deletes by kind, the index ranges ' +
    'its queries read, and every clock value it wrote (inside arrays and maps too). `bench/capacity/model.mjs` ' +
    'multiplies them by the call rates of each usage model (two mixes, three spreads of the searchers, ' +
    '`bench/capacity/usage.mjs`) and of the app’s own cadences (read from its constants), adds the reads of the ' +
    'app’s own listeners (read from its Firebase adapter: a read per watcher for every write to a listened ' +
    'document, and the attaches with the rules’ reads), the retention deletes of steady state and the join ' +
    'contention the latency bench measured, and holds the result against Firestore’s documented limits: 1 ' +
    'sustained write/s to a document, 500 writes/s to an index range of time-ordered values (ranges from ' +
    '`firestore.indexes.json`), and no written clock value indexed that no query uses. The crowd at which each ' +
    'limit is passed is found by bisection. The bill prices the rates at `bench/capacity/prices.mjs`.',
  '- Latency with the crowd: a metered stack of its own (run before the capacity model, which takes its ' +
    'reads per join), at most twice FUNCTIONS_EMULATOR_PARALLEL requests in ' +
    'flight, after a warm-up round that starts every worker. Match: each searcher from its own join ' +
    'request until an admin listener on the conversations’ members documents has its conversation; a crowd presses search ' +
    'at once and its joins go out as the bound allows. Delivery: sendMessage until an admin listener on ' +
    'the conversation’s messages has it, sides taking turns every 600 ms. Handler: the time the functions ' +
    'log for each call (MIRVEL_METER=1); the emulator’s own cost of a request: an unsigned call, refused ' +
    'before any handler runs, and a signed count less its handler time.',
];

async function browserBenchmarks() {
  log('Building the bench pages…');
  const [chat, app, bare] = await Promise.all([
    exportWeb({ name: 'chat', entry: 'bench/web/chatEntry.tsx', profiling: true, log }),
    exportWeb({ name: 'app', entry: 'index.ts', log }),
    exportWeb({ name: 'bare', entry: 'bench/web/bareEntry.tsx', log }),
  ]);
  /** @type {import('../e2e/harness.mjs').Server[]} */
  const servers = [];
  const serve = async (/** @type {{ dir: string }} */ build) => {
    const server = await startServer(build.dir);
    servers.push(server);
    return { dir: build.dir, server };
  };
  const browser = await launchBrowser();
  try {
    const chatPage = await serve(chat);
    log('');
    log('1. Long conversations');
    const long = await benchLongConversation(browser, chatPage.server, log);
    log('');
    log('2. Typing');
    const typing = await benchTyping(browser, chatPage.server, log);
    log('');
    log('3. Start-up');
    const startup = await benchStartup(
      browser,
      { app: await serve(app), bare: await serve(bare) },
      log,
    );
    return { browser: await browser.version(), results: [long, typing, startup] };
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    [chat, app, bare].forEach((build) => build.remove());
  }
}

const started = Date.now();
const when = new Date();
log(
  `Mirvel benchmarks, ${when.toISOString()}, ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown CPU'})`,
);
const { browser, results } = await browserBenchmarks();
log('');
log('4. Snapshots');
const snapshots = benchSnapshots(log);
log('');
log('5. Backend on the local stack');
const backend = await benchBackend(log);
log('');
// The latency bench first, on a stack of its own: the capacity model takes the join contention it
// measures, and runs on a fresh stack as a first day does.
log('6. Latency with the crowd, on the local stack');
const latency = await withMeteredStack((stack) => benchLatency(log, stack));
writeContention(latency.contention);
log('');
log('7. Capacity model (the usage models in bench/capacity/usage.mjs)');
const capacity = await withMeteredStack((stack) => benchCapacity(log, stack));
const all = [...results, snapshots, backend, capacity, latency];
const failing = all
  .flatMap((result) => result.results ?? [result])
  .filter((result) => !result.holds);
log('');
log(
  failing.length === 0
    ? 'Every target holds.'
    : `Targets not held: ${failing.map((result) => result.line.split(':')[0]).join('; ')}.`,
);
log(`Took ${Math.round((Date.now() - started) / 1000)} s.`);

const report = [
  '# Benchmark results',
  '',
  `Last run of \`npm run bench\`: ${when.toISOString().slice(0, 10)}, ${os.cpus().length} cores ` +
    `(${os.cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}, Chromium ${browser}. ` +
    'Written by `bench/run.mjs`; every figure is a ratio of two things measured side by side in the same run.',
  '',
  '```',
  ...output,
  '```',
  '',
  '## Capacity model',
  '',
  ...capacity.markdown,
  '',
  '## Latency with the crowd',
  '',
  ...latency.markdown,
  '',
  '## How each figure is measured',
  '',
  ...METHOD,
  '',
];
// Formatted as the repository's other Markdown is (its tables aligned).
const resultsFile = path.join(repoRoot, 'bench', 'RESULTS.md');
const prettierOptions = (await prettier.resolveConfig(resultsFile)) ?? {};
writeFileSync(
  resultsFile,
  await prettier.format(report.join('\n'), { ...prettierOptions, filepath: resultsFile }),
);
