// Taking a user out of the queue and out of any conversation: a leave, a deletion, a moderator's
// or the system's restriction, and the presence sweep for a user who has gone.
import type { Transaction } from 'firebase-admin/firestore';

import { idleUser, lastSeen, readUser, refs, type UserDoc, type UserState } from './documents';
import { readEnding, writeEnding, type Ending } from './ending';
import { CONVERSATION_GONE_MS, WAITING_WINDOW_MS } from './limits';
import { dropFrom, readShard, writeShard, type Shard } from './queueShards';
import { read, transaction, write } from './store';

/** The queue shard a user waits in, as read for taking them out of it. */
export interface Waiting {
  regionId: string;
  shard: Shard;
}

/** Reads what taking the user out of the queue and any conversation takes. */
export async function readLeaving(
  tx: Transaction,
  uid: string,
): Promise<{ user: UserState; ending: Ending | null; queue: Waiting | null }> {
  const user = readUser(await read(tx, refs.user(uid)));
  const ending =
    user.status === 'matched' && user.currentConversationId
      ? await readEnding(tx, user.currentConversationId)
      : null;
  // The user document names the shard: nothing else is read to find the user's entry.
  const queue =
    user.status === 'waiting' && user.regionId && user.queueShard !== null
      ? { regionId: user.regionId, shard: await readShard(tx, user.regionId, user.queueShard) }
      : null;
  return { user, ending, queue };
}

/** Takes the user's entry out of the shard read by `readLeaving` (no write when it holds none). */
export function leaveShard(tx: Transaction, uid: string, queue: Waiting | null): void {
  if (!queue) return;
  dropFrom(queue.shard, new Set([uid]));
  if (queue.shard.changed) writeShard(tx, queue.regionId, queue.shard);
}

/**
 * Out of the queue, out of any conversation (which ends for the partner), idle. `replacement`, when
 * given, becomes the user's whole document in the same transaction.
 */
export function leaveQueue(uid: string, replacement?: Partial<UserDoc>): Promise<void> {
  return transaction(async (tx) => {
    const { user, ending, queue } = await readLeaving(tx, uid);
    if (ending) writeEnding(tx, ending, uid, uid);
    leaveShard(tx, uid, queue);
    if (replacement) write(tx, refs.user(uid), replacement);
    else if (user.status !== 'idle') write(tx, refs.user(uid), idleUser(), true);
  });
}

/**
 * Takes a user the sweep found gone out of the queue, or out of their conversation once they have
 * been gone long enough. Rechecked inside the transaction: a user who came back is left alone.
 * Gives whether the user is done with (their presence then says idle).
 */
export function removeGoneUser(uid: string, now: number): Promise<boolean> {
  return transaction(async (tx) => {
    const seen = lastSeen(await read(tx, refs.presence(uid)));
    if (seen >= now - WAITING_WINDOW_MS) return false;
    const { user, ending, queue } = await readLeaving(tx, uid);
    if (user.status === 'matched' && seen >= now - CONVERSATION_GONE_MS) return false;
    if (ending) writeEnding(tx, ending, uid);
    else if (user.status !== 'idle') write(tx, refs.user(uid), idleUser(), true);
    leaveShard(tx, uid, queue);
    write(tx, refs.presence(uid), { status: 'idle' }, true);
    return true;
  });
}
