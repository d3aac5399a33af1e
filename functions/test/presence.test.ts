// Heartbeats, the online counts and the scheduled pass that sweeps users who are gone.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { DocumentReference } from 'firebase-admin/firestore';

// @ts-expect-error: the stack's scripts are plain JavaScript modules without types.
import { startLocalSchedule } from '../../scripts/stack/localSchedule.mjs';

import { presenceShard } from '../src/documents';
import { CONVERSATION_GONE_MS, SWEEP_PAGE } from '../src/limits';
import { getOnlineCount, heartbeat, runPresenceSchedule } from '../src/presence';
import { metered } from '../src/store';
import { removeGoneUser } from '../src/leaving';
import { joinQueue } from '../src/queue';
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
  waitingIn,
  acceptance,
  FUNCTIONS_URL,
} from './support/stack';

beforeEach(clearDatabase);

const post = (url: string) => fetch(url, { method: 'POST' });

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
    // The stored online counts ride along, as getOnlineCount answers them.
    await adminDb().doc('stats/online').set({ count: 41, waitingCount: 5, computedAt: Date.now() });
    assert.deepEqual(await ok('heartbeat', a), {
      status: 'matched',
      conversationId,
      online: { count: 41, waitingCount: 5 },
    });
    const after = (await adminDb().doc(`users/${a.uid}`).get()).updateTime;
    assert.ok(before?.isEqual(after!), 'a heartbeat must not wake the user’s own listener');
    const presence = (await adminDb().doc(`presence/${a.uid}`).get()).data();
    assert.ok((presence?.lastSeen as number) > ago(5000));
    await ok('endConversation', b, { conversationId });
    assert.deepEqual(await ok('heartbeat', a), {
      status: 'idle',
      conversationId: '',
      online: { count: 41, waitingCount: 5 },
    });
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

describe('the online counts', () => {
  it('count everyone present, in a conversation too, and those waiting, as the pass stored them', async () => {
    const [a, b] = await pair('wielkopolskie');
    const [idle, waiting, gone] = await newUsers(3);
    await present(idle!, waiting!);
    await join(waiting!, 'lodzkie');
    await setLastSeen(gone!.uid, ago(50_000), 'idle');
    await runPresenceSchedule(0);
    assert.deepEqual(await ok('getOnlineCount', a), { count: 4, waitingCount: 1 });
    assert.deepEqual(await ok('getOnlineCount', b), { count: 4, waitingCount: 1 });
  });

  it('are only read by callers, however many call at once while they are stale', async () => {
    const [user] = await newUsers(1);
    await present(user!);
    await adminDb()
      .doc('stats/online')
      .set({ count: 7, waitingCount: 2, computedAt: 0, refreshingUntil: 0 });
    // The handlers themselves, in this process against the database, twenty at once.
    const usages = Array.from({ length: 20 }, () => ({ reads: 0, writes: 0 }));
    const replies = await Promise.all(
      usages.map((usage) => metered(usage, () => getOnlineCount())),
    );
    assert.deepEqual(
      new Set(replies.map((reply) => JSON.stringify(reply))),
      new Set([JSON.stringify({ count: 7, waitingCount: 2 })]),
    );
    assert.deepEqual(
      usages.map((usage) => usage.writes),
      usages.map(() => 0),
      'no caller takes a lease or recounts',
    );
    assert.deepEqual(
      usages.map((usage) => usage.reads),
      usages.map(() => 1),
    );
    const run = await runPresenceSchedule(0);
    assert.deepEqual(run.counts, { count: 1, waitingCount: 0 });
    assert.deepEqual(await getOnlineCount(), { count: 1, waitingCount: 0 });
  });
});

describe('gone users', () => {
  it('are no longer paired once their searching window has passed, and leave the queue', async () => {
    const [closed, searcher] = await newUsers(2);
    await present(closed!, searcher!);
    await join(closed!, 'pomorskie');
    // The page was closed while searching: its heartbeats stopped a little over 30 s ago.
    await setLastSeen(closed!.uid, ago(31_000), 'waiting');
    await join(searcher!, 'pomorskie');
    assert.equal((await userDoc(searcher!.uid))?.status, 'waiting');
    assert.equal((await userDoc(closed!.uid))?.status, 'idle');
    assert.deepEqual(await waitingIn('pomorskie'), [searcher!.uid]);
  });

  it('are swept by the scheduled pass: out of the queue, and out of their conversation later', async () => {
    const [waiting] = await newUsers(1);
    await present(waiting!);
    await join(waiting!, 'all');
    const [a, b, conversationId] = await pair('mazowieckie');
    await setLastSeen(waiting!.uid, ago(35_000), 'waiting');
    await setLastSeen(a.uid, ago(50_000), 'matched');

    await runPresenceSchedule(0);
    assert.equal((await userDoc(waiting!.uid))?.status, 'idle');
    assert.deepEqual(await waitingIn('all'), []);
    // Under a minute away may be a phone changing networks: the conversation goes on for now.
    assert.equal((await conversationDoc(conversationId))?.status, 'active');

    // The partner never came back (or never arrived): the conversation ends for the one left.
    await setLastSeen(a.uid, ago(61_000), 'matched');
    await runPresenceSchedule(0);
    assert.equal((await conversationDoc(conversationId))?.status, 'ended');
    assert.equal((await userDoc(b.uid))?.status, 'idle');
    assert.equal((await userDoc(a.uid))?.status, 'idle');
  });

  for (const runs of [1, 2]) {
    it(`are all handled in one pass, however many left from one shard at once (${runs} run${runs > 1 ? 's at once' : ''})`, async () => {
      // More than a page of each kind in one presence shard, and a region queue they all wait in.
      const uids = Array.from({ length: 8000 }, (_, index) => `gone-${index}`)
        .filter((uid) => presenceShard(uid) === 0)
        .slice(0, 2 * SWEEP_PAGE + 20);
      const waiting = uids.slice(0, SWEEP_PAGE + 10);
      const talking = uids.slice(SWEEP_PAGE + 10);
      assert.equal(talking.length, SWEEP_PAGE + 10);
      const old = ago(CONVERSATION_GONE_MS + 5_000);
      const batch = adminDb().batch();
      batch.set(adminDb().doc('queues/all~0'), {
        waiting: waiting.map((uid, index) => ({ uid, since: old + index })),
        regionId: 'all',
        open: true,
      });
      for (const uid of waiting) {
        batch.set(adminDb().doc(`users/${uid}`), {
          status: 'waiting',
          regionId: 'all',
          queueShard: 0,
        });
        batch.set(adminDb().doc(`presence/${uid}`), presenceNowAt(uid, old, 'waiting'));
      }
      for (const uid of talking) {
        const partner = `${uid}-partner`;
        batch.set(adminDb().doc(`conversations/c-${uid}`), {
          status: 'active',
          participantIds: [uid, partner],
          regionId: 'all',
        });
        for (const id of [uid, partner]) {
          batch.set(adminDb().doc(`users/${id}`), {
            status: 'matched',
            currentConversationId: `c-${uid}`,
            regionId: 'all',
          });
        }
        batch.set(adminDb().doc(`presence/${uid}`), presenceNowAt(uid, old, 'matched'));
        batch.set(
          adminDb().doc(`presence/${partner}`),
          presenceNowAt(partner, Date.now(), 'matched'),
        );
      }
      await batch.commit();

      await Promise.all(Array.from({ length: runs }, () => runPresenceSchedule(0)));
      const left = await adminDb().collection('users').where('status', '!=', 'idle').get();
      assert.deepEqual(
        left.docs.map((doc) => doc.id),
        [],
      );
      const active = await adminDb()
        .collection('conversations')
        .where('status', '==', 'active')
        .get();
      assert.equal(active.size, 0);
      assert.deepEqual(await waitingIn('all'), []);
    });
  }

  it('leave alone a user who came back between the query and the change', async () => {
    const [user] = await newUsers(1);
    await present(user!);
    await join(user!, 'podkarpackie');
    // The sweep's query saw an old heartbeat, but a fresh one landed before the transaction.
    assert.equal(await removeGoneUser(user!.uid, Date.now()), false);
    assert.equal((await userDoc(user!.uid))?.status, 'waiting');
  });
});

describe('the local stack', () => {
  it('makes the scheduled pass through its local trigger, and on its own timer', async () => {
    const [gone, other] = await newUsers(2);
    await present(gone!, other!);
    await join(gone!, 'lubelskie');
    await setLastSeen(gone!.uid, ago(40_000), 'waiting');
    const reply = await post(`${FUNCTIONS_URL}/localPresencePass`);
    assert.equal(reply.status, 200);
    assert.equal((await userDoc(gone!.uid))?.status, 'idle');
    assert.deepEqual(await ok('getOnlineCount', other!), { count: 1, waitingCount: 0 });

    // Nobody calls anything now: the stack's timer sweeps the next one who leaves. (The tests run
    // the stack without it, so this one starts its own, with a short interval.)
    await join(other!, 'lubelskie');
    await setLastSeen(other!.uid, ago(35_000), 'waiting');
    const stopTimer = startLocalSchedule(FUNCTIONS_URL, 500);
    try {
      // A hang guard only: the timer's pass comes within a second or two on a quiet machine.
      const deadline = Date.now() + 90_000;
      while ((await userDoc(other!.uid))?.status !== 'idle' && Date.now() < deadline) {
        await sleep(250);
      }
    } finally {
      stopTimer();
    }
    assert.equal(
      (await userDoc(other!.uid))?.status,
      'idle',
      'the stack timer swept the one who left within 90 s',
    );
  });
});
