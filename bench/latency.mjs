// @ts-check
// Latency that should not grow with the crowd, on the metered local stack: a match with 2, 20, 100
// and 500 searchers at once, and a message's delivery (sendMessage until the partner's listener has
// it) in 1 and 50 conversations at once. The emulator's own cost of a request is measured apart, and
// the handler's own time comes from the meter, so what grows with the stack and what grows with the
// code can be told apart. Requests in flight stay bounded: the emulator runs each in a process.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { codeFigures } from './capacity/code.mjs';
import { bounded, call, newUsers, request, withMeteredStack } from './lib/meteredStack.mjs';
import { median, round, verdict } from './lib/stats.mjs';
import {
  findFirestoreEmulator,
  functionsParallel,
  missingEmulatorAdvice,
  root,
} from '../scripts/stack/localStack.mjs';

/** @typedef {import('./lib/meteredStack.mjs').Meter} Meter */
/** @typedef {import('./lib/meteredStack.mjs').User} User */
/** @typedef {{ adultConfirmed: boolean, termsVersion: string, privacyVersion: string }} Terms */
/**
 * @typedef {object} MatchFigures
 * @property {number[]} matched
 * @property {number[]} calls
 * @property {number[]} handler
 * @property {number[]} reads
 * @property {number[]} writes
 * @property {number} unmatched
 * @property {number[]} drained
 */
/** @typedef {{ delivered: number[], handler: number[], lost: number }} MessageFigures */

/** Requests in flight at most: twice the emulator's workers, so none of them waits idle. */
const IN_FLIGHT = 2 * functionsParallel;
// The quick run (`--quick`, part of `npm test`): a small crowd of each kind, to prove the bench still
// speaks the contract; no figure is held or written.
/**
 * Keeps the measured contention for the capacity model (bench/capacity/contention.json).
 * @param {unknown} contention
 */
export function writeContention(contention) {
  writeFileSync(
    path.join(root, 'bench', 'capacity', 'contention.json'),
    `${JSON.stringify(contention, null, 2)}\n`,
  );
}

const QUICK_MATCH_SIZES = [
  { searchers: 2, rounds: 1 },
  { searchers: 8, rounds: 1 },
];
const QUICK_MESSAGE_SIZES = [1, 2];
const MATCH_SIZES = [
  { searchers: 2, rounds: 10 },
  { searchers: 20, rounds: 3 },
  { searchers: 100, rounds: 1 },
  { searchers: 500, rounds: 1 },
];
const MESSAGE_SIZES = [1, 50];
const MESSAGES_EACH = 10;
const mean = (/** @type {number[]} */ values) =>
  values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);
const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * @param {number[]} values
 * @param {number} p
 */
export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return /** @type {number} */ (
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
  );
}

const spread = (/** @type {number[]} */ values) =>
  `p50 ${round(median(values), 0)} ms, p99 ${round(percentile(values, 99), 0)} ms`;

/**
 * A semaphore: `run(work)` waits while `limit` works are running.
 * @param {number} limit
 */
function limiter(limit) {
  let running = 0;
  /** @type {(() => void)[]} */
  const queue = [];
  const release = () => {
    running -= 1;
    queue.shift()?.();
  };
  /**
   * @template T
   * @param {() => Promise<T>} work
   */
  return async (work) => {
    if (running >= limit) await new Promise((resolve) => queue.push(() => resolve(undefined)));
    running += 1;
    try {
      return await work();
    } finally {
      release();
    }
  };
}

/** @type {(meter: Meter, fn: string, from: number) => import('./lib/meteredStack.mjs').MeterLine[]} */
const linesOf = (meter, fn, from) => meter.lines.slice(from).filter((line) => line.fn === fn);
/** @type {(meter: Meter, fn: string, from: number) => number[]} */
const handlerTimes = (meter, fn, from) => linesOf(meter, fn, from).map((line) => line.ms);

/** The emulator's own cost of a request: an unsigned call (refused before any handler runs), and a
 * signed count minus its handler's time.
 * @param {Meter} meter */
async function overhead(meter) {
  const [user] = /** @type {[User]} */ (await newUsers(1));
  await call('heartbeat', user);
  await call('getOnlineCount', user);
  /** @type {number[]} */
  const unsigned = [];
  /** @type {number[]} */
  const signed = [];
  for (let index = 0; index < 30; index += 1) {
    let started = performance.now();
    const { status } = await request('getOnlineCount', null);
    if (status !== 401) throw new Error(`an unsigned call was answered ${status}`);
    unsigned.push(performance.now() - started);
    const from = meter.lines.length;
    started = performance.now();
    await call('getOnlineCount', user);
    const took = performance.now() - started;
    const line = await meter.next('getOnlineCount', from);
    signed.push(took - line.ms);
  }
  return { unsigned, signed };
}

/**
 * One crowd of searchers pressing search at once (their joins sent as fast as the bound allows).
 * A searcher's match time runs from its own join request until its conversation is there (an
 * admin listener on active conversations), whether it waited or found the other one.
 * @param {any} db the admin SDK's Firestore (see withMeteredStack)
 * @param {Meter} meter
 * @param {Terms} terms
 * @param {number} searchers
 * @returns {Promise<Omit<MatchFigures, 'drained'> & { drained: number }>}
 */
async function matchRound(db, meter, terms, searchers) {
  const users = await newUsers(searchers);
  await bounded(IN_FLIGHT, users, (user) => call('heartbeat', user));
  /** @type {Map<string, number>} */
  const sentAt = new Map();
  /** @type {Map<string, number>} */
  const matchedAt = new Map();
  const mine = new Set(users.map((user) => user.uid));
  /** @type {(value?: unknown) => void} */
  let settle;
  const allMatched = new Promise((resolve) => (settle = resolve));
  // Conversations name their participants by per-conversation ids; who they are is in the
  // conversation's members document, written in the same commit.
  const detach = db.collection('conversationMembers').onSnapshot((/** @type {any} */ snapshot) => {
    const now = performance.now();
    for (const change of snapshot.docChanges()) {
      if (change.type !== 'added') continue;
      for (const uid of change.doc.data().uids ?? []) {
        if (mine.has(uid) && !matchedAt.has(uid)) matchedAt.set(uid, now);
      }
    }
    if (matchedAt.size === searchers) settle();
  });
  await sleep(300);
  const from = meter.lines.length;
  const pressed = performance.now();
  const calls = await bounded(IN_FLIGHT, users, async (user) => {
    const started = performance.now();
    sentAt.set(user.uid, started);
    await call('joinQueue', user, { regionId: 'all', ...terms });
    return performance.now() - started;
  });
  await Promise.race([allMatched, sleep(60_000)]);
  detach();
  const handler = handlerTimes(meter, 'joinQueue', from);
  // A join that lost the race on the queue document reads again: its cost grows with contention.
  const joins = linesOf(meter, 'joinQueue', from);
  // Every searcher matched had sent its join.
  const matched = [...matchedAt].map(([uid, at]) => at - /** @type {number} */ (sentAt.get(uid)));
  const drained = Math.max(0, ...matchedAt.values()) - pressed;
  // Nobody is left waiting for the next round.
  const unmatched = users.filter((user) => !matchedAt.has(user.uid));
  await bounded(IN_FLIGHT, unmatched, (user) => call('leaveQueue', user));
  return {
    matched,
    calls,
    handler,
    unmatched: unmatched.length,
    drained,
    reads: joins.map((line) => line.reads),
    writes: joins.map((line) => line.writes),
  };
}

/**
 * Conversations sending at once, the two sides taking turns; delivery until the listener has it.
 * @param {any} db the admin SDK's Firestore (see withMeteredStack)
 * @param {Meter} meter
 * @param {Terms} terms
 * @param {number} conversations
 * @param {number} [messagesEach]
 * @returns {Promise<MessageFigures>}
 */
async function messageRound(db, meter, terms, conversations, messagesEach = MESSAGES_EACH) {
  const users = await newUsers(conversations * 2);
  await bounded(IN_FLIGHT, users, (user) => call('heartbeat', user));
  /** @type {{ a: User, b: User, conversationId: string }[]} */
  const pairs = [];
  for (let index = 0; index < conversations; index += 1) {
    // Two new users for each conversation.
    const [a, b] = /** @type {[User, User]} */ ([users[2 * index], users[2 * index + 1]]);
    await call('joinQueue', a, { regionId: 'slaskie', ...terms });
    await call('joinQueue', b, { regionId: 'slaskie', ...terms });
    const conversationId = (await db.doc(`users/${b.uid}`).get()).data()?.currentConversationId;
    if (!conversationId) throw new Error('two searchers of one region were not paired');
    pairs.push({ a, b, conversationId });
  }
  const slot = limiter(IN_FLIGHT);
  const from = meter.lines.length;
  /** @type {number[]} */
  const delivered = [];
  let lost = 0;
  await Promise.all(
    pairs.map(async ({ a, b, conversationId }) => {
      /** @type {Map<string, number>} */
      const sentAt = new Map();
      /** @type {Map<string, number>} */
      const arrived = new Map();
      /** @type {(value?: unknown) => void} */
      let settle;
      const all = new Promise((resolve) => (settle = resolve));
      const detach = db
        .collection(`conversations/${conversationId}/messages`)
        .onSnapshot((/** @type {any} */ snapshot) => {
          const now = performance.now();
          for (const change of snapshot.docChanges()) {
            const text = change.doc.data().text;
            if (change.type === 'added' && sentAt.has(text) && !arrived.has(text)) {
              arrived.set(text, now);
            }
          }
          if (arrived.size === messagesEach) settle();
        });
      await sleep(500);
      for (let index = 0; index < messagesEach; index += 1) {
        // Turns 600 ms apart keep each sender well under the rate limit.
        const sender = index % 2 === 0 ? a : b;
        const text = `Wiadomość ${index + 1}`;
        // Every message has an id of its own, as the app makes one.
        const messageId = `latency-${conversationId}-${String(index).padStart(4, '0')}`;
        await slot(async () => {
          sentAt.set(text, performance.now());
          await call('sendMessage', sender, { conversationId, messageId, text });
        });
        await sleep(600);
      }
      await Promise.race([all, sleep(15_000)]);
      detach();
      lost += messagesEach - arrived.size;
      for (const [text, at] of arrived)
        delivered.push(at - /** @type {number} */ (sentAt.get(text)));
    }),
  );
  return { delivered, handler: handlerTimes(meter, 'sendMessage', from), lost };
}

/**
 * @param {import('./lib/stats.mjs').Log} log
 * @param {{ db: any, meter: Meter }} stack
 * @param {{ quick?: boolean }} [options]
 */
export async function benchLatency(log, { db, meter }, { quick = false } = {}) {
  const matchSizes = quick ? QUICK_MATCH_SIZES : MATCH_SIZES;
  const messageSizes = quick ? QUICK_MESSAGE_SIZES : MESSAGE_SIZES;
  const { terms } = await codeFigures();
  log(`  requests in flight at most: ${IN_FLIGHT}`);
  const cost = await overhead(meter);
  log(
    `  the emulator's own cost of a request: unsigned call (no handler) ${spread(cost.unsigned)}; ` +
      `signed count less its handler ${spread(cost.signed)}`,
  );

  // The emulator starts a worker process per request in flight the first time: a crowd as large
  // as the bound, matched and messaging once unmeasured, leaves every worker started.
  await matchRound(db, meter, terms, IN_FLIGHT);
  await messageRound(db, meter, terms, IN_FLIGHT / 2, 2);

  /** @type {Record<number, MatchFigures>} */
  const match = {};
  /** @param {number} searchers */
  const matchAt = (searchers) => {
    const figures = match[searchers];
    if (!figures) throw new Error(`no match round of ${searchers} searchers`);
    return figures;
  };
  for (const { searchers, rounds } of matchSizes) {
    /** @type {MatchFigures} */
    const all = {
      matched: [],
      calls: [],
      handler: [],
      reads: [],
      writes: [],
      unmatched: 0,
      drained: [],
    };
    for (let index = 0; index < rounds; index += 1) {
      const result = await matchRound(db, meter, terms, searchers);
      for (const key of /** @type {const} */ (['matched', 'calls', 'handler', 'reads', 'writes'])) {
        all[key].push(...result[key]);
      }
      all.unmatched += result.unmatched;
      all.drained.push(result.drained);
    }
    match[searchers] = all;
    log(
      `  match, ${searchers} searchers at once (${rounds} rounds): until matched ${spread(all.matched)}; ` +
        `join call ${spread(all.calls)}; handler ${spread(all.handler)}; ` +
        `the whole crowd matched ${round(median(all.drained) / 1000, 1)} s after pressing search; ` +
        `a join read ${round(mean(all.reads), 1)} and wrote ${round(mean(all.writes), 1)} documents on average` +
        (all.unmatched ? `; ${all.unmatched} never matched` : ''),
    );
  }

  /** @type {Record<number, MessageFigures>} */
  const message = {};
  /** @param {number} conversations */
  const messageAt = (conversations) => {
    const figures = message[conversations];
    if (!figures) throw new Error(`no message round of ${conversations} conversations`);
    return figures;
  };
  for (const conversations of messageSizes) {
    const result = await messageRound(db, meter, terms, conversations);
    message[conversations] = result;
    log(
      `  message, ${conversations} conversations at once (${result.delivered.length} messages): ` +
        `delivered ${spread(result.delivered)}; handler ${spread(result.handler)}` +
        (result.lost ? `; ${result.lost} never arrived` : ''),
    );
  }

  /** @type {(a: number[], b: number[], p: number) => number} */
  const ratio = (a, b, p) => round(percentile(a, p) / percentile(b, p));
  const largest = /** @type {{ searchers: number }} */ (matchSizes.at(-1)).searchers;
  const most = /** @type {number} */ (messageSizes.at(-1));
  for (const { searchers } of matchSizes.slice(1)) {
    log(
      `  match, ${searchers} / 2 searchers: until matched p50 ${ratio(matchAt(searchers).matched, matchAt(2).matched, 50)}, ` +
        `p99 ${ratio(matchAt(searchers).matched, matchAt(2).matched, 99)}; handler p50 ${ratio(matchAt(searchers).handler, matchAt(2).handler, 50)}, ` +
        `p99 ${ratio(matchAt(searchers).handler, matchAt(2).handler, 99)}`,
    );
  }
  log(
    `  message, ${most} / 1 conversations: delivered p50 ${ratio(messageAt(most).delivered, messageAt(1).delivered, 50)}, ` +
      `p99 ${ratio(messageAt(most).delivered, messageAt(1).delivered, 99)}; handler p50 ${ratio(messageAt(most).handler, messageAt(1).handler, 50)}, ` +
      `p99 ${ratio(messageAt(most).handler, messageAt(1).handler, 99)}`,
  );
  // What the code itself adds as the crowd grows: its handler's time at the largest crowd against
  // two searchers. The emulator runs a few requests at a time, so waiting in its queue is not the
  // code's and is left out of the verdicts.
  const cells = (/** @type {number[]} */ values) =>
    `${round(median(values), 0)} / ${round(percentile(values, 99), 0)}`;
  const markdown = [
    `Emulator's own cost of a request (p50 / p99 ms): unsigned call ${cells(cost.unsigned)}, signed count less its handler ${cells(cost.signed)}. At most ${IN_FLIGHT} requests in flight.`,
    '',
    '| searchers at once | until matched, ms p50 / p99 | handler, ms p50 / p99 | ratio to 2, matched p50 / p99 | ratio to 2, handler p50 / p99 | reads per join |',
    '| --- | --- | --- | --- | --- | --- |',
    ...matchSizes.map(({ searchers }) => {
      const m = matchAt(searchers);
      return `| ${searchers} | ${cells(m.matched)} | ${cells(m.handler)} | ${ratio(m.matched, matchAt(2).matched, 50)} / ${ratio(m.matched, matchAt(2).matched, 99)} | ${ratio(m.handler, matchAt(2).handler, 50)} / ${ratio(m.handler, matchAt(2).handler, 99)} | ${round(mean(m.reads), 1)} |`;
    }),
    '',
    '| conversations at once | delivered, ms p50 / p99 | handler, ms p50 / p99 | ratio to 1, delivered p50 / p99 |',
    '| --- | --- | --- | --- |',
    ...messageSizes.map((size) => {
      const m = messageAt(size);
      return `| ${size} | ${cells(m.delivered)} | ${cells(m.handler)} | ${ratio(m.delivered, messageAt(1).delivered, 50)} / ${ratio(m.delivered, messageAt(1).delivered, 99)} |`;
    }),
  ];
  // What a join reads in a crowd against alone: the capacity model's contention factor.
  const aloneReads = mean(matchAt(2).reads);
  const crowdReads = mean(matchAt(largest).reads);
  const contention = {
    measuredAt: new Date().toISOString().slice(0, 10),
    crowd: largest,
    aloneReads: round(aloneReads, 2),
    crowdReads: round(crowdReads, 2),
    factor: round(crowdReads / aloneReads, 2),
  };
  log(
    `  a join read ${contention.crowdReads} documents at ${largest} searchers, ${contention.aloneReads} at 2: contention factor ${contention.factor}`,
  );
  const handlerGrowth =
    percentile(matchAt(largest).handler, 50) / percentile(matchAt(2).handler, 50);
  const messageGrowth =
    percentile(messageAt(most).handler, 50) / percentile(messageAt(1).handler, 50);
  if (quick) return { markdown, contention, results: [] };
  return {
    markdown,
    contention,
    results: [
      verdict(`Match handler p50, ${largest} / 2 searchers`, handlerGrowth, '<=', 2),
      verdict(`Message handler p50, ${most} / 1 conversations`, messageGrowth, '<=', 2),
      verdict(
        'Searchers never matched',
        matchAt(largest).unmatched + matchAt(2).unmatched,
        '<=',
        0,
      ),
      verdict('Messages never delivered', messageAt(most).lost + messageAt(1).lost, '<=', 0),
    ],
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (findFirestoreEmulator() === null) {
    console.log(`Latency bench skipped: ${missingEmulatorAdvice}`);
    process.exit(0);
  }
  const log = (/** @type {string} */ line) => process.stdout.write(`${line}\n`);
  log(`Latency with the crowd, ${new Date().toISOString()}`);
  const quick = process.argv.includes('--quick');
  const { results, contention } = await withMeteredStack((stack) =>
    benchLatency(log, stack, { quick }),
  );
  for (const result of results) log(result.line);
  if (!quick) writeContention(contention);
  process.exit(0);
}
