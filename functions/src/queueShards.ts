// The shards of a region's queue: documents listing the users waiting there, oldest first (see
// queue.ts for how a join reads and writes them).
import type { DocumentReference, Transaction } from 'firebase-admin/firestore';

import { readQueue, refs, type QueueDoc, type QueueEntry } from './documents';
import { QUEUE_SHARDS, QUEUE_SHARDS_OTHER } from './limits';
import { read, write } from './store';

/** How many shards the region's queue has (see `QUEUE_SHARDS`). */
export function queueShards(regionId: string): number {
  return QUEUE_SHARDS[regionId] ?? QUEUE_SHARDS_OTHER;
}

/** One shard of a region's queue as a join read it, and what the join makes of it. */
export interface Shard {
  index: number;
  ref: DocumentReference<QueueDoc>;
  entries: QueueEntry[];
  changed: boolean;
}

export async function readShard(tx: Transaction, regionId: string, index: number): Promise<Shard> {
  const ref = refs.queue(regionId, index);
  return { index, ref, entries: readQueue(await read(tx, ref)), changed: false };
}

export function writeShard(tx: Transaction, regionId: string, shard: Shard): void {
  write(tx, shard.ref, { waiting: shard.entries, regionId, open: shard.entries.length > 0 });
}

export function dropFrom(shard: Shard, uids: Set<string>): void {
  const kept = shard.entries.filter((entry) => !uids.has(entry.uid));
  if (kept.length !== shard.entries.length) {
    shard.entries = kept;
    shard.changed = true;
  }
}
