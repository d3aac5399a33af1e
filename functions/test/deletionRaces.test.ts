// A person deleting their data while their own app still calls: whatever the call, nothing of them
// survives the deletion but the tombstone, and the daily message skips a token a deletion left.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';
import sharp from 'sharp';

import { sendDailyNotifications, type MessagingPort } from '../src/notifications';
import { sweepOrphans } from '../src/orphans';
import { linkEmail, setCoins } from './support/community';
import { callIn, okIn } from './support/inProcess';
import { adminDb, clearDatabase, dumpAll, newUser, sleep, type TestUser } from './support/stack';

const ROUNDS = 10;

/** Paths of the documents that name the user, in their path or anywhere in their fields. */
async function naming(uid: string): Promise<string[]> {
  return Object.entries(await dumpAll())
    .filter(([path, data]) => path.includes(uid) || JSON.stringify(data).includes(uid))
    .map(([path]) => path)
    .sort();
}

let photo = '';

before(async () => {
  await clearDatabase();
  const png = await sharp({
    create: { width: 16, height: 16, channels: 3, background: '#4080c0' },
  })
    .png()
    .toBuffer();
  photo = `data:image/png;base64,${png.toString('base64')}`;
});

/** An e-mail account; with a nickname (so an account document) or, every other round, without. */
async function person(round: number): Promise<TestUser> {
  const account = await linkEmail(await newUser());
  if (round % 2 === 0) {
    await okIn('setAccountProfile', account, { nickname: `Racer_${round}` });
    await setCoins(account.uid, 40);
  }
  return account;
}

// Every call of the person's own app that creates or changes a document of theirs.
const racing: [string, (user: TestUser, round: number) => Promise<unknown>][] = [
  [
    'notification settings',
    (user, round) =>
      callIn('updateNotificationSettings', user, { enabled: true, token: `device-${round}` }),
  ],
  ['nickname', (user, round) => callIn('setAccountProfile', user, { nickname: `Again_${round}` })],
  ['photo', (user) => callIn('setProfilePhoto', user, { photoDataUrl: photo })],
  ['reward session', (user) => callIn('createRewardedAdSession', user)],
  ['Shoutbox post', (user) => callIn('postShoutbox', user, { text: 'Zaraz znikam!' })],
  ['first heartbeat', (user) => callIn('heartbeat', user)],
];

describe('deleteMyData racing the same person’s calls', () => {
  for (const [name, call] of racing) {
    it(`${name}: nothing of the person survives, in ${ROUNDS} rounds`, async () => {
      for (let round = 0; round < ROUNDS; round += 1) {
        const user = await person(round);
        let settled = false;
        // The app keeps calling (a few taps at once, again and again) until the deletion is over,
        // each loop starting a little later each round.
        const loops = Array.from({ length: 3 }, async (_, loop) => {
          await sleep(round * 5 + loop * 3);
          do await call(user, round);
          while (!settled);
        });
        const deleted = await callIn('deleteMyData', user);
        settled = true;
        assert.equal(deleted.error, undefined, `round ${round}: the deletion failed`);
        // Calls still in flight when the deletion returned answer first.
        await Promise.all(loops);
        assert.deepEqual(await naming(user.uid), [`users/${user.uid}`], `round ${round}`);
      }
    });
  }
});

describe('what a deletion left behind', () => {
  it('the daily message skips a deleted person’s token and the orphan sweep removes their documents', async () => {
    await clearDatabase();
    const [alive, left] = [await linkEmail(await newUser()), await linkEmail(await newUser())];
    for (const user of [alive, left]) {
      await okIn('updateNotificationSettings', user, { enabled: true, token: `dev-${user.uid}` });
      await okIn('setAccountProfile', user, { nickname: 'Zostaje' });
    }
    await adminDb().doc(`photos/${left.uid}`).set({ jpeg: 'AAAA', updatedAt: Timestamp.now() });
    // As a deletion stopped right after the tombstone leaves them: the person can no longer repeat it.
    const now = Date.now();
    await adminDb()
      .doc(`users/${left.uid}`)
      .set({
        status: 'idle',
        currentConversationId: null,
        deletedAt: Timestamp.fromMillis(now),
        expiresAt: Timestamp.fromMillis(now + 86_400_000),
      });
    // And documents of a uid nobody signs in with any more (the tombstone expired).
    await adminDb().doc('presence/nobody-anymore').set({ lastSeen: 1, status: 'idle', shard: 0 });
    await adminDb().doc('publicIds/abandoned').set({ uid: 'nobody-anymore' });

    const sent: string[] = [];
    const port: MessagingPort = {
      async send(tokens) {
        sent.push(...tokens);
        return tokens.map(() => ({ ok: true }));
      },
    };
    assert.deepEqual(await sendDailyNotifications(port, 'morning'), { sent: 1, removed: 1 });
    assert.deepEqual(sent, [`dev-${alive.uid}`]);

    await sweepOrphans();
    assert.deepEqual(await naming(left.uid), [`users/${left.uid}`]);
    assert.deepEqual(await naming('nobody-anymore'), []);
    assert.deepEqual(await naming(alive.uid), [
      `accounts/${alive.uid}`,
      `notificationTokens/${alive.uid}`,
    ]);
  });
});
