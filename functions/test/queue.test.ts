// Pairing through joinQueue, skipConversation, endConversation and leaveQueue.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import {
  acceptance,
  adminDb,
  call,
  clearDatabase,
  conversationDoc,
  join,
  membersOf,
  messagesOf,
  newUsers,
  ok,
  pair,
  participantIdIn,
  present,
  userDoc,
  waitingIn,
  type TestUser,
} from './support/stack';
import { regions } from '../../shared/rules';
import { queueShards } from '../src/queueShards';
import { joinIn, presentIn } from './support/inProcess';
import { endedConversation } from './support/community';

beforeEach(clearDatabase);

describe('joinQueue', () => {
  it('pairs two present users of one region with a first system message, and queues a third', async () => {
    const [a, b, c] = await newUsers(3);
    await present(a!, b!, c!);
    await join(a!, 'pomorskie');
    const waiting = await userDoc(a!.uid);
    assert.equal(waiting?.status, 'waiting');
    assert.equal(waiting?.regionId, 'pomorskie');
    assert.equal(waiting?.currentConversationId, null);
    await join(b!, 'pomorskie');
    const conversationId = (await userDoc(a!.uid))?.currentConversationId as string;
    assert.equal((await userDoc(b!.uid))?.currentConversationId, conversationId);
    const conversation = await conversationDoc(conversationId);
    assert.equal(conversation?.status, 'active');
    const members = await membersOf(conversationId);
    assert.deepEqual(members.uids, [a!.uid, b!.uid]);
    assert.deepEqual(conversation?.participantIds, members.participantIds);
    assert.equal((await userDoc(a!.uid))?.currentParticipantId, members.participantIds[0]);
    assert.equal((await userDoc(b!.uid))?.currentParticipantId, members.participantIds[1]);
    assert.equal(conversation?.typingUserId, '');
    assert.equal(conversation?.typingUntil, 0);
    assert.ok(conversation?.createdAt);
    const messages = await messagesOf(conversationId);
    assert.equal(messages.length, 1);
    assert.equal(messages[0]?.senderId, 'system');
    assert.equal(messages[0]?.kind, 'system');
    assert.equal(
      messages[0]?.text,
      'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.',
    );

    await join(c!, 'pomorskie');
    assert.equal((await userDoc(c!.uid))?.status, 'waiting');
  });

  it('takes the longest-waiting user of the region, never a blocked one, a gone one or another region', async () => {
    const [gone, first, second, elsewhere, x, y] = await newUsers(6);
    await present(gone!, first!, second!, elsewhere!, x!, y!);
    await join(gone!, 'opolskie');
    // The first in the queue closed the app: no heartbeat for a minute.
    await adminDb()
      .doc(`presence/${gone!.uid}`)
      .set({ lastSeen: Date.now() - 60_000, status: 'waiting' });
    await join(first!, 'opolskie');
    assert.equal((await userDoc(gone!.uid))?.status, 'idle');
    assert.equal((await userDoc(first!.uid))?.status, 'waiting');
    // first blocked second in an earlier conversation, so both wait side by side.
    await adminDb()
      .doc(`blocks/${[first!.uid, second!.uid].sort().join('_')}`)
      .set({ userIds: [first!.uid, second!.uid].sort(), blockedBy: [first!.uid] });
    await join(second!, 'opolskie');
    await join(elsewhere!, 'lubuskie');
    assert.equal((await userDoc(second!.uid))?.status, 'waiting');

    await join(x!, 'opolskie');
    const withX = (await userDoc(x!.uid))?.currentConversationId as string;
    assert.deepEqual((await membersOf(withX)).uids, [first!.uid, x!.uid]);
    await join(y!, 'opolskie');
    const withY = (await userDoc(y!.uid))?.currentConversationId as string;
    assert.deepEqual((await membersOf(withY)).uids, [second!.uid, y!.uid]);
    assert.equal((await userDoc(elsewhere!.uid))?.status, 'waiting');
  });

  it('never pairs a blocked pair even when they are the only ones waiting', async () => {
    const [a, b] = await newUsers(2);
    await present(a!, b!);
    await adminDb()
      .doc(`blocks/${[a!.uid, b!.uid].sort().join('_')}`)
      .set({ userIds: [a!.uid, b!.uid].sort(), blockedBy: [b!.uid] });
    await join(a!, 'all');
    await join(b!, 'all');
    assert.equal((await userDoc(a!.uid))?.status, 'waiting');
    assert.equal((await userDoc(b!.uid))?.status, 'waiting');
  });

  it('ends the current conversation before searching again, and moves between region queues', async () => {
    const [a, b, conversationId] = await pair('lodzkie');
    await join(a, 'lodzkie');
    assert.equal((await conversationDoc(conversationId))?.status, 'ended');
    assert.equal(
      (await conversationDoc(conversationId))?.endedBy,
      await participantIdIn(conversationId, a.uid),
    );
    assert.equal((await userDoc(b.uid))?.status, 'idle');
    assert.equal((await userDoc(a.uid))?.status, 'waiting');

    await join(a, 'podlaskie');
    assert.deepEqual(await waitingIn('lodzkie'), []);
    assert.deepEqual(await waitingIn('podlaskie'), [a.uid]);
    assert.equal((await userDoc(a.uid))?.regionId, 'podlaskie');
  });

  it('refuses a caller who has not confirmed their age or accepted the current documents', async () => {
    const [a] = await newUsers(1);
    const cases: [Record<string, unknown>, string][] = [
      [
        { ...acceptance, adultConfirmed: false },
        'Potwierdź, że masz co najmniej 18 lat, aby rozpocząć rozmowę.',
      ],
      [
        { ...acceptance, termsVersion: '2020-01-01' },
        'Zaakceptuj aktualny regulamin i politykę prywatności, aby rozpocząć rozmowę.',
      ],
      [
        { ...acceptance, privacyVersion: '' },
        'Zaakceptuj aktualny regulamin i politykę prywatności, aby rozpocząć rozmowę.',
      ],
    ];
    for (const [payload, message] of cases) {
      const reply = await call('joinQueue', a!, { regionId: 'all', ...payload });
      assert.equal(reply.error?.message, message);
    }
    assert.equal(await userDoc(a!.uid), undefined);
  });
});

describe('a sharded region queue', () => {
  it('records the shard on the waiting user and takes them out of it when they leave', async () => {
    const [a] = await newUsers(1);
    await present(a!);
    await join(a!, 'all');
    const shard = (await userDoc(a!.uid))?.queueShard as number;
    assert.ok(Number.isInteger(shard) && shard >= 0 && shard < queueShards('all'), `${shard}`);
    const doc = (await adminDb().doc(`queues/all~${shard}`).get()).data();
    assert.deepEqual(
      doc?.waiting.map((entry: { uid: string }) => entry.uid),
      [a!.uid],
    );
    assert.equal(doc?.regionId, 'all');
    assert.equal(doc?.open, true);
    await ok('leaveQueue', a!);
    const left = (await adminDb().doc(`queues/all~${shard}`).get()).data();
    assert.deepEqual([left?.waiting, left?.open], [[], false]);
  });

  it('pairs a joining user with one waiting alone in any shard of the region', async () => {
    // Shards far from those a join draws first, in the largest region and in a smaller one.
    const cases: [string, number][] = [
      ['all', queueShards('all') - 1],
      ['all', 97],
      ['opolskie', queueShards('opolskie') - 1],
    ];
    for (const [regionId, shard] of cases) {
      const [waiting, joining] = await newUsers(2);
      await present(waiting!, joining!);
      await adminDb()
        .doc(`users/${waiting!.uid}`)
        .set(
          { status: 'waiting', regionId, queueShard: shard, currentConversationId: null },
          { merge: true },
        );
      await adminDb()
        .doc(`queues/${regionId}~${shard}`)
        .set({ waiting: [{ uid: waiting!.uid, since: Date.now() }], regionId, open: true });
      await join(joining!, regionId);
      const conversationId = (await userDoc(joining!.uid))?.currentConversationId as string;
      assert.ok(conversationId, `${regionId}~${shard}: still waiting`);
      assert.deepEqual((await membersOf(conversationId)).uids, [waiting!.uid, joining!.uid]);
      assert.deepEqual(await waitingIn(regionId), []);
    }
  });

  it('pairs two users who join a quiet region at the same moment, whatever shards they drew', async () => {
    const regionIds = ['lubuskie', 'opolskie', 'swietokrzyskie', 'podkarpackie', 'all'];
    const users = await newUsers(2 * regionIds.length);
    await present(...users);
    const replies = await Promise.all(
      users.map((user, index) =>
        ok('joinQueue', user, { regionId: regionIds[index % regionIds.length], ...acceptance }),
      ),
    );
    assert.equal(replies.length, users.length);
    for (const [index, regionId] of regionIds.entries()) {
      const [a, b] = [users[index]!, users[index + regionIds.length]!];
      const conversationId = (await userDoc(a.uid))?.currentConversationId as string;
      assert.ok(conversationId, `${regionId}: still waiting`);
      assert.equal((await userDoc(b.uid))?.currentConversationId, conversationId);
      assert.deepEqual(await waitingIn(regionId), [], regionId);
    }
  });
});

describe('joins of a quiet region at the same moment, in process', () => {
  it('pair the two in every region, round after round, whatever shards they drew', async () => {
    const regionIds = regions.map((region) => region.id);
    for (let round = 0; round < 5; round += 1) {
      await clearDatabase();
      const users = await newUsers(2 * regionIds.length);
      await presentIn(...users);
      const replies = await Promise.all(
        users.map((user, index) => joinIn(user, regionIds[index % regionIds.length]!)),
      );
      assert.deepEqual(
        replies.filter((reply) => reply.error),
        [],
      );
      for (const [index, regionId] of regionIds.entries()) {
        const [a, b] = [users[index]!, users[index + regionIds.length]!];
        const conversationId = (await userDoc(a.uid))?.currentConversationId as string;
        assert.ok(conversationId, `${regionId}, round ${round}: still waiting`);
        assert.equal((await userDoc(b.uid))?.currentConversationId, conversationId);
        assert.deepEqual((await membersOf(conversationId)).uids.sort(), [a.uid, b.uid].sort());
        assert.deepEqual(await waitingIn(regionId), [], regionId);
      }
    }
  });
});

describe('ending and skipping', () => {
  it('ends for both, which is no error a second time; the partner goes idle', async () => {
    const [a, b, conversationId] = await pair();
    await ok('endConversation', b, { conversationId });
    const ended = await conversationDoc(conversationId);
    assert.equal(ended?.status, 'ended');
    const byB = await participantIdIn(conversationId, b.uid);
    assert.equal(ended?.endedBy, byB);
    assert.ok(ended?.endedAt);
    assert.equal((await userDoc(a.uid))?.status, 'idle');
    assert.equal((await userDoc(b.uid))?.status, 'idle');
    await ok('endConversation', a, { conversationId });
    assert.equal((await conversationDoc(conversationId))?.endedBy, byB);
  });

  it('leaves the queue when ending a search (null) or calling leaveQueue', async () => {
    const [a, b] = await newUsers(2);
    await present(a!, b!);
    await join(a!, 'all');
    await ok('endConversation', a!, { conversationId: null });
    assert.equal((await userDoc(a!.uid))?.status, 'idle');
    await join(b!, 'all');
    assert.equal((await userDoc(b!.uid))?.status, 'waiting');
    await ok('leaveQueue', b!);
    assert.equal((await userDoc(b!.uid))?.status, 'idle');
    assert.deepEqual(await waitingIn('all'), []);
  });

  it('skip ends the conversation and searches again; a second skip of the same conversation changes nothing', async () => {
    const [a, b, conversationId] = await pair('malopolskie');
    const [c] = await newUsers(1);
    await present(c!);
    await ok('skipConversation', a, { conversationId, regionId: 'malopolskie' });
    assert.equal((await conversationDoc(conversationId))?.status, 'ended');
    assert.equal((await userDoc(b.uid))?.status, 'idle');
    assert.equal((await userDoc(a.uid))?.status, 'waiting');

    await join(c!, 'malopolskie');
    const next = (await userDoc(c!.uid))?.currentConversationId as string;
    assert.deepEqual((await membersOf(next)).uids, [a.uid, c!.uid]);
    // The double tap: the old id arrives again and must not end the new conversation.
    await ok('skipConversation', a, { conversationId, regionId: 'malopolskie' });
    assert.equal((await conversationDoc(next))?.status, 'active');
    assert.equal((await userDoc(a.uid))?.currentConversationId, next);
  });

  it('skip after the partner left searches again for the idle caller', async () => {
    const [a, b, conversationId] = await pair();
    await ok('endConversation', b, { conversationId });
    await ok('skipConversation', a, { conversationId, regionId: 'slaskie' });
    assert.equal((await userDoc(a.uid))?.status, 'waiting');
  });
});

/** Active conversations that hold both users. */
async function activeBetween(a: string, b: string): Promise<string[]> {
  const active = await adminDb().collection('conversations').where('status', '==', 'active').get();
  const members = await Promise.all(active.docs.map((doc) => membersOf(doc.id)));
  return active.docs
    .filter((_, index) => members[index]!.uids.includes(a) && members[index]!.uids.includes(b))
    .map((doc) => doc.id);
}

describe('a block placed while the other one joins', () => {
  it('never leaves the blocked pair in an active conversation, whichever lands first', async () => {
    const region = 'warminsko-mazurskie';
    for (let round = 0; round < 8; round += 1) {
      let a: TestUser, b: TestUser, earlier: string;
      if (round % 2 === 0) {
        // a skips b, and blocks b right after.
        [a, b, earlier] = await pair(region);
        await ok('skipConversation', a, { conversationId: earlier, regionId: region });
      } else {
        // They talked a quarter of an hour ago; a block is allowed for a day after that.
        [a, b] = (await newUsers(2)) as [TestUser, TestUser];
        earlier = await endedConversation([a.uid, b.uid], 15 * 60_000);
        await present(a, b);
        await join(a, region);
      }
      const target = await participantIdIn(earlier, b.uid);
      const [blocked, joined] = await Promise.all([
        call('blockUser', a, { conversationId: earlier, targetUserId: target }),
        call('joinQueue', b, { regionId: region, ...acceptance }),
      ]);
      assert.equal(blocked.error, undefined);
      assert.equal(joined.error, undefined);
      assert.ok(
        (
          await adminDb()
            .doc(`blocks/${[a.uid, b.uid].sort().join('_')}`)
            .get()
        ).exists,
      );
      assert.deepEqual(await activeBetween(a.uid, b.uid), [], `round ${round}`);
      await clearDatabase();
    }
  });
});

describe('after a conversation ends', () => {
  const region = 'kujawsko-pomorskie';
  const skip = (user: TestUser, conversationId: string) =>
    ok('skipConversation', user, { conversationId, regionId: region });
  // Each case ends the conversation of a and b its own way and leaves both searching.
  const endings: [string, (a: TestUser, b: TestUser, id: string) => Promise<unknown>][] = [
    ['both skip at once', (a, b, id) => Promise.all([skip(a, id), skip(b, id)])],
    [
      'one skips, then the other',
      async (a, b, id) => {
        await skip(a, id);
        await skip(b, id);
      },
    ],
    [
      'one ends, then both search',
      async (a, b, id) => {
        await ok('endConversation', a, { conversationId: id });
        await join(a, region);
        await join(b, region);
      },
    ],
  ];

  for (const [name, end] of endings) {
    it(`${name}: the two are not paired again, and a third person gets one of them`, async () => {
      const [a, b, conversationId] = await pair(region);
      await end(a, b, conversationId);
      assert.deepEqual(await activeBetween(a.uid, b.uid), []);
      assert.equal((await userDoc(a.uid))?.status, 'waiting');
      assert.equal((await userDoc(b.uid))?.status, 'waiting');

      const [c] = await newUsers(1);
      await present(c!);
      await join(c!, region);
      const next = (await userDoc(c!.uid))?.currentConversationId as string;
      const partners = (await membersOf(next)).uids.filter((id) => id !== c!.uid);
      assert.equal(partners.length, 1);
      assert.ok([a.uid, b.uid].includes(partners[0]!));
      await clearDatabase();
    });
  }

  it('pairs the two again once the cooldown is over, and deletes it', async () => {
    const [a, b, conversationId] = await pair(region);
    await skip(a, conversationId);
    const cooldowns = await adminDb().collection('cooldowns').get();
    assert.equal(cooldowns.size, 1);
    // Ten minutes later, as far as the cooldown is concerned.
    await cooldowns.docs[0]!.ref.set({ expiresAt: Timestamp.fromMillis(Date.now() - 1000) });
    await join(b, region);
    assert.equal((await activeBetween(a.uid, b.uid)).length, 1);
    assert.equal((await adminDb().collection('cooldowns').get()).size, 0);
  });
});
