// Many users joining, skipping and blocking at once: nobody is in two conversations, no waiting user
// is claimed twice, conversations stay within a region, blocked pairs never meet. The crowds call
// the functions in this process (./support/inProcess), all of them in flight at once; a dozen
// callers over HTTP prove the same through the Functions emulator.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { regions } from '../../shared/rules';
import { endedConversation } from './support/community';
import { callIn, joinIn, okIn, presentIn } from './support/inProcess';
import {
  adminDb,
  call,
  acceptance,
  clearDatabase,
  keepPresent,
  membersOf,
  newUsers,
  participantIdIn,
  present,
  type Reply,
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

type Join = (user: TestUser, regionId: string) => Promise<Reply>;
const joinOverHttp: Join = (user, regionId) => call('joinQueue', user, { regionId, ...acceptance });

/** Every user joins their region at once; every join must succeed. */
async function joinAll(users: TestUser[], regionOf: Map<string, string>, join: Join = joinIn) {
  const stop = keepPresent(users);
  const replies = await Promise.all(users.map((user) => join(user, regionOf.get(user.uid)!)));
  stop();
  const failures = replies.filter((reply) => reply.error);
  assert.deepEqual(failures, [], 'every join succeeds');
}

const blockKey = (a: string, b: string) => [a, b].sort().join('_');

describe('concurrent joins', () => {
  it('240 users of one region', async () => {
    const users = await newUsers(240);
    await presentIn(...users);
    const regionOf = new Map(users.map((user) => [user.uid, 'mazowieckie']));
    await joinAll(users, regionOf);
    const result = await outcome();
    assertConsistent(result, regionOf);
    assert.equal(result.active.length, 120);
  });

  it('a crowd in all of Poland, spread over its queue shards', async () => {
    const users = await newUsers(240);
    await presentIn(...users);
    const regionOf = new Map(users.map((user) => [user.uid, 'all']));
    await joinAll(users.slice(0, 121), regionOf);
    const first = await outcome();
    assertConsistent(first, regionOf);
    assert.equal(first.active.length, 60);
    // Then the rest, while the odd one out waits in some shard.
    await joinAll(users.slice(121), regionOf);
    const result = await outcome();
    assertConsistent(result, regionOf);
    assert.equal(result.active.length, 120);
    // The joins waited in, and took partners from, many shards: no single document took them all.
    const shards = [...result.shardsUsed.keys()].filter((id) => id.startsWith('all~'));
    assert.ok(shards.length > 10, `${shards.length} shards used`);
  });

  it('users of every region, some blocked from each other', async () => {
    const users = await newUsers(272);
    await presentIn(...users);
    const ids = regions.map((region) => region.id);
    const regionOf = new Map(users.map((user, index) => [user.uid, ids[index % ids.length]!]));
    // Neighbours in the same region blocked each other earlier.
    const blocked = new Set<string>();
    for (let index = 0; index + ids.length < 136; index += 2 * ids.length) {
      for (let offset = 0; offset < ids.length; offset += 1) {
        const [first, second] = [users[index + offset]!, users[index + offset + ids.length]!];
        const pairKey = blockKey(first.uid, second.uid);
        blocked.add(pairKey);
        await adminDb()
          .doc(`blocks/${pairKey}`)
          .set({ userIds: pairKey.split('_'), blockedBy: [first.uid] });
      }
    }
    await joinAll(users, regionOf);
    assertConsistent(await outcome(), regionOf, blocked);
  });

  it('skips racing joins', async () => {
    const users = await newUsers(240);
    await presentIn(...users);
    const regionOf = new Map(
      users.map((user, index) => [user.uid, index % 2 === 0 ? 'all' : 'slaskie']),
    );
    await joinAll(users.slice(0, 160), regionOf);
    const before = await outcome();
    assert.equal(before.active.length, 80);
    const skip = (conversation: Outcome['active'][number]) => {
      const uid = conversation.uids[0]!;
      const user = users.find((candidate) => candidate.uid === uid)!;
      return callIn('skipConversation', user, {
        conversationId: conversation.id,
        regionId: regionOf.get(uid),
      });
    };
    // Every skip sent twice, as a double tap would.
    const skips = before.active.flatMap((conversation) => [skip(conversation), skip(conversation)]);
    const stop = keepPresent(users);
    const joins = users.slice(160).map((user) => joinIn(user, regionOf.get(user.uid)!));
    const replies = await Promise.all([...skips, ...joins]);
    stop();
    assert.deepEqual(
      replies.filter((reply) => reply.error),
      [],
    );
    const result = await outcome();
    assertConsistent(result, regionOf);
    // Each skipped conversation ended, and whoever skipped it searches again or met someone new.
    for (const conversation of before.active) {
      assert.ok(!result.active.some((active) => active.id === conversation.id), 'still active');
      assert.notEqual(result.userStates.get(conversation.uids[0]!)?.status, 'idle');
    }
  });

  it('blocks racing the blocked one’s join, in every region at once', async () => {
    const ids = regions.map((region) => region.id);
    for (let round = 0; round < 4; round += 1) {
      await clearDatabase();
      const blocked = new Set<string>();
      const regionOf = new Map<string, string>();
      // In each region a waits and b, whom a talked to a quarter of an hour ago, joins as a blocks
      // b: whichever lands first, the two never end up in one conversation.
      const users = await newUsers(2 * ids.length);
      const pairs = ids.map((regionId, index) => {
        const [a, b] = [users[2 * index]!, users[2 * index + 1]!];
        regionOf.set(a.uid, regionId).set(b.uid, regionId);
        return { regionId, a, b };
      });
      await presentIn(...users);
      const earlier = await Promise.all(
        pairs.map(({ a, b }) => endedConversation([a.uid, b.uid], 15 * 60_000)),
      );
      await Promise.all(
        pairs.map(({ a, regionId }) => okIn('joinQueue', a, { regionId, ...acceptance })),
      );
      const targets = await Promise.all(
        pairs.map(({ b }, index) => participantIdIn(earlier[index]!, b.uid)),
      );
      const stop = keepPresent(users);
      const replies = await Promise.all(
        pairs.flatMap(({ a, b, regionId }, index) => [
          callIn('blockUser', a, { conversationId: earlier[index], targetUserId: targets[index] }),
          joinIn(b, regionId),
        ]),
      );
      stop();
      assert.deepEqual(
        replies.filter((reply) => reply.error),
        [],
        `round ${round}`,
      );
      for (const { a, b } of pairs) {
        blocked.add(blockKey(a.uid, b.uid));
        assert.ok(
          (
            await adminDb()
              .doc(`blocks/${blockKey(a.uid, b.uid)}`)
              .get()
          ).exists,
        );
      }
      assertConsistent(await outcome(), regionOf, blocked);
    }
  });
});

describe('concurrent joins over HTTP', () => {
  it('a dozen users of one region, through the Functions emulator', async () => {
    const users = await newUsers(12);
    await present(...users);
    const regionOf = new Map(users.map((user) => [user.uid, 'lodzkie']));
    await joinAll(users, regionOf, joinOverHttp);
    const result = await outcome();
    assertConsistent(result, regionOf);
    assert.equal(result.active.length, 6);
  });
});
