// @ts-check
// What each way of finding a page's messages costs on the local Firestore emulator: conversations of
// the short-chat shape are laid with their messages (each naming its conversation), then a page of
// 30 is looked up the ways the retention sweep could, each three times. `--count=N` conversations
// (1,500 unless told).
import { createRequire } from 'node:module';
import path from 'node:path';

import { round } from './lib/stats.mjs';
import { PROJECT_ID, root, stackEnv, startStack } from '../scripts/stack/localStack.mjs';

/**
 * Packages asked for through this are resolved as if from functions/package.json, so the lookups
 * run on the firebase-admin that the functions themselves would load.
 */
const requireFromFunctions = createRequire(path.join(root, 'functions', 'package.json'));
const countArg = process.argv.find((arg) => arg.startsWith('--count='));
/**
 * Needs to be at least 30 for a full page: the page is cut from the ids laid here, while the
 * printed labels say 30 whatever its size.
 */
const count = countArg ? Number(countArg.slice('--count='.length)) : 1_500;
/**
 * The same number shortChatRates in bench/retention.mjs arrives at: 2 × 8 × (60 / 60) + 1 = 17.
 */
const MESSAGES = 17;

/**
 * Started outside the try, so that whenever the finally below runs there is a stack to stop.
 */
const stack = await startStack({ schedule: false });
try {
  // Comes before firebase-admin is loaded and its app created, because that library takes its
  // emulator settings from the environment.
  Object.assign(process.env, stackEnv);
  const { initializeApp } = requireFromFunctions('firebase-admin/app');
  const { getFirestore, FieldPath, Timestamp } = requireFromFunctions('firebase-admin/firestore');
  const db = getFirestore(initializeApp({ projectId: PROJECT_ID }));
  const ids = [];
  const batches = [];
  // Twenty conversations a batch make 20 × (1 + 17) = 360 writes; a larger MESSAGES or step
  // enlarges every commit with it.
  for (let start = 0; start < count; start += 20) {
    const batch = db.batch();
    for (let index = start; index < Math.min(count, start + 20); index += 1) {
      const ref = db.collection('conversations').doc();
      ids.push(ref.id);
      const endedAt = Timestamp.now();
      batch.set(ref, { status: 'ended', sweepShard: index % 32, endedAt, createdAt: endedAt });
      for (let m = 0; m < MESSAGES; m += 1) {
        batch.set(ref.collection('messages').doc(), {
          senderId: 'p',
          kind: 'user',
          text: 'cześć, co słychać?',
          createdAt: endedAt,
          conversationId: ref.id,
        });
      }
    }
    batches.push(batch);
  }
  // Sixteen commits are in flight at most, and a group is awaited before the next starts: 1,500
  // conversations give 75 batches, sent as four groups of 16 and one of 11.
  for (let start = 0; start < batches.length; start += 16) {
    await Promise.all(batches.slice(start, start + 16).map((batch) => batch.commit()));
  }

  // Every way looks up the same first ids, so the document counts can be checked against each
  // other: 30 × 17 = 510 for the two that find the whole page, 17 for the two that take one
  // conversation, 30 for the read by id. The limits of 400 and 1,000 stay above these. Thirty is
  // also the most values Firestore accepts in an `in` filter.
  const page = ids.slice(0, 30);
  const messagesOf = (/** @type {string} */ id) => db.collection(`conversations/${id}/messages`);
  /** @type {Array<[string, () => Promise<number>]>} */
  const ways = [
    [
      "30 queries of a conversation's messages, at once",
      async () =>
        (await Promise.all(page.map((id) => messagesOf(id).select().limit(400).get()))).reduce(
          (total, found) => total + found.size,
          0,
        ),
    ],
    [
      "one query of a conversation's messages",
      async () => (await messagesOf(page[0]).select().limit(400).get()).size,
    ],
    [
      'one collection-group query, conversationId in the 30',
      async () =>
        (
          await db
            .collectionGroup('messages')
            .where('conversationId', 'in', page)
            .orderBy(FieldPath.documentId())
            .select()
            .limit(1000)
            .get()
        ).size,
    ],
    [
      'one collection-group query, conversationId == one of them',
      async () =>
        (await db.collectionGroup('messages').where('conversationId', '==', page[0]).get()).size,
    ],
    [
      'the 30 conversations read by id',
      async () => (await db.getAll(...page.map((id) => db.doc(`conversations/${id}`)))).length,
    ],
  ];
  process.stdout.write(
    `${count.toLocaleString('en')} conversations stored, ${MESSAGES} messages each\n\n` +
      '| lookup | documents | ms, three runs |\n| --- | --- | --- |\n',
  );
  // Ways and runs go strictly one after another, so no lookup is timed under the load of another.
  // The three times are printed as they are, not reduced to a median, which leaves a slow first
  // run visible.
  for (const [name, lookup] of ways) {
    const times = [];
    let found = 0;
    for (let run = 0; run < 3; run += 1) {
      const started = performance.now();
      found = await lookup();
      times.push(round(performance.now() - started, 0));
    }
    process.stdout.write(`| ${name} | ${found} | ${times.join(', ')} |\n`);
  }
} finally {
  await stack.stop();
}
