// Ended conversations past their day: deleted with their messages and members, or marked retained
// when a report names them. At 100,000 online in a mix of short chats some 600 conversations end a
// second, about 19 documents each, so the sweep must not walk them one by one: the conversations
// are spread over shards swept at once, a shard takes a page of conversations at a time, one query
// finds the reports of the whole page, and the documents of many conversations share a write batch.
import { Timestamp, type DocumentReference, type Query } from 'firebase-admin/firestore';

import { removeAll, removeMatching } from './batches';
import { millis, RETAINED, refs, type ConversationDoc } from './documents';
import { CONVERSATION_KEPT_MS, RETENTION_PAGE, RETENTION_SHARDS, WRITE_BATCH } from './limits';
import { db, readQuery, writeNow } from './store';

/** A conversation as the retention sweep marks it. */
export interface RetentionMark {
  status: typeof RETAINED;
  retainUntil: Timestamp;
}

export function retentionRef(id: string): DocumentReference<RetentionMark> {
  return db().collection('conversations').doc(id) as DocumentReference<RetentionMark>;
}

export interface SweptConversations {
  deleted: number;
  retained: number;
  /** Some shard filled its last page: more may be due. */
  more: boolean;
}

/**
 * The shard's ended conversations whose day is over.
 * Index: conversations (sweepShard ASC, status ASC, endedAt ASC).
 */
function due(shard: number, cutoff: number): Query<ConversationDoc> {
  return refs
    .conversations()
    .where('sweepShard', '==', shard)
    .where('status', '==', 'ended')
    .where('endedAt', '<', Timestamp.fromMillis(cutoff));
}

/**
 * The latest report of each conversation that has one, by one query for up to 30 of them (the most
 * an `in` filter takes). Index: reports (conversationId) single field.
 */
export async function latestReports(ids: readonly string[]): Promise<Map<string, number>> {
  const latest = new Map<string, number>();
  if (ids.length === 0) return latest;
  // A conversation has two participants and each reports it once, so a page has at most two
  // reports per conversation; the limit only guards against a surprise.
  const reports = await readQuery(
    null,
    refs
      .reports()
      .where('conversationId', 'in', [...ids])
      .limit(WRITE_BATCH),
  );
  for (const doc of reports.docs) {
    const { conversationId, createdAt } = doc.data();
    const at = millis(createdAt) ?? 0;
    latest.set(conversationId, Math.max(latest.get(conversationId) ?? 0, at));
  }
  return latest;
}

/**
 * Deletes the conversations, each with all its messages and its members. Those with fewer messages
 * than a batch share batches, a conversation never split over two, so a conversation is gone in the
 * same commit as its messages; a longer one is deleted page by page, its messages first.
 */
export async function deleteConversations(ids: readonly string[]): Promise<void> {
  const messages = await Promise.all(
    ids.map((id) => readQuery(null, refs.messages(id).select().limit(WRITE_BATCH))),
  );
  const batches: DocumentReference[][] = [[]];
  const long: string[] = [];
  ids.forEach((id, index) => {
    const found = messages[index]!;
    if (found.size >= WRITE_BATCH - 2) {
      long.push(id);
      return;
    }
    const group = [...found.docs.map((doc) => doc.ref), refs.conversation(id), refs.members(id)];
    if (batches[batches.length - 1]!.length + group.length > WRITE_BATCH) batches.push([]);
    batches[batches.length - 1]!.push(...group);
  });
  await Promise.all([
    ...batches.filter((batch) => batch.length > 0).map((batch) => removeAll(batch)),
    ...long.map(async (id) => {
      await removeMatching(refs.messages(id));
      await removeAll([refs.conversation(id), refs.members(id)]);
    }),
  ]);
}

/** One page of due conversations: the unreported deleted, the reported kept for their period. */
async function sweepPage(
  docs: readonly { id: string }[],
  retentionMs: number,
  swept: SweptConversations,
): Promise<void> {
  const reported = await latestReports(docs.map((doc) => doc.id));
  const unreported = docs.map((doc) => doc.id).filter((id) => !reported.has(id));
  await Promise.all([
    deleteConversations(unreported),
    ...[...reported].map(([id, reportedAt]) =>
      writeNow(
        retentionRef(id),
        { status: RETAINED, retainUntil: Timestamp.fromMillis(reportedAt + retentionMs) },
        true,
      ),
    ),
  ]);
  swept.deleted += unreported.length;
  swept.retained += reported.size;
}

/** The shard's due conversations, oldest first, `pages` pages at most. */
async function sweepShard(
  shard: number,
  cutoff: number,
  pages: number,
  retentionMs: number,
  swept: SweptConversations,
  inTime: () => boolean,
): Promise<boolean> {
  const query = due(shard, cutoff).orderBy('endedAt').select().limit(RETENTION_PAGE);
  for (let page = 0; page < pages; page += 1) {
    if (page > 0 && !inTime()) return true;
    // What a page handled left the query (deleted, or no longer 'ended'), so it starts over.
    const found = await readQuery(null, query);
    await sweepPage(found.docs, retentionMs, swept);
    if (found.size < RETENTION_PAGE) return false;
  }
  return true;
}

/**
 * Sweeps what ended before `now` less a day: every shard at once, `pages` pages of RETENTION_PAGE
 * conversations each at most, and no further page once `inTime` says the run's time is spent.
 */
export async function sweepEndedConversations(
  now: number,
  retentionMs: number,
  pages: number,
  inTime: () => boolean = () => true,
): Promise<SweptConversations> {
  const swept: SweptConversations = { deleted: 0, retained: 0, more: false };
  const cutoff = now - CONVERSATION_KEPT_MS;
  const more = await Promise.all(
    Array.from({ length: RETENTION_SHARDS }, (_, shard) =>
      sweepShard(shard, cutoff, pages, retentionMs, swept, inTime),
    ),
  );
  swept.more = more.some(Boolean);
  return swept;
}
