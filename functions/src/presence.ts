// Presence, the online counts and the sweep that takes gone users out of the queue and their
// conversations. Presence lives in its own documents so a heartbeat never wakes the user's listener.
import { HttpsError } from 'firebase-functions/v2/https';

import { presenceNow, PRESENCE_SHARDS, readUser, refs, type StatsDoc } from './documents';
import { COUNT_LEASE_MS, COUNT_MAX_AGE_MS, PRESENCE_WINDOW_MS, SWEEP_BATCH } from './limits';
import { removeGoneUser } from './queue';
import { read, readCount, readQuery, transaction, write, writeNow } from './store';
import { texts } from './texts';

const shards = () => Array.from({ length: PRESENCE_SHARDS }, (_, shard) => shard);

export interface HeartbeatReply {
  status: string;
  conversationId: string;
}

/** One read of the user's state and one write of presence. */
export async function heartbeat(uid: string): Promise<HeartbeatReply> {
  const user = readUser(await read(null, refs.user(uid)));
  if (user.deleted) throw new HttpsError('unauthenticated', texts.signedOut);
  await writeNow(refs.presence(uid), presenceNow(uid, user.status));
  return { status: user.status, conversationId: user.currentConversationId ?? '' };
}

export interface OnlineCount {
  count: number;
  waitingCount: number;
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
 * The counts as last recounted: one read. When they are older than a few seconds, the one caller
 * that wins the lease sweeps, recounts and stores them; everyone else gets the stored ones.
 */
export async function getOnlineCount(): Promise<OnlineCount> {
  const stats = readStats((await read(null, refs.stats())).data());
  const now = Date.now();
  if (now - stats.computedAt < COUNT_MAX_AGE_MS || now < stats.refreshingUntil) {
    return { count: stats.count, waitingCount: stats.waitingCount };
  }
  if (!(await takeLease(now))) return { count: stats.count, waitingCount: stats.waitingCount };
  return refreshCounts();
}

async function takeLease(now: number): Promise<boolean> {
  return transaction(async (tx) => {
    const current = readStats((await read(tx, refs.stats())).data());
    if (now - current.computedAt < COUNT_MAX_AGE_MS || now < current.refreshingUntil) return false;
    write(tx, refs.stats(), { refreshingUntil: now + COUNT_LEASE_MS }, true);
    return true;
  });
}

/** Sweeps, recounts and stores the counts. Also what the scheduled backup runs. */
export async function refreshCounts(): Promise<OnlineCount> {
  await sweepGoneUsers();
  const now = Date.now();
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
    // Right after the sweep, everyone still marked waiting is in a queue and present.
    readCount(refs.users().where('status', '==', 'waiting')),
  ]);
  const count = perShard.reduce((sum, n) => sum + n, 0);
  await writeNow(refs.stats(), { count, waitingCount, computedAt: Date.now(), refreshingUntil: 0 });
  return { count, waitingCount };
}

/**
 * Users whose presence is older than the window and who are still waiting or in a conversation:
 * waiting ones leave the queue; a conversation ends once its participant has been gone longer.
 * Index: presence (shard ASC, status ASC, lastSeen ASC).
 */
export async function sweepGoneUsers(now = Date.now()): Promise<number> {
  const perShard = Math.max(1, Math.ceil(SWEEP_BATCH / PRESENCE_SHARDS));
  const stale = await Promise.all(
    shards().map((shard) =>
      readQuery(
        null,
        refs
          .presenceAll()
          .where('shard', '==', shard)
          .where('status', 'in', ['waiting', 'matched'])
          .where('lastSeen', '<', now - PRESENCE_WINDOW_MS)
          .orderBy('lastSeen')
          .limit(perShard),
      ),
    ),
  );
  let handled = 0;
  for (const doc of stale.flatMap((result) => result.docs)) {
    if (await removeGoneUser(doc.id, now)) handled += 1;
  }
  return handled;
}
