// Heartbeats, the online counts and the sweep of users who are gone.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { DocumentReference } from 'firebase-admin/firestore';

import { presenceShard } from '../src/documents';
import { heartbeat, sweepGoneUsers } from '../src/presence';
import { joinQueue, removeGoneUser } from '../src/queue';
import {
  adminDb,
  clearDatabase,
  conversationDoc,
  join,
  newUsers,
  ok,
  pair,
  present,
  sleep,
  userDoc,
  acceptance,
} from './support/stack';

beforeEach(clearDatabase);

const ago = (ms: number) => Date.now() - ms;
const presenceNowAt = (uid: string, lastSeen: number, status: string) => ({
  lastSeen,
  status,
  shard: presenceShard(uid),
});
/**
 * Runs `competing` once, just before the first direct write (set, update or create) to the document
 * at `path` goes out; gives the function that puts the SDK back as it was.
 */
function beforeDirectWrite(path: string, competing: () => Promise<unknown>): () => void {
  const prototype = DocumentReference.prototype as unknown as Record<string, unknown>;
  const originals = ['set', 'update', 'create'].map((name) => [name, prototype[name]] as const);
  let pending = true;
  for (const [name, original] of originals) {
    prototype[name] = async function (this: DocumentReference, ...args: unknown[]) {
      if (pending && this.path === path) {
        pending = false;
        await competing();
      }
      return (original as (...a: unknown[]) => Promise<unknown>).apply(this, args);
    };
  }
  return () => {
    for (const [name, original] of originals) prototype[name] = original;
  };
}

const setLastSeen = (uid: string, lastSeen: number, status: string) =>
  adminDb()
    .doc(`presence/${uid}`)
    .set(presenceNowAt(uid, lastSeen, status));

describe('heartbeat', () => {
  it('answers with the chat state and records presence without touching the user document', async () => {
    const [a, b, conversationId] = await pair();
    const before = (await adminDb().doc(`users/${a.uid}`).get()).updateTime;
    assert.deepEqual(await ok('heartbeat', a), { status: 'matched', conversationId });
    const after = (await adminDb().doc(`users/${a.uid}`).get()).updateTime;
    assert.ok(before?.isEqual(after!), 'a heartbeat must not wake the user’s own listener');
    const presence = (await adminDb().doc(`presence/${a.uid}`).get()).data();
    assert.ok((presence?.lastSeen as number) > ago(5000));
    await ok('endConversation', b, { conversationId });
    assert.deepEqual(await ok('heartbeat', a), { status: 'idle', conversationId: '' });
  });

  it('never records as idle a user whose join landed while it was on its way', async () => {
    const uid = 'beat-late';
    const { termsVersion, privacyVersion } = acceptance;
    await setLastSeen(uid, Date.now(), 'idle');
    // The join lands between the heartbeat's read of the user (still idle) and its write of
    // presence: the first direct write to this presence document waits for it.
    const restore = beforeDirectWrite(`presence/${uid}`, () =>
      joinQueue(uid, 'opolskie', { acceptance: { termsVersion, privacyVersion } }),
    );
    try {
      assert.equal((await heartbeat(uid)).status, 'waiting');
    } finally {
      restore();
    }
    assert.equal((await userDoc(uid))?.status, 'waiting');
    assert.equal(
      (await adminDb().doc(`presence/${uid}`).get()).data()?.status,
      'waiting',
      'a user in the queue recorded idle is never swept',
    );
  });
});

describe('getOnlineCount', () => {
  it('counts users present within the window and those waiting, recounting only when stale', async () => {
    const [a, b, c, gone] = await newUsers(4);
    await present(a!, b!, c!);
    await setLastSeen(gone!.uid, ago(120_000), 'idle');
    await join(a!, 'wielkopolskie');
    assert.deepEqual(await ok('getOnlineCount', b!), { count: 3, waitingCount: 1 });

    // Within a few seconds the stored counts are given as they are: one read per call.
    await join(b!, 'swietokrzyskie');
    assert.deepEqual(await ok('getOnlineCount', c!), { count: 3, waitingCount: 1 });
    await sleep(5200);
    assert.deepEqual(await ok('getOnlineCount', c!), { count: 3, waitingCount: 2 });
  });
});

describe('the sweep', () => {
  it('takes gone users out of the queue and ends conversations whose participant is long gone', async () => {
    const [waiting] = await newUsers(1);
    await present(waiting!);
    await join(waiting!, 'all');
    const [a, b, conversationId] = await pair('mazowieckie');
    await setLastSeen(waiting!.uid, ago(50_000), 'waiting');
    await setLastSeen(a.uid, ago(60_000), 'matched');

    await sweepGoneUsers();
    assert.equal((await userDoc(waiting!.uid))?.status, 'idle');
    assert.deepEqual((await adminDb().doc('queues/all').get()).data()?.waiting, []);
    // A minute away may be a phone changing networks: the conversation goes on for now.
    assert.equal((await conversationDoc(conversationId))?.status, 'active');

    await setLastSeen(a.uid, ago(100_000), 'matched');
    await sweepGoneUsers();
    assert.equal((await conversationDoc(conversationId))?.status, 'ended');
    assert.equal((await userDoc(b.uid))?.status, 'idle');
    assert.equal((await userDoc(a.uid))?.status, 'idle');
  });

  it('also runs on the way of an ordinary count, since no schedule fires locally', async () => {
    const [gone, caller] = await newUsers(2);
    await present(gone!, caller!);
    await join(gone!, 'lubelskie');
    await setLastSeen(gone!.uid, ago(50_000), 'waiting');
    await adminDb()
      .doc('stats/online')
      .set({ count: 0, waitingCount: 0, computedAt: 0, refreshingUntil: 0 });
    assert.deepEqual(await ok('getOnlineCount', caller!), { count: 1, waitingCount: 0 });
    assert.equal((await userDoc(gone!.uid))?.status, 'idle');
  });

  it('leaves alone a user who came back between the query and the change', async () => {
    const [user] = await newUsers(1);
    await present(user!);
    await join(user!, 'podkarpackie');
    // The sweep's query saw an old heartbeat, but a fresh one landed before the transaction.
    assert.equal(await removeGoneUser(user!.uid, Date.now()), false);
    assert.equal((await userDoc(user!.uid))?.status, 'waiting');
  });
});
