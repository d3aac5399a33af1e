// Ended conversations past their day: deleted with their messages and members, or marked retained
// when a report names them. At 100,000 online in a mix of short chats some 600 conversations end a
// second, about 19 documents each, so the sweep must not walk them one by one: the conversations
// are spread over shards swept at once, a shard takes a page of conversations at a time, one query
// finds the reports of the whole page, one more the messages of the whole page (of conversations
// whose messages carry their id), and the documents of many conversations share a write batch.
import {
  FieldPath,
  Timestamp,
  type DocumentReference,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';

import { removeAll, removeMatching } from './batches';
import { millis, RETAINED, refs, type ConversationDoc } from './documents';
import {
  CONVERSATION_KEPT_MS,
  RETENTION_PAGE,
  RETENTION_PAGE_MESSAGES,
  RETENTION_SHARDS,
  WRITE_BATCH,
} from './limits';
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

/** The conversation a message is stored under, or null for any other `messages` collection. */
function conversationOf(message: DocumentReference): string | null {
  const owner = message.parent.parent;
  return owner && owner.parent.path === 'conversations' ? owner.id : null;
}

/**
 * The message ids of each conversation, or null for one whose messages are to be found page by
 * page. Conversations in `tagged` (their messages carry `conversationId`) are found by one query
 * ordered by document path, so when its limit is filled only the conversation it stopped in and
 * those it never reached are unknown; they, and the older conversations, are read one by one.
 * Index: messages (conversationId) collection group.
 */
async function messageIds(
  ids: readonly string[],
  tagged: ReadonlySet<string>,
): Promise<Map<string, DocumentReference[] | null>> {
  const found = new Map<string, DocumentReference[] | null>();
  const grouped = ids.filter((id) => tagged.has(id));
  if (grouped.length > 0) {
    const page = await readQuery(
      null,
      refs
        .allMessages()
        .where('conversationId', 'in', grouped)
        .orderBy(FieldPath.documentId())
        .select()
        .limit(RETENTION_PAGE_MESSAGES),
    );
    const seen = new Map<string, DocumentReference[]>(grouped.map((id) => [id, []]));
    for (const doc of page.docs) seen.get(conversationOf(doc.ref) ?? '')?.push(doc.ref);
    const filled = page.size >= RETENTION_PAGE_MESSAGES;
    const stoppedIn = page.docs.length > 0 ? conversationOf(page.docs[page.size - 1]!.ref) : null;
    for (const [id, messages] of seen) {
      if (!filled || (messages.length > 0 && id !== stoppedIn)) found.set(id, messages);
    }
  }
  const rest = ids.filter((id) => !found.has(id));
  const read = await Promise.all(
    rest.map((id) => readQuery(null, refs.messages(id).select().limit(WRITE_BATCH))),
  );
  rest.forEach((id, index) =>
    found.set(
      id,
      read[index]!.docs.map((doc) => doc.ref),
    ),
  );
  // A conversation too long for one batch with its own documents goes page by page.
  for (const [id, messages] of found) if (messages!.length >= WRITE_BATCH - 2) found.set(id, null);
  return found;
}

/**
 * Deletes the conversations, each with all its messages and its members. Those with fewer messages
 * than a batch share batches, a conversation never split over two, so a conversation is gone in the
 * same commit as its messages; a longer one is deleted page by page, its messages first.
 */
export async function deleteConversations(
  ids: readonly string[],
  tagged: ReadonlySet<string> = new Set(),
): Promise<void> {
  const messages = await messageIds(ids, tagged);
  const batches: DocumentReference[][] = [[]];
  const long: string[] = [];
  for (const id of ids) {
    const found = messages.get(id);
    if (!found) {
      long.push(id);
      continue;
    }
    const group = [...found, refs.conversation(id), refs.members(id)];
    if (batches[batches.length - 1]!.length + group.length > WRITE_BATCH) batches.push([]);
    batches[batches.length - 1]!.push(...group);
  }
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
  docs: readonly QueryDocumentSnapshot[],
  retentionMs: number,
  swept: SweptConversations,
): Promise<void> {
  const reported = await latestReports(docs.map((doc) => doc.id));
  const unreported = docs.map((doc) => doc.id).filter((id) => !reported.has(id));
  const tagged = new Set(
    docs.filter((doc) => doc.get('messagesTagged') === true).map((doc) => doc.id),
  );
  await Promise.all([
    deleteConversations(unreported, tagged),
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
  const query = due(shard, cutoff)
    .orderBy('endedAt')
    .select('messagesTagged')
    .limit(RETENTION_PAGE);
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
