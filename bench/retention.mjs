// Retention throughput on the local stack: a day's worth of ended conversations (short chats, their
// messages and members, a few reported) is laid in the Firestore emulator, the scheduled sweep of the
// built functions runs in this process until it is done, and its rate is held against the rate at
// which conversations end at 100,000 online in the short-chat mix, twice over.
import { createRequire } from 'node:module';
import path from 'node:path';

import { functionsLimits } from './capacity/code.mjs';
import { round } from './lib/stats.mjs';
import {
  buildFunctions,
  PROJECT_ID,
  root,
  stackEnv,
  startStack,
} from '../scripts/stack/localStack.mjs';

const requireFromFunctions = createRequire(path.join(root, 'functions', 'package.json'));
const DAY = 24 * 60 * 60 * 1000;

/**
 * The short-chat mix at 100,000 online: a 10 s search, a 60 s conversation, 80 % of conversations
 * skipped (the skipper searches again at once, the other pauses 20 s), 8 messages a minute each.
 * As the capacity model counts a cycle (bench/capacity/model.mjs).
 */
export function shortChatRates(people = 100_000) {
  const mix = { search: 10, conversation: 60, skipShare: 0.8, pause: 20, messagesPerMinute: 8 };
  const cycle = mix.search + mix.conversation + (1 - mix.skipShare / 2) * mix.pause;
  const endsPerSecond = people / cycle / 2;
  // Two people writing, and the greeting the pairing leaves.
  const messages = 2 * mix.messagesPerMinute * (mix.conversation / 60) + 1;
  const documents = messages + 2;
  return { cycle, endsPerSecond, messages, documents, deletesPerSecond: endsPerSecond * documents };
}

/** Lays `count` conversations in the database, ended between `from` and `to` ms ago. */
async function seed(db, { count, messages, from, to, reportedEvery = 0 }) {
  const shards = (await functionsLimits()).RETENTION_SHARDS;
  const { Timestamp } = requireFromFunctions('firebase-admin/firestore');
  const perBatch = Math.floor(400 / (messages + 3));
  const ids = [];
  const batches = [];
  for (let start = 0; start < count; start += perBatch) {
    const batch = db.batch();
    for (let index = start; index < Math.min(count, start + perBatch); index += 1) {
      const endedAt = Timestamp.fromMillis(Date.now() - from + ((from - to) * index) / count);
      const ref = db.collection('conversations').doc();
      ids.push(ref.id);
      batch.set(ref, {
        status: 'ended',
        // Any shard the sweep reads; the functions derive it from the id, spread alike.
        sweepShard: index % shards,
        participantIds: [`p${index}`, `q${index}`],
        regionId: 'all',
        createdAt: endedAt,
        typingUserId: '',
        typingUntil: 0,
        endedAt,
        endedBy: `p${index}`,
      });
      batch.set(db.collection('conversationMembers').doc(ref.id), {
        uids: [`u${index}`, `v${index}`],
        participantIds: [`p${index}`, `q${index}`],
      });
      for (let m = 0; m < messages; m += 1) {
        batch.set(ref.collection('messages').doc(), {
          senderId: m === 0 ? 'system' : `p${index}`,
          kind: m === 0 ? 'system' : 'user',
          text: 'cześć, co słychać?',
          createdAt: endedAt,
        });
      }
      if (reportedEvery > 0 && index % reportedEvery === 0) {
        batch.set(db.collection('reports').doc(), {
          reporterId: `u${index}`,
          targetUserId: `v${index}`,
          conversationId: ref.id,
          reason: 'harassment',
          details: '',
          blockUser: false,
          createdAt: endedAt,
        });
      }
    }
    batches.push(batch);
  }
  for (let start = 0; start < batches.length; start += 16) {
    await Promise.all(batches.slice(start, start + 16).map((batch) => batch.commit()));
  }
  return ids;
}

const count = async (query) => (await query.count().get()).data().count;

export async function benchRetention({ log, quick = false, dueCount }) {
  const rates = shortChatRates();
  const target = 2 * rates.endsPerSecond;
  const due = dueCount ?? (quick ? 1_500 : 6_000);
  const fresh = quick ? 60 : 300;
  const reportedEvery = 100;

  buildFunctions();
  const stack = await startStack({ schedule: false });
  try {
    Object.assign(process.env, stackEnv);
    const { initializeApp } = requireFromFunctions('firebase-admin/app');
    const { getFirestore } = requireFromFunctions('firebase-admin/firestore');
    // The default app, which the functions loaded below take as theirs.
    const db = getFirestore(initializeApp({ projectId: PROJECT_ID }));
    const messages = Math.round(rates.messages);
    // Ended from a day and an hour to a day ago: due, spread as real ends are; and a few that stay
    // an hour or more short of their day however long the run takes.
    await seed(db, {
      count: due,
      messages,
      from: DAY + 3_600_000,
      to: DAY + 60_000,
      reportedEvery,
    });
    await seed(db, { count: fresh, messages, from: DAY - 7_200_000, to: DAY - 3_600_000 });
    const reported = Math.ceil(due / reportedEvery);

    const functions = requireFromFunctions(path.join(root, 'functions', 'lib', 'index.js'));
    const { RETENTION_BUDGET_MS, RETENTION_SCHEDULE_MS, RETENTION_SHARDS, RETENTION_PAGE } =
      await functionsLimits();
    const started = performance.now();
    let runs = 0;
    // One scheduled run passes for its budget; as many runs as it takes.
    while ((await count(db.collection('conversations').where('status', '==', 'ended'))) > fresh) {
      await functions.retentionSweep.run({ scheduleTime: new Date().toISOString() });
      runs += 1;
    }
    const seconds = (performance.now() - started) / 1000;

    const left = await count(db.collection('conversations'));
    const retained = await count(db.collection('conversations').where('status', '==', 'retained'));
    const messagesLeft = await count(db.collectionGroup('messages'));
    const correct =
      left === fresh + reported &&
      retained === reported &&
      messagesLeft === (fresh + reported) * messages;
    const perSecond = (due - reported) / seconds;
    // A run every RETENTION_SCHEDULE_MS passes for RETENTION_BUDGET_MS at most.
    const duty = Math.min(1, RETENTION_BUDGET_MS / RETENTION_SCHEDULE_MS);
    const sustained = perSecond * duty;

    log('## Retention throughput');
    log('');
    log(
      `Short-chat mix at 100,000 online: a cycle of ${round(rates.cycle)} s, ` +
        `${round(rates.endsPerSecond)} conversations end a second with ${rates.messages} messages ` +
        `each (${round(rates.deletesPerSecond)} documents a second to delete); twice that: ` +
        `${round(target)} conversations a second.`,
    );
    log('');
    log('| figure | value |');
    log('| --- | --- |');
    log(
      `| due conversations laid (19 documents each, 1 % reported) | ${due.toLocaleString('en')} |`,
    );
    log(`| scheduled runs taken | ${runs} |`);
    log(`| time until all were swept, s | ${round(seconds)} |`);
    log(`| conversations deleted a second while running | ${round(perSecond)} |`);
    log(`| documents deleted a second while running | ${round(perSecond * rates.documents)} |`);
    log(
      `| sustained (runs every ${RETENTION_SCHEDULE_MS / 1000} s for ${RETENTION_BUDGET_MS / 1000} s) | ${round(sustained)} |`,
    );
    // Every shard takes a page at a time: one round is a page of each shard, RETENTION_SHARDS ×
    // RETENTION_PAGE conversations; the sustained target holds while a round takes at most this long.
    const perRound = RETENTION_SHARDS * RETENTION_PAGE;
    log(
      `| conversations in one round (a page of each of ${RETENTION_SHARDS} shards) | ${perRound} |`,
    );
    log(`| one round took, s | ${round(perRound / perSecond)} |`);
    log(`| longest round that meets the target, s | ${round((perRound * duty) / target)} |`);
    log(`| end rate at 100,000, ×2 | ${round(target)} |`);
    log(`| reported kept, today's kept, no message left over | ${correct ? 'yes' : 'NO'} |`);
    log('');
    const holds = sustained >= target && correct;
    log(
      `- Retention sustained: ${round(sustained)} conversations/s (target ≥ ${round(target)}, ` +
        `${round(sustained / rates.endsPerSecond)}× the end rate) — ${holds ? 'HOLDS' : 'FAILS'}`,
    );
    log('');
    return { sustained, target, correct, holds };
  } finally {
    await stack.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const quick = process.argv.includes('--quick');
  const dueArg = process.argv.find((arg) => arg.startsWith('--due='));
  const result = await benchRetention({
    log: (line) => process.stdout.write(`${line}\n`),
    quick,
    ...(dueArg ? { dueCount: Number(dueArg.slice('--due='.length)) } : {}),
  });
  process.exit(result.correct ? 0 : 1);
}
