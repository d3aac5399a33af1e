// Presence, the online counts and the sweep that takes gone users out of the queue and their
// conversations. Presence lives in its own documents so a heartbeat never wakes the user's listener.
import { HttpsError } from 'firebase-functions/v2/https';

import { randomUUID } from 'node:crypto';

import {
  passLeaseRef,
  presenceNow,
  PRESENCE_SHARDS,
  readUser,
  refs,
  type PresenceDoc,
  type StatsDoc,
} from './documents';
import type { QueryDocumentSnapshot } from 'firebase-admin/firestore';

import { bindRestricted } from './moderation/probation';

import {
  CONVERSATION_GONE_MS,
  PRESENCE_PASS_MS,
  PRESENCE_RUN_BUDGET_MS,
  PRESENCE_WINDOW_MS,
  SWEEP_CONCURRENCY,
  SWEEP_PAGE,
  SWEEP_PASS_BUDGET_MS,
  WAITING_WINDOW_MS,
} from './limits';
import { removeGoneUser } from './leaving';
import { undoIfDeleted } from './tombstones';
import {
  read,
  readBoth,
  readCount,
  readQuery,
  serialised,
  transaction,
  write,
  writeNow,
  writeUnchanged,
} from './store';
import { texts } from './texts';
import { type CallStatus, type HeartbeatReply, type OnlineCount } from '../../shared/contract';
import { firestoreStatus } from './firestoreStatus';

const shards = () => Array.from({ length: PRESENCE_SHARDS }, (_, shard) => shard);

// A precondition failed or the document was created meanwhile: presence changed between the read
// and the write.
const PRESENCE_CHANGED = new Set<CallStatus | undefined>(['failed-precondition', 'already-exists']);
const HEARTBEAT_ATTEMPTS = 5;

/**
 * Reads the user's state and presence at one instant, then writes presence on condition that it is
 * unchanged since: a join (or the sweep) that changed both in between would otherwise have its
 * status overwritten with the one read before it, and a user recorded idle while in the queue is
 * never swept. Two reads and one write; a lost race reads again.
 */
export async function heartbeat(
  uid: string,
  address: string | null = null,
): Promise<HeartbeatReply> {
  const presenceRef = refs.presence(uid);
  // The stored counts ride along: the app's presence pass is then one call, not two.
  const online = getOnlineCount();
  for (let attempt = 1; ; attempt += 1) {
    const [seen, userSnapshot] = await readBoth(presenceRef, refs.user(uid));
    const user = readUser(userSnapshot);
    if (user.deleted) throw new HttpsError('unauthenticated', texts.signedOut);
    // A restricted person's network is bound while the restriction holds (nothing is read or
    // written for anyone else).
    if (attempt === 1)
      await bindRestricted(
        address,
        (userSnapshot.data() as { restrictions?: unknown } | undefined)?.restrictions,
      );
    try {
      await writeUnchanged(presenceRef, seen, presenceNow(uid, user.status));
    } catch (error) {
      const changed = PRESENCE_CHANGED.has(firestoreStatus(error));
      if (!changed || attempt >= HEARTBEAT_ATTEMPTS) throw error;
      continue;
    }
    // A first heartbeat creates the presence, which a deletion since the read cannot have held.
    if (!seen.exists) await undoIfDeleted(uid, [presenceRef]);
    return {
      status: user.status,
      conversationId: user.currentConversationId ?? '',
      online: await online,
    };
  }
}

function readStats(data: Partial<StatsDoc> | undefined): StatsDoc {
  const number = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return {
    count: number(data?.count),
    waitingCount: number(data?.waitingCount),
    computedAt: number(data?.computedAt),
    refreshingUntil: number(data?.refreshingUntil),
  };
}

/**
 * The counts as the scheduled pass last stored them: one read, never a write, however many call at
 * once. Only the schedule recounts.
 */
export async function getOnlineCount(): Promise<OnlineCount> {
  const stats = readStats((await read(null, refs.stats())).data());
  return { count: stats.count, waitingCount: stats.waitingCount };
}

/**
 * Counts everyone present within the window (idle, waiting or in a conversation) and everyone in a
 * queue, and stores both. Run right after a sweep, so those still marked waiting are present.
 */
export async function recountOnline(now = Date.now()): Promise<OnlineCount> {
  // Aggregations cost one read per thousand entries counted, however many users there are.
  // Index: presence (shard ASC, lastSeen ASC).
  const [perShard, waitingCount] = await Promise.all([
    Promise.all(
      shards().map((shard) =>
        readCount(
          refs
            .presenceAll()
            .where('shard', '==', shard)
            .where('lastSeen', '>=', now - PRESENCE_WINDOW_MS),
        ),
      ),
    ),
    readCount(refs.users().where('status', '==', 'waiting')),
  ]);
  const count = perShard.reduce((sum, n) => sum + n, 0);
  await writeNow(refs.stats(), { count, waitingCount, computedAt: Date.now(), refreshingUntil: 0 });
  return { count, waitingCount };
}

/** Runs `work` over the items with at most `limit` of them in flight at once. */
async function inPool<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<boolean>,
): Promise<number> {
  let next = 0;
  let done = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next]!;
      next += 1;
      if (await work(item)) done += 1;
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return done;
}

/**
 * A waiting user leaves their shard of the region's queue (named on the user document), which every
 * removal from that shard rewrites: within this instance they go one shard at a time instead of
 * failing each other's transactions.
 */
async function removeGoneWaiting(uid: string, now: number): Promise<boolean> {
  const user = readUser(await read(null, refs.user(uid)));
  return serialised(`queue:${user.regionId ?? ''}~${user.queueShard ?? ''}`, () =>
    removeGoneUser(uid, now),
  );
}

/**
 * One shard's gone users of one kind, page after page in the order they left, until none is left
 * or the deadline passes. Those the sweep must leave alone (a user who came back) are stepped over.
 * Index: presence (shard ASC, status ASC, lastSeen ASC).
 */
async function sweepShard(
  shard: number,
  status: 'waiting' | 'matched',
  now: number,
  deadline: number,
): Promise<number> {
  const goneSince = now - (status === 'waiting' ? WAITING_WINDOW_MS : CONVERSATION_GONE_MS);
  let handled = 0;
  let after: QueryDocumentSnapshot<PresenceDoc> | null = null;
  while (Date.now() < deadline) {
    let query = refs
      .presenceAll()
      .where('shard', '==', shard)
      .where('status', '==', status)
      .where('lastSeen', '<', goneSince)
      .orderBy('lastSeen')
      .limit(SWEEP_PAGE);
    if (after !== null) query = query.startAfter(after);
    const page = await readQuery(null, query);
    handled += await inPool(page.docs, SWEEP_CONCURRENCY, (doc) =>
      status === 'waiting' ? removeGoneWaiting(doc.id, now) : removeGoneUser(doc.id, now),
    );
    if (page.size < SWEEP_PAGE) break;
    after = page.docs[page.docs.length - 1]!;
  }
  return handled;
}

/**
 * Users whose presence is older than their window and who are still waiting or in a conversation:
 * a waiting one leaves the queue once silent for the waiting window; a conversation ends for the
 * partner once its participant has been silent for the conversation's. Every shard is swept at once,
 * each until it is done or `deadline` passes, so the capacity grows with the shards and the pool.
 */
export async function sweepGoneUsers(now = Date.now(), deadline = now + SWEEP_PASS_BUDGET_MS) {
  const perShard = await Promise.all(
    shards().flatMap((shard) => [
      sweepShard(shard, 'waiting', now, deadline),
      sweepShard(shard, 'matched', now, deadline),
    ]),
  );
  return perShard.reduce((sum, n) => sum + n, 0);
}

export interface PresenceRun {
  passes: number;
  removed: number;
  counts: OnlineCount;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * What the schedule runs: a sweep and a recount every pass interval until `budgetMs` is spent
 * (at least one pass). In production one run a minute works for most of it; the local stack, whose
 * emulator runs no schedules, calls one pass at a time on a timer of the same interval.
 */
export async function runPresenceSchedule(budgetMs = PRESENCE_RUN_BUDGET_MS): Promise<PresenceRun> {
  const end = Date.now() + budgetMs;
  const holder = randomUUID();
  let passes = 0;
  let removed = 0;
  let counts: OnlineCount | null = null;
  for (;;) {
    const started = Date.now();
    const deadline = Math.max(end, started + SWEEP_PASS_BUDGET_MS);
    // Runs that overlap (one ran late, or a run and the local trigger) would fight over the same
    // gone users: only the lease's holder makes passes until it ends.
    if (await takePassLease(holder, started, deadline + PRESENCE_PASS_MS)) {
      removed += await sweepGoneUsers(started, deadline);
      counts = await recountOnline();
      passes += 1;
    }
    const next = started + PRESENCE_PASS_MS;
    if (next >= end) {
      if (passes > 0) await releasePassLease(holder);
      return { passes, removed, counts: counts ?? (await getOnlineCount()) };
    }
    await pause(next - Date.now());
  }
}

/** The next run need not wait for the lease of one that has ended. */
function releasePassLease(holder: string): Promise<void> {
  return transaction(async (tx) => {
    const lease = (await read(tx, passLeaseRef())).data();
    if (lease?.holder === holder) write(tx, passLeaseRef(), { holder, until: 0 });
  });
}

/** Whether `holder` may make a pass now: the lease is free, lapsed or already its own. */
function takePassLease(holder: string, now: number, until: number): Promise<boolean> {
  return transaction(async (tx) => {
    const lease = (await read(tx, passLeaseRef())).data();
    if (lease !== undefined && lease.holder !== holder && lease.until > now) return false;
    write(tx, passLeaseRef(), { holder, until });
    return true;
  });
}
