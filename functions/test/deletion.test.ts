// Deleting a user's data, and the retention of what is kept for safety.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';
import type { ScheduledEvent } from 'firebase-functions/v2/scheduler';

import { retentionShardOf } from '../src/documents';
import { retentionSweep } from '../src/communityFunctions';

import { PRIVACY_VERSION, TERMS_VERSION } from '../../shared/rules';
import { deleteMyData } from '../src/deletion';
import { joinQueue } from '../src/queue';
import { runRetention } from '../src/retention';
import { auth } from '../src/store';
import { endedConversation, meet, newAccount, setCoins } from './support/community';
import {
  acceptance,
  adminDb,
  call,
  clearDatabase,
  conversationDoc,
  dumpAll,
  join,
  membersOf,
  newUser,
  ok,
  participantIdIn,
  present,
  sleep,
  userDoc,
  waitingIn,
} from './support/stack';

const DAY = 24 * 60 * 60 * 1000;
const blockPath = (a: string, b: string) => `blocks/${[a, b].sort().join('_')}`;
const settings = { reportRetentionDays: 90 };

/** Paths of the documents that name the user, in their path or anywhere in their fields. */
async function naming(uid: string): Promise<string[]> {
  const all = await dumpAll();
  return Object.entries(all)
    .filter(([path, data]) => path.includes(uid) || JSON.stringify(data).includes(uid))
    .map(([path]) => path)
    .sort();
}

async function report(
  conversationId: string,
  reporterId: string,
  targetUserId: string,
  at = Date.now(),
) {
  const ref = adminDb().collection('reports').doc();
  await ref.set({
    reporterId,
    targetUserId,
    conversationId,
    reason: 'harassment',
    details: '',
    blockUser: false,
    createdAt: Timestamp.fromMillis(at),
  });
  return ref.id;
}

before(async () => {
  await clearDatabase();
});

describe('deleteMyData', () => {
  it('ends the conversation for the partner and leaves nothing naming the user but what is kept', async () => {
    const ala = await newAccount('Ala');
    const [ola, ela, ewa, ida] = [
      await newAccount('Ola'),
      await newAccount('Ela'),
      await newAccount('Ewa'),
      await newAccount('Ida'),
    ];
    const stranger = await newUser();

    // Everything an account gathers.
    await adminDb().doc(`photos/${ala.uid}`).set({ jpeg: 'AAAA', updatedAt: Timestamp.now() });
    await ok('updateNotificationSettings', ala, { enabled: true, token: 'ala-device' });
    await setCoins(ala.uid, 40);
    const { entry: post } = (await ok('postShoutbox', ala, { text: 'Cześć wszystkim!' })) as {
      entry: { id: string };
    };
    const listed = async () =>
      ((await ok('getShoutbox', stranger)) as { entries: { id: string }[] }).entries.map(
        (entry) => entry.id,
      );
    assert.ok((await listed()).includes(post.id));
    await ok('createRewardedAdSession', ala);
    const withEla = await meet(ala, ela, 'lubelskie');
    await ok('sendFriendRequest', ala, {
      targetUserId: await participantIdIn(withEla, ela.uid),
      conversationId: withEla,
    });
    await ok('endConversation', ala, { conversationId: withEla });
    await adminDb()
      .doc(`friendRequests/${ewa.uid}_${ala.uid}`)
      .set({ fromId: ewa.uid, toId: ala.uid, createdAt: Timestamp.now() });
    await adminDb()
      .doc(`friendships/${[ala.uid, ida.uid].sort().join('_')}`)
      .set({ userIds: [ala.uid, ida.uid].sort(), createdAt: Timestamp.now() });
    // Blocks: one placed against Ala, one she placed, one both placed.
    const block = (other: string, blockedBy: string[]) =>
      adminDb()
        .doc(`blocks/${[ala.uid, other].sort().join('_')}`)
        .set({ userIds: [ala.uid, other].sort(), blockedBy, createdAt: Timestamp.now() });
    await block(stranger.uid, [stranger.uid]);
    await block(ewa.uid, [ala.uid]);
    await block(ida.uid, [ida.uid, ala.uid]);
    const oldQuiet = await endedConversation([stranger.uid, ala.uid], 3 * DAY);
    const oldReported = await endedConversation([stranger.uid, ala.uid], 3 * DAY);
    const reportId = await report(oldReported, stranger.uid, ala.uid, Date.now() - 3 * DAY);
    // And the conversation running now.
    const current = await meet(ala, ola, 'mazowieckie');
    await ok('sendMessage', ala, {
      conversationId: current,
      messageId: 'ala-last-message-01',
      text: 'pa pa',
    });

    await ok('deleteMyData', ala);
    assert.ok(!(await listed()).includes(post.id), 'her post is gone from the Shoutbox');

    const partner = await userDoc(ola.uid);
    assert.equal(partner?.status, 'idle');
    assert.equal((await conversationDoc(current))?.status, 'ended');
    assert.equal(
      (await conversationDoc(current))?.endedBy,
      await participantIdIn(current, ala.uid),
    );
    assert.equal(await conversationDoc(oldQuiet), undefined);

    // Blocks others placed stay under the pair's key, so the pair is still never paired; Ala's own
    // go, and from a block both placed only her side goes.
    const blockOf = async (other: string) =>
      (
        await adminDb()
          .doc(`blocks/${[ala.uid, other].sort().join('_')}`)
          .get()
      ).data();
    assert.deepEqual((await blockOf(stranger.uid))?.blockedBy, [stranger.uid]);
    assert.equal(await blockOf(ewa.uid), undefined);
    assert.deepEqual((await blockOf(ida.uid))?.blockedBy, [ida.uid]);
    const keptBlocks = [stranger.uid, ida.uid].map((other) => blockPath(ala.uid, other));

    // Kept: the report and its conversation, the conversations the partners may still report, and
    // the blocks others placed.
    const kept = (path: string) =>
      path === `reports/${reportId}` ||
      path === `users/${ala.uid}` ||
      keptBlocks.includes(path) ||
      [oldReported, current, withEla].some(
        (id) =>
          path === `conversations/${id}` ||
          path.startsWith(`conversations/${id}/`) ||
          path === `conversationMembers/${id}`,
      );
    const left = await naming(ala.uid);
    assert.deepEqual(
      left.filter((path) => !kept(path)),
      [],
    );
    assert.ok(left.includes(`reports/${reportId}`));
    assert.equal(
      (await adminDb().collection('queues').get()).docs.some((doc) =>
        JSON.stringify(doc.data()).includes(ala.uid),
      ),
      false,
    );

    // What is left of Ala's user document is a tombstone: idle, for a day.
    const stone = await userDoc(ala.uid);
    assert.equal(stone?.status, 'idle');
    assert.equal(
      (stone?.expiresAt as Timestamp).toMillis() - (stone?.deletedAt as Timestamp).toMillis(),
      DAY,
    );

    // A second call is refused and changes nothing.
    const before = await dumpAll();
    const again = await call('deleteMyData', ala);
    assert.equal(again.error?.status, 'UNAUTHENTICATED');
    assert.deepEqual(await dumpAll(), before);

    // A day after the end only the reported conversation and its report remain ...
    await runRetention(settings, Date.now() + DAY + 60_000);
    // (Conversations name her only through their members documents.)
    assert.deepEqual(
      (await naming(ala.uid)).filter((path) => path.startsWith('conversationMembers/')),
      [`conversationMembers/${oldReported}`],
    );
    assert.equal((await conversationDoc(oldReported))?.status, 'retained');
    assert.ok((await naming(ala.uid)).includes(`reports/${reportId}`));
    // ... and after the retention period nothing names the user but the blocks others placed.
    await runRetention(settings, Date.now() + 91 * DAY);
    assert.deepEqual(await naming(ala.uid), keptBlocks.sort());
  });

  it('a deleted user stops acting: the sign-in is gone and every call of the old token is refused', async () => {
    const ola = await newAccount('Ola');
    await present(ola);
    await ok('deleteMyData', ola);
    await assert.rejects(auth().getUser(ola.uid), { code: 'auth/user-not-found' });

    const before = await dumpAll();
    for (const [name, data] of [
      ['heartbeat', {}],
      ['joinQueue', { regionId: 'all', ...acceptance }],
      ['getAccountProfile', {}],
      ['setAccountProfile', { nickname: 'Znowu' }],
      ['createRewardedAdSession', {}],
    ] as const) {
      const reply = await call(name, ola, data);
      assert.equal(reply.error?.status, 'UNAUTHENTICATED', name);
      assert.equal(reply.error?.message, 'Zaloguj się ponownie i spróbuj jeszcze raz.', name);
    }
    assert.deepEqual(await dumpAll(), before);
  });

  it('a deleted user cannot write into the conversation the deletion ended', async () => {
    const [ola, partner] = [await newAccount('Ola'), await newUser()];
    const conversationId = await meet(ola, partner, 'lubuskie');
    await ok('sendMessage', ola, {
      conversationId,
      messageId: 'beforeDeletion-0001',
      text: 'Zaraz mnie nie będzie',
    });
    await ok('deleteMyData', ola);

    const before = await dumpAll();
    for (const [name, data] of [
      ['sendMessage', { conversationId, messageId: 'afterDeletion-00001', text: 'Wciąż tu?' }],
      ['setTyping', { conversationId, isTyping: true }],
    ] as const) {
      const reply = await call(name, ola, data);
      assert.ok(reply.error !== undefined, `${name} after the deletion succeeded`);
    }
    assert.deepEqual(await dumpAll(), before);
  });

  it('a deletion racing a join of the same user leaves nobody in a conversation with them', async () => {
    for (let round = 0; round < 8; round += 1) {
      const [partner, leaving] = [await newUser(), await newUser()];
      await present(partner, leaving);
      await join(partner, 'podlaskie');
      const joining = (async () => {
        // The join starts a little earlier or later each round.
        await sleep(round * 7);
        return joinQueue(leaving.uid, 'podlaskie', {
          acceptance: { termsVersion: TERMS_VERSION, privacyVersion: PRIVACY_VERSION },
        });
      })();
      const [deleted] = await Promise.allSettled([deleteMyData(leaving.uid), joining]);
      assert.equal(deleted.status, 'fulfilled');

      // Conversations name participant ids; the members documents map them to uids.
      const theirs = await adminDb()
        .collection('conversationMembers')
        .where('uids', 'array-contains', leaving.uid)
        .get();
      for (const members of theirs.docs) {
        assert.notEqual(
          (await conversationDoc(members.id))?.status,
          'active',
          `round ${round}: an active conversation with the deleted user`,
        );
      }
      assert.ok(
        !(await waitingIn('podlaskie')).includes(leaving.uid),
        `round ${round}: still queued`,
      );
      const partnerState = await userDoc(partner.uid);
      if (partnerState?.status === 'matched') {
        const members = await membersOf(partnerState.currentConversationId as string);
        assert.ok(members.uids.includes(partner.uid));
        assert.ok(!members.uids.includes(leaving.uid));
      }
      assert.equal((await userDoc(leaving.uid))?.status, 'idle');
    }
  });

  it('refuses a payload and a signed-out caller, changing nothing', async () => {
    const user = await newUser();
    for (const [who, data, status] of [
      [user, { everything: true }, 'INVALID_ARGUMENT'],
      [null, {}, 'UNAUTHENTICATED'],
    ] as const) {
      const before = await dumpAll();
      const reply = await call('deleteMyData', who, data);
      assert.equal(reply.error?.status, status);
      assert.deepEqual(await dumpAll(), before);
    }
  });
});

describe('retention', () => {
  it('an ended conversation goes a day after its end unless reported; the reported one after 90 days', async () => {
    await clearDatabase();
    const [a, b] = [await newUser(), await newUser()];
    const quiet = await endedConversation([a.uid, b.uid], DAY + 60_000);
    const fresh = await endedConversation([a.uid, b.uid], DAY - 60_000);
    const reported = await endedConversation([a.uid, b.uid], 2 * DAY);
    const reportedAt = Date.now() - 2 * DAY + 1000;
    await report(reported, a.uid, b.uid, reportedAt);

    // Schedules never fire locally: an ordinary call runs the sweep.
    await ok('getShoutbox', a);
    assert.equal(await conversationDoc(quiet), undefined);
    assert.equal((await adminDb().collection(`conversations/${quiet}/messages`).get()).size, 0);
    assert.equal((await conversationDoc(fresh))?.status, 'ended');
    const marked = await conversationDoc(reported);
    assert.equal(marked?.status, 'retained');
    assert.equal((marked?.retainUntil as Timestamp).toMillis(), reportedAt + 90 * DAY);

    // Throttled: the next call soon after does not sweep again.
    const another = await endedConversation([a.uid, b.uid], 2 * DAY);
    await ok('getShoutbox', a);
    assert.equal((await conversationDoc(another))?.status, 'ended');

    await runRetention(settings, reportedAt + 90 * DAY - 1000);
    assert.equal((await conversationDoc(reported))?.status, 'retained');
    await runRetention(settings, reportedAt + 90 * DAY + 1000);
    assert.equal(await conversationDoc(reported), undefined);
    assert.equal((await adminDb().collection('reports').get()).size, 0);
  });

  it('the scheduled sweep clears a backlog of 2,000 expired conversations', async () => {
    await clearDatabase();
    const endedAt = Timestamp.fromMillis(Date.now() - 2 * DAY);
    for (let start = 0; start < 2000; start += 200) {
      const batch = adminDb().batch();
      for (let index = start; index < start + 200; index += 1) {
        const ref = adminDb().collection('conversations').doc();
        batch.set(ref, {
          status: 'ended',
          sweepShard: retentionShardOf(ref.id),
          participantIds: [`a${index}`, `b${index}`],
          regionId: 'all',
          createdAt: endedAt,
          typingUserId: '',
          typingUntil: 0,
          endedAt,
          endedBy: `a${index}`,
        });
        batch.set(ref.collection('messages').doc(), {
          senderId: `a${index}`,
          kind: 'user',
          text: 'cześć',
          createdAt: endedAt,
        });
      }
      await batch.commit();
    }
    const fresh = await endedConversation(['x', 'y'], DAY - 60_000);

    await retentionSweep.run({ scheduleTime: new Date().toISOString() } as ScheduledEvent);

    const left = await adminDb().collection('conversations').get();
    assert.deepEqual(
      left.docs.map((doc) => doc.id),
      [fresh],
    );
    assert.equal((await adminDb().collectionGroup('messages').get()).size, 1);
  });

  it('a backlog spread over hours goes shard by shard at once, sparing the reported and today’s', async () => {
    await clearDatabase();
    const now = Date.now();
    const ids: string[] = [];
    const reported: string[] = [];
    for (let start = 0; start < 300; start += 20) {
      const batch = adminDb().batch();
      for (let index = start; index < start + 20; index += 1) {
        // Ended between a day and three hours and a day ago.
        const endedAt = Timestamp.fromMillis(now - DAY - 60_000 - index * 36_000);
        const ref = adminDb().collection('conversations').doc();
        ids.push(ref.id);
        batch.set(ref, {
          status: 'ended',
          sweepShard: retentionShardOf(ref.id),
          participantIds: ['a', 'b'],
          endedAt,
          createdAt: endedAt,
        });
        batch.set(adminDb().doc(`conversationMembers/${ref.id}`), {
          uids: ['ua', 'ub'],
          participantIds: ['a', 'b'],
        });
        for (let m = 0; m < 3; m += 1) {
          batch.set(ref.collection('messages').doc(), {
            senderId: 'a',
            text: 'hej',
            createdAt: endedAt,
          });
        }
        if (index % 50 === 7) reported.push(ref.id);
      }
      await batch.commit();
    }
    for (const id of reported) await report(id, 'ua', 'ub', now - DAY - 60_000);
    // A long one: more messages than one write batch takes.
    const long = ids[150]!;
    for (let start = 0; start < 900; start += 300) {
      const batch = adminDb().batch();
      for (let m = start; m < start + 300; m += 1) {
        batch.set(adminDb().collection(`conversations/${long}/messages`).doc(), { text: `${m}` });
      }
      await batch.commit();
    }
    const fresh = await endedConversation(['x', 'y'], DAY - 60_000);

    let outcome = await runRetention(settings, now, 1);
    const deleted = outcome.conversationsDeleted;
    // One pass takes a page of every slice: far more than one page of the oldest.
    assert.ok(deleted > 30, `${deleted} deleted in one pass`);
    while (outcome.more) outcome = await runRetention(settings, now, 1);

    const left = await adminDb().collection('conversations').get();
    assert.deepEqual(left.docs.map((doc) => doc.id).sort(), [...reported, fresh].sort());
    for (const id of reported) assert.equal((await conversationDoc(id))?.status, 'retained');
    const members = await adminDb().collection('conversationMembers').get();
    assert.deepEqual(members.docs.map((doc) => doc.id).sort(), [...reported, fresh].sort());
    const messages = await adminDb().collectionGroup('messages').get();
    assert.deepEqual(
      [...new Set(messages.docs.map((doc) => doc.ref.parent.parent!.id))].sort(),
      [...reported, fresh].sort(),
    );
  });

  it('expired posts and reward sessions are swept too; pairing cooldowns are left to their TTL', async () => {
    await clearDatabase();
    const past = Timestamp.fromMillis(Date.now() - 1000);
    const future = Timestamp.fromMillis(Date.now() + 60_000);
    await adminDb().doc('shoutbox/old').set({ expiresAt: past });
    await adminDb().doc('shoutbox/live').set({ expiresAt: future });
    await adminDb().doc('rewardSessions/old').set({ expiresAt: past });
    await adminDb().doc('rewardEvents/old').set({ expiresAt: past });
    await adminDb().doc('cooldowns/old').set({ expiresAt: past });
    await runRetention(settings);
    // An expired cooldown stands in the way of no join; the TTL policy deletes it in production.
    assert.deepEqual(Object.keys(await dumpAll()).sort(), ['cooldowns/old', 'shoutbox/live']);
  });
});
