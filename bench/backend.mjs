// @ts-check
// Backend benchmarks on the local stack: how long a match and a message take, and what one match,
// message, heartbeat and count cost in document reads and writes (counted by the functions).
import { createHash, randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';

import { median, round, verdict } from './lib/stats.mjs';
import {
  findFirestoreEmulator,
  functionsUrl,
  LOCAL_REWARD_KEY,
  PROJECT_ID,
  root,
  stackEnv,
  startStack,
  buildFunctions,
} from '../scripts/stack/localStack.mjs';

const requireFromFunctions = createRequire(path.join(root, 'functions', 'package.json'));

/** @typedef {import('./lib/meteredStack.mjs').User} User */
/** @typedef {import('./lib/meteredStack.mjs').MeterLine} MeterLine */
/** @typedef {import('./lib/meteredStack.mjs').CallableName} CallableName */

/**
 * @param {number[]} values
 * @param {number} p
 */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return /** @type {number} */ (
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
  );
}

const TERMS = { adultConfirmed: true, termsVersion: '2026-09-28', privacyVersion: '2026-09-28' };
const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @returns {Promise<User>} */
async function newUser() {
  const response = await fetch(
    `http://${stackEnv.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"returnSecureToken":true}',
    },
  );
  const body = await response.json();
  return { uid: body.localId, token: body.idToken };
}

/** @param {number} count */
async function newUsers(count) {
  /** @type {User[]} */
  const users = [];
  while (users.length < count) {
    users.push(
      ...(await Promise.all(Array.from({ length: Math.min(20, count - users.length) }, newUser))),
    );
  }
  return users;
}

/**
 * A new anonymous user turned into an e-mail account, as the app links one.
 * @returns {Promise<User>}
 */
async function newAccount() {
  const user = await newUser();
  const response = await fetch(
    `http://${stackEnv.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:update?key=demo`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        idToken: user.token,
        email: `bench-${user.uid.toLowerCase()}@example.pl`,
        password: 'bardzo-tajne',
        returnSecureToken: true,
      }),
    },
  );
  const body = await response.json();
  return { uid: user.uid, token: body.idToken };
}

/**
 * @template {CallableName} N
 * @param {N} name
 * @param {User} user
 * @param {import('./lib/meteredStack.mjs').PayloadOf<N>} [data]
 * @returns {Promise<import('../shared/contract/index.ts').ReplyOf<N>>}
 */
async function call(
  name,
  user,
  data = /** @type {import('./lib/meteredStack.mjs').PayloadOf<N>} */ ({}),
) {
  const response = await fetch(`${functionsUrl}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: JSON.stringify({ data }),
  });
  const body = await response.json();
  if (body.error) throw new Error(`${name}: ${body.error.message}`);
  return body.result;
}

const timed = async (/** @type {() => Promise<unknown>} */ work) => {
  const started = performance.now();
  await work();
  return performance.now() - started;
};

/**
 * The pairing call: from its start until it returns, when both users' documents say matched.
 * @param {any} db the admin SDK's Firestore
 * @param {number} searchers
 * @param {number} rounds
 */
async function matchLatencies(db, searchers, rounds) {
  /** @type {number[]} */
  const latencies = [];
  for (let round = 0; round < rounds; round += 1) {
    const users = await newUsers(searchers);
    await Promise.all(users.map((user) => call('heartbeat', user)));
    /** @type {Map<string, number>} */
    const durations = new Map();
    await Promise.all(
      users.map(async (user) => {
        durations.set(
          user.uid,
          await timed(() => call('joinQueue', user, { regionId: 'all', ...TERMS })),
        );
      }),
    );
    // Conversations name their participants by per-conversation ids; who they are (in the same
    // order, the joiner second) is in the members documents.
    const members = await db.collection('conversationMembers').get();
    for (const doc of members.docs) {
      const [, joiner] = doc.data().uids;
      const took = durations.get(joiner);
      if (took !== undefined) latencies.push(took);
    }
    // Leave the stage empty for the next round.
    await Promise.all(users.map((user) => call('leaveQueue', user)));
  }
  return latencies;
}

/**
 * sendMessage until the partner's listener on the conversation's messages has the message.
 * @param {any} db the admin SDK's Firestore
 * @param {number} conversations
 * @param {number} messagesEach
 */
async function messageLatencies(db, conversations, messagesEach) {
  /** @type {{ a: User, b: User, conversationId: string }[]} */
  const pairs = [];
  for (let index = 0; index < conversations; index += 1) {
    const [a, b] = /** @type {[User, User]} */ (await newUsers(2));
    await Promise.all([call('heartbeat', a), call('heartbeat', b)]);
    await call('joinQueue', a, { regionId: 'slaskie', ...TERMS });
    await call('joinQueue', b, { regionId: 'slaskie', ...TERMS });
    const user = (await db.doc(`users/${b.uid}`).get()).data();
    pairs.push({ a, b, conversationId: user.currentConversationId });
  }
  /** @type {number[]} */
  const latencies = [];
  await Promise.all(
    pairs.map(async ({ a, b, conversationId }) => {
      /** @type {Map<string, number>} */
      const sentAt = new Map();
      /** @type {Map<string, number>} */
      const arrived = new Map();
      /** @type {(value?: unknown) => void} */
      let resolveAll;
      const all = new Promise((resolve) => (resolveAll = resolve));
      const detach = db
        .collection(`conversations/${conversationId}/messages`)
        .orderBy('createdAt')
        .onSnapshot((/** @type {any} */ snapshot) => {
          for (const change of snapshot.docChanges()) {
            const text = change.doc.data().text;
            if (change.type === 'added' && sentAt.has(text) && !arrived.has(text)) {
              arrived.set(text, performance.now());
              if (arrived.size === messagesEach) resolveAll();
            }
          }
        });
      await sleep(500);
      for (let index = 0; index < messagesEach; index += 1) {
        // The two take turns, each well under the rate limit of 10 messages in 10 s.
        const sender = index % 2 === 0 ? a : b;
        const text = `wiadomość ${index} w ${conversationId}`;
        sentAt.set(text, performance.now());
        await call('sendMessage', sender, { conversationId, messageId: randomUUID(), text });
        await sleep(550);
      }
      await Promise.race([all, sleep(15_000)]);
      detach();
      // Only messages sent are looked for.
      for (const [text, at] of arrived)
        latencies.push(at - /** @type {number} */ (sentAt.get(text)));
    }),
  );
  return latencies;
}

/**
 * The ad network's reward callback, as the network sends it: from the request until the answer, the
 * first on a worker that has not run it yet (cold), then one after another (warm). The network gives
 * up after five seconds and tries again later.
 * @param {number} warmCalls
 */
async function rewardCallbackLatencies(warmCalls) {
  const account = await newAccount();
  const once = async (/** @type {number} */ index) => {
    const { sessionId } = await call('createRewardedAdSession', account);
    const eventId = `bench-${Date.now()}-${index}`;
    const token = createHash('sha1').update(`${eventId}${LOCAL_REWARD_KEY}`).digest('hex');
    const query = new URLSearchParams({
      event_id: eventId,
      event_token: token,
      custom_data: sessionId,
    });
    const started = performance.now();
    const response = await fetch(`${functionsUrl}/adReward?${query}`);
    await response.text();
    const took = performance.now() - started;
    if (response.status !== 200) throw new Error(`adReward answered ${response.status}`);
    return took;
  };
  const cold = await once(0);
  /** @type {number[]} */
  const warm = [];
  for (let index = 1; index <= warmCalls; index += 1) warm.push(await once(index));
  return { cold, warm };
}

/**
 * @param {MeterLine[]} meterLines
 * @param {string} name
 * @param {(line: MeterLine) => boolean} [filter]
 */
function costs(meterLines, name, filter = () => true) {
  const lines = meterLines.filter((line) => line.fn === name && filter(line));
  const avg = (/** @type {'reads' | 'writes'} */ key) =>
    lines.reduce((sum, line) => sum + line[key], 0) / Math.max(1, lines.length);
  return { calls: lines.length, reads: avg('reads'), writes: avg('writes') };
}

/** @param {import('./lib/stats.mjs').Log} log */
export async function benchBackend(log) {
  if (findFirestoreEmulator() === null) {
    log('  skipped: the Cloud Firestore emulator is not installed here');
    return { results: [] };
  }
  buildFunctions();
  /** @type {MeterLine[]} */
  const meterLines = [];
  let pending = '';
  const stack = await startStack({
    env: { MIRVEL_METER: '1' },
    output: (text) => {
      pending += text;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const at = line.indexOf('mirvel-meter ');
        if (at >= 0) meterLines.push(JSON.parse(line.slice(at + 'mirvel-meter '.length)));
      }
    },
  });
  Object.assign(process.env, stackEnv);
  const { initializeApp } = requireFromFunctions('firebase-admin/app');
  const { getFirestore } = requireFromFunctions('firebase-admin/firestore');
  const app = initializeApp({ projectId: PROJECT_ID }, `bench-${Date.now()}`);
  const db = getFirestore(app);
  try {
    // First, while no worker has answered the callback yet.
    const reward = await rewardCallbackLatencies(15);
    log(
      `  reward callback: cold ${round(reward.cold, 0)} ms, warm p50 ${round(median(reward.warm), 0)} ms, p99 ${round(percentile(reward.warm, 99), 0)} ms (${reward.warm.length} calls)`,
    );
    const matchTwo = await matchLatencies(db, 2, 20);
    const matchHundred = await matchLatencies(db, 100, 1);
    log(
      `  match, 2 searchers (20 rounds): p50 ${round(median(matchTwo), 0)} ms, p99 ${round(percentile(matchTwo, 99), 0)} ms`,
    );
    log(
      `  match, 100 searchers at once: p50 ${round(median(matchHundred), 0)} ms, p99 ${round(percentile(matchHundred, 99), 0)} ms (${matchHundred.length} pairs)`,
    );

    const one = await messageLatencies(db, 1, 20);
    const twenty = await messageLatencies(db, 20, 20);
    log(
      `  message, 1 conversation: p50 ${round(median(one), 0)} ms, p99 ${round(percentile(one, 99), 0)} ms (${one.length} messages)`,
    );
    log(
      `  message, 20 conversations at once: p50 ${round(median(twenty), 0)} ms, p99 ${round(percentile(twenty, 99), 0)} ms (${twenty.length} messages)`,
    );

    // Counts: a caller every 100 ms for 12 s, so the stored counts go stale twice.
    const counters = await newUsers(10);
    await Promise.all(counters.map((user) => call('heartbeat', user)));
    const countStart = meterLines.length;
    for (let index = 0; index < 120; index += 1) {
      await call('getOnlineCount', /** @type {User} */ (counters[index % counters.length]));
      await sleep(100);
    }
    const countLines = meterLines.slice(countStart).filter((line) => line.fn === 'getOnlineCount');
    const freshReads = Math.min(...countLines.map((line) => line.reads));
    const recount = countLines.filter((line) => line.reads > freshReads);
    const averageReads = countLines.reduce((sum, line) => sum + line.reads, 0) / countLines.length;

    const matched = costs(meterLines, 'joinQueue', (line) => line.writes >= 5);
    const queued = costs(meterLines, 'joinQueue', (line) => line.writes < 5);
    const message = costs(meterLines, 'sendMessage');
    const heartbeat = costs(meterLines, 'heartbeat');
    log(
      `  one match (the pairing joinQueue): ${round(matched.reads, 1)} reads, ${round(matched.writes, 1)} writes; queueing: ${round(queued.reads, 1)} reads, ${round(queued.writes, 1)} writes`,
    );
    log(
      `  one message: ${round(message.reads, 1)} reads (the caller's user document, the conversation, the message id and the sender's rate bucket), ${round(message.writes, 1)} writes (the message and the bucket)`,
    );
    log(`  one heartbeat: ${round(heartbeat.reads, 1)} read, ${round(heartbeat.writes, 1)} write`);
    log(
      `  one count: ${freshReads} read from the stored counts; ${recount.length} recounts in ${countLines.length} calls, ${recount.length ? round(recount.reduce((s, l) => s + l.reads, 0) / recount.length, 1) : 0} reads and ${recount.length ? round(recount.reduce((s, l) => s + l.writes, 0) / recount.length, 1) : 0} writes each (the sweep, with what it cleans up of users who left, 33 count aggregations, the lease) whatever the number of users; ${round(averageReads, 2)} reads per call at 10 calls/s, ${round(1 + (recount.length ? recount.reduce((s, l) => s + l.reads - freshReads, 0) / recount.length : 0) / ((100_000 / 15) * 5), 4)} at 100,000 users`,
    );

    log(
      `  match latency, 100 searchers / 2 searchers: p50 ${round(median(matchHundred) / median(matchTwo))}, p99 ${round(percentile(matchHundred, 99) / percentile(matchTwo, 99))}`,
    );
    log(
      `  message latency, 20 conversations / 1: p50 ${round(median(twenty) / median(one))}, p99 ${round(percentile(twenty, 99) / percentile(one, 99))}`,
    );
    const results = [
      verdict('Reward callback answer, cold (ms; the network waits 5 s)', reward.cold, '<=', 5000),
      verdict(
        'Reward callback answer, warm p99 (ms; the network waits 5 s)',
        percentile(reward.warm, 99),
        '<=',
        5000,
      ),
      verdict('Document operations per message', message.reads + message.writes, '<=', 6),
      // The stored counts and the caller's user document (every call refuses a deleted user).
      verdict('Document reads per count from the stored counts', freshReads, '<=', 2),
    ];
    for (const result of results) log(result.line);
    return { results };
  } finally {
    await stack.stop();
  }
}
