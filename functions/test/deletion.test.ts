// Deleting a user's data, and the retention of what is kept for safety.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { runRetention } from '../src/retention';
import { endedConversation, meet, newAccount, setCoins } from './support/community';
import {
  adminDb,
  call,
  clearDatabase,
  conversationDoc,
  dumpAll,
  newUser,
  ok,
  participantIdIn,
  userDoc,
} from './support/stack';

const DAY = 24 * 60 * 60 * 1000;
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
    await ok('postShoutbox', ala, { text: 'Cześć wszystkim!' });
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
    await adminDb()
      .doc(`blocks/${[ala.uid, stranger.uid].sort().join('_')}`)
      .set({
        userIds: [ala.uid, stranger.uid].sort(),
        blockedBy: [stranger.uid],
        createdAt: Timestamp.now(),
      });
    const oldQuiet = await endedConversation([stranger.uid, ala.uid], 3 * DAY);
    const oldReported = await endedConversation([stranger.uid, ala.uid], 3 * DAY);
    const reportId = await report(oldReported, stranger.uid, ala.uid, Date.now() - 3 * DAY);
    // And the conversation running now.
    const current = await meet(ala, ola, 'mazowieckie');
    await ok('sendMessage', ala, { conversationId: current, text: 'pa pa' });

    await ok('deleteMyData', ala);

    const partner = await userDoc(ola.uid);
    assert.equal(partner?.status, 'idle');
    assert.equal((await conversationDoc(current))?.status, 'ended');
    assert.equal(
      (await conversationDoc(current))?.endedBy,
      await participantIdIn(current, ala.uid),
    );
    assert.equal(await conversationDoc(oldQuiet), undefined);

    // Kept: the report and its conversation, and the conversations the partners may still report.
    const kept = (path: string) =>
      path === `reports/${reportId}` ||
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

    // A second call is no error and changes nothing.
    const before = await dumpAll();
    await ok('deleteMyData', ala);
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
    // ... and after the retention period nothing names the user.
    await runRetention(settings, Date.now() + 91 * DAY);
    assert.deepEqual(await naming(ala.uid), []);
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

  it('expired posts, reward sessions and pairing cooldowns are swept too', async () => {
    await clearDatabase();
    const past = Timestamp.fromMillis(Date.now() - 1000);
    const future = Timestamp.fromMillis(Date.now() + 60_000);
    await adminDb().doc('shoutbox/old').set({ expiresAt: past });
    await adminDb().doc('shoutbox/live').set({ expiresAt: future });
    await adminDb().doc('rewardSessions/old').set({ expiresAt: past });
    await adminDb().doc('rewardEvents/old').set({ expiresAt: past });
    await adminDb().doc('cooldowns/old').set({ expiresAt: past });
    await runRetention(settings);
    assert.deepEqual(Object.keys(await dumpAll()), ['shoutbox/live']);
  });
});
