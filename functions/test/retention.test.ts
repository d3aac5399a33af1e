// The retention sweep of ended conversations: whatever a page holds, a due conversation goes with
// every message and its members, and a reported one stays with them.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { FieldValue, Timestamp } from 'firebase-admin/firestore';

import { retentionShardOf } from '../src/documents';
import { RETENTION_PAGE, WRITE_BATCH } from '../src/limits';
import { runRetention } from '../src/retention';
import { adminDb, clearDatabase, conversationDoc, messagesOf, ok, pair } from './support/stack';

/**
 * A conversation is due for the sweep a day after its end; the tests place themselves a minute to
 * either side of that.
 */
const DAY = 24 * 60 * 60 * 1000;
const settings = { reportRetentionDays: 90 };

interface Laid {
  /** Messages of each conversation. */
  messages: readonly number[];
  /** All in this retention shard, so that they fall in the same pages of the sweep. */
  shard?: number;
  /**
   * How long ago the conversations ended. Left out, it is a day and a minute, so they are just
   * due.
   */
  agoMs?: number;
}

/** A conversation id in the shard, as the pairing would get one. */
function idIn(shard: number | undefined): string {
  // The shard follows from the id, so an id for a given shard can only be found by drawing new
  // ones until one fits. doc() makes the id locally and stores nothing. Without a shard, the first
  // draw is taken.
  for (;;) {
    const id = adminDb().collection('conversations').doc().id;
    if (shard === undefined || retentionShardOf(id) === shard) return id;
  }
}

/** Ended conversations with their members and messages, written directly; gives their ids. */
async function lay({ messages, shard, agoMs = DAY + 60_000 }: Laid): Promise<string[]> {
  // All conversations of one call share this end time, so the sweep finds them all due or none.
  const endedAt = Timestamp.fromMillis(Date.now() - agoMs);
  const ids: string[] = [];
  for (const [index, count] of messages.entries()) {
    const id = idIn(shard);
    ids.push(id);
    const ref = adminDb().collection('conversations').doc(id);
    const writes: Promise<unknown>[] = [
      ref.set({
        status: 'ended',
        sweepShard: retentionShardOf(id),
        participantIds: [`a${index}`, `b${index}`],
        regionId: 'all',
        createdAt: endedAt,
        typingUserId: '',
        typingUntil: 0,
        endedAt,
        endedBy: `a${index}`,
      }),
      adminDb()
        .doc(`conversationMembers/${id}`)
        .set({ uids: [`ua${index}`, `ub${index}`], participantIds: [`a${index}`, `b${index}`] }),
    ];
    // The messages are split into batches of at most 400: 450 of them make one batch of 400 and
    // one of 50. With a count of 0 the loop never runs, which gives a conversation without
    // messages.
    for (let start = 0; start < count; start += 400) {
      const batch = adminDb().batch();
      for (let m = start; m < Math.min(count, start + 400); m += 1) {
        // The first message is the system one, as in a real conversation, and counts towards the
        // total: 17 means one system message and 16 from a user.
        batch.set(ref.collection('messages').doc(), {
          senderId: m === 0 ? 'system' : `a${index}`,
          kind: m === 0 ? 'system' : 'user',
          text: `${m}`,
          createdAt: endedAt,
        });
      }
      writes.push(batch.commit());
    }
    await Promise.all(writes);
  }
  return ids;
}

async function sweepAll(now = Date.now()): Promise<void> {
  // One run may stop with work left, which it reports as more, so the sweep is repeated until
  // nothing is. Passing now lets a test move the clock without waiting.
  let outcome = await runRetention(settings, now, 1);
  while (outcome.more) outcome = await runRetention(settings, now, 1);
}

/** The conversations with anything left of them: the document, its members or a message. */
async function remaining(): Promise<string[]> {
  // The three kinds are read separately because deleting a Firestore document does not delete its
  // subcollections. A message whose conversation is gone would go unseen in the conversations
  // alone, but the collection group still finds it, and its path gives the id.
  const [conversations, members, messages] = await Promise.all([
    adminDb().collection('conversations').get(),
    adminDb().collection('conversationMembers').get(),
    adminDb().collectionGroup('messages').get(),
  ]);
  return [
    ...new Set([
      ...conversations.docs.map((doc) => doc.id),
      ...members.docs.map((doc) => doc.id),
      ...messages.docs.map((doc) => doc.ref.parent.parent!.id),
    ]),
  ].sort();
}

/**
 * short(3) gives [17, 17, 17]: three conversations of 17 messages each.
 */
const short = (count: number, messages = 17) => Array.from({ length: count }, () => messages);

beforeEach(clearDatabase);

describe('the retention sweep of ended conversations', () => {
  // Every page shape the sweep meets must leave nothing of a due, unreported conversation.
  const pages: [string, Laid[]][] = [
    [
      'more than a page of one shard, some longer than a write batch takes with their own documents',
      [
        {
          messages: [...short(RETENTION_PAGE), WRITE_BATCH - 2, WRITE_BATCH - 3, 450],
          shard: 7,
        },
      ],
    ],
    ['conversations of every shard, with and without messages', [{ messages: [...short(80), 0] }]],
  ];

  for (const [name, laid] of pages) {
    it(`deletes completely: ${name}`, async () => {
      for (const part of laid) await lay(part);
      // This one ended a minute less than a day ago. It shows that the sweep goes by the end time
      // and does not simply empty the database.
      const [fresh] = await lay({ messages: [5], agoMs: DAY - 60_000 });
      await sweepAll();
      assert.deepEqual(await remaining(), [fresh]);
      assert.equal((await messagesOf(fresh!)).length, 5);
    });
  }

  it('keeps a reported conversation with its messages and members, deleting the rest of its page', async () => {
    const ids = await lay({ messages: short(10), shard: 11 });
    // The fifth and eighth of ten in one shard, so the sweep has to go on past a kept conversation
    // to delete those after it.
    const reported = [ids[4]!, ids[7]!];
    const reportedAt = Date.now() - DAY - 1000;
    for (const id of reported) {
      await adminDb()
        .collection('reports')
        .add({
          reporterId: 'ua',
          targetUserId: 'ub',
          conversationId: id,
          reason: 'harassment',
          details: '',
          blockUser: false,
          createdAt: Timestamp.fromMillis(reportedAt),
        });
    }
    await sweepAll();
    assert.deepEqual(await remaining(), [...reported].sort());
    for (const id of reported) {
      const kept = await conversationDoc(id);
      assert.equal(kept?.status, 'retained');
      // The 90 days count from the report, not from the sweep or the end of the conversation.
      assert.equal((kept?.retainUntil as Timestamp).toMillis(), reportedAt + 90 * DAY);
      assert.ok((await adminDb().doc(`conversationMembers/${id}`).get()).exists);
      assert.equal((await messagesOf(id)).length, 17);
    }

    // One second past retainUntil the kept conversations go too, with their members and messages.
    await sweepAll(reportedAt + 90 * DAY + 1000);
    assert.deepEqual(await remaining(), []);
  });

  it('a conversation the functions made, with its messages, goes whole a day after its end', async () => {
    const [a, b, conversationId] = await pair();
    for (const [index, user] of [a, b, a].entries()) {
      await ok('sendMessage', user, {
        conversationId,
        messageId: `sweep-msg-${index}-0001`,
        text: 'hej',
      });
    }
    await ok('endConversation', b, { conversationId });

    // Seen from a minute ago the conversation has not even ended, so this sweep must leave it
    // alone. The next one looks from a day and a minute ahead.
    await sweepAll(Date.now() - 60_000);
    assert.equal((await conversationDoc(conversationId))?.status, 'ended');
    await sweepAll(Date.now() + DAY + 60_000);
    assert.deepEqual(await remaining(), []);
  });

  it('a conversation stored before conversations carried their shard, ended now, goes whole a day later', async () => {
    const [a, b, conversationId] = await pair();
    await ok('sendMessage', a, { conversationId, messageId: 'sweep-old-0-0001', text: 'hej' });
    await adminDb()
      .doc(`conversations/${conversationId}`)
      .update({ sweepShard: FieldValue.delete() });
    // The shard field is already gone when the conversation ends. retentionShardOf needs only the
    // id, so the shard can be worked out again, and the sweep must still find the conversation.
    await ok('endConversation', b, { conversationId });

    await sweepAll(Date.now() + DAY + 60_000);
    assert.deepEqual(await remaining(), []);
  });
});
