// Many users joining, and skipping, at once: nobody is in two conversations, no waiting user is
// claimed twice, conversations stay within a region, blocked pairs never meet.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { regions } from '../src/chatRules';
import {
  adminDb,
  call,
  acceptance,
  clearDatabase,
  keepPresent,
  membersOf,
  newUsers,
  present,
  type TestUser,
} from './support/stack';

beforeEach(clearDatabase);

interface Outcome {
  active: { id: string; uids: string[]; regionId: string }[];
  waitingByRegion: Map<string, string[]>;
  /** Each queue shard document and how many wait in it. */
  shardsUsed: Map<string, number>;
  userStates: Map<
    string,
    { status: string; currentConversationId: string | null; regionId: string | null }
  >;
}

async function outcome(): Promise<Outcome> {
  const db = adminDb();
  const [conversations, queues, users] = await Promise.all([
    db.collection('conversations').where('status', '==', 'active').get(),
    db.collection('queues').get(),
    db.collection('users').get(),
  ]);
  // Who is in a conversation is in its members document; the conversation has participant ids.
  const members = new Map(
    await Promise.all(
      conversations.docs.map(async (doc) => [doc.id, (await membersOf(doc.id)).uids] as const),
    ),
  );
  return {
    active: conversations.docs.map((doc) => ({
      id: doc.id,
      uids: members.get(doc.id)!,
      regionId: doc.data().regionId as string,
    })),
    waitingByRegion: queues.docs.reduce((byRegion, doc) => {
      const regionId = doc.data().regionId as string;
      const uids = (doc.data().waiting as { uid: string }[]).map((e) => e.uid);
      byRegion.set(regionId, [...(byRegion.get(regionId) ?? []), ...uids]);
      return byRegion;
    }, new Map<string, string[]>()),
    shardsUsed: new Map(
      queues.docs.map((doc) => [doc.id, (doc.data().waiting as unknown[]).length]),
    ),
    userStates: new Map(
      users.docs.map((doc) => [
        doc.id,
        {
          status: doc.data().status as string,
          currentConversationId: (doc.data().currentConversationId as string | null) ?? null,
          regionId: (doc.data().regionId as string | null) ?? null,
        },
      ]),
    ),
  };
}

/** The invariants of the queue, whatever order the joins ran in. */
function assertConsistent(
  result: Outcome,
  regionOf: Map<string, string>,
  blocked: Set<string> = new Set(),
) {
  const seen = new Set<string>();
  for (const conversation of result.active) {
    const [first, second] = conversation.uids;
    assert.equal(conversation.uids.length, 2);
    assert.notEqual(first, second);
    for (const uid of conversation.uids) {
      assert.ok(!seen.has(uid), `${uid} is in two active conversations`);
      seen.add(uid);
      assert.equal(regionOf.get(uid), conversation.regionId, 'paired across regions');
      const state = result.userStates.get(uid);
      assert.equal(state?.status, 'matched');
      assert.equal(state?.currentConversationId, conversation.id);
    }
    assert.ok(!blocked.has([first, second].sort().join('_')), 'a blocked pair was paired');
  }
  for (const [regionId, waiting] of result.waitingByRegion) {
    for (const uid of waiting) {
      assert.ok(!seen.has(uid), `${uid} waits while in a conversation`);
      assert.equal(result.userStates.get(uid)?.status, 'waiting');
      assert.equal(regionOf.get(uid), regionId);
    }
    // Joins at once may leave one more waiting only when they met someone they cannot be paired
    // with; without blocks, at most one waits.
    if (blocked.size === 0)
      assert.ok(waiting.length <= 1, `${waiting.length} users wait in ${regionId}`);
  }
  for (const [uid, state] of result.userStates) {
    if (state.status === 'waiting') {
      assert.ok(
        result.waitingByRegion.get(state.regionId ?? '')?.includes(uid),
        `${uid} waits outside its queue`,
      );
    }
  }
}

async function joinAll(users: TestUser[], regionOf: Map<string, string>) {
  const stop = keepPresent(users);
  const replies = await Promise.all(
    users.map((user) =>
      call('joinQueue', user, { regionId: regionOf.get(user.uid), ...acceptance }),
    ),
  );
  stop();
  const failures = replies.filter((reply) => reply.error);
  assert.deepEqual(failures, [], 'every join succeeds');
}

describe('concurrent joins', () => {
  it('200 users of one region', async () => {
    const users = await newUsers(200);
    await present(...users);
    const regionOf = new Map(users.map((user) => [user.uid, 'mazowieckie']));
    await joinAll(users, regionOf);
    const result = await outcome();
    assertConsistent(result, regionOf);
    assert.equal(result.active.length, 100);
  });

  it('a crowd in all of Poland, spread over its queue shards', async () => {
    const users = await newUsers(160);
    await present(...users);
    const regionOf = new Map(users.map((user) => [user.uid, 'all']));
    await joinAll(users.slice(0, 81), regionOf);
    const first = await outcome();
    assertConsistent(first, regionOf);
    assert.equal(first.active.length, 40);
    // Then the rest, while the odd one out waits in some shard.
    await joinAll(users.slice(81), regionOf);
    const result = await outcome();
    assertConsistent(result, regionOf);
    assert.equal(result.active.length, 80);
    // The joins waited in, and took partners from, many shards: no single document took them all.
    const shards = [...result.shardsUsed.keys()].filter((id) => id.startsWith('all~'));
    assert.ok(shards.length > 10, `${shards.length} shards used`);
  });

  it('users of a mix of regions, some blocked from each other', async () => {
    const users = await newUsers(120);
    await present(...users);
    const ids = regions.map((region) => region.id).slice(0, 5);
    const regionOf = new Map(users.map((user, index) => [user.uid, ids[index % ids.length]!]));
    // Neighbours in the same region blocked each other earlier.
    const blocked = new Set<string>();
    for (let index = 0; index + 5 < 40; index += 10) {
      const pairKey = [users[index]!.uid, users[index + 5]!.uid].sort().join('_');
      blocked.add(pairKey);
      await adminDb()
        .doc(`blocks/${pairKey}`)
        .set({ userIds: pairKey.split('_'), blockedBy: [users[index]!.uid] });
    }
    await joinAll(users, regionOf);
    assertConsistent(await outcome(), regionOf, blocked);
  });

  it('skips racing joins', async () => {
    const users = await newUsers(80);
    await present(...users);
    const regionOf = new Map(
      users.map((user, index) => [user.uid, index % 2 === 0 ? 'all' : 'slaskie']),
    );
    await joinAll(users.slice(0, 60), regionOf);
    const before = await outcome();
    const skip = (conversation: Outcome['active'][number]) => {
      const uid = conversation.uids[0]!;
      const user = users.find((candidate) => candidate.uid === uid)!;
      return call('skipConversation', user, {
        conversationId: conversation.id,
        regionId: regionOf.get(uid),
      });
    };
    // Every skip sent twice, as a double tap would.
    const skips = before.active.flatMap((conversation) => [skip(conversation), skip(conversation)]);
    const stop = keepPresent(users);
    const joins = users
      .slice(60)
      .map((user) => call('joinQueue', user, { regionId: regionOf.get(user.uid), ...acceptance }));
    const replies = await Promise.all([...skips, ...joins]);
    stop();
    assert.deepEqual(
      replies.filter((reply) => reply.error),
      [],
    );
    assertConsistent(await outcome(), regionOf);
  });
});
