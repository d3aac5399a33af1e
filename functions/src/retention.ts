// What is kept and for how long. An ended conversation is deleted with its messages a day after
// its end, once it can no longer be reported; one that a report names is kept for the retention
// period after its latest report, then deleted with its reports. Expired posts, reward sessions
// and remembered reward events go too (the TTL policy does that in production, eventually).
import {
  Timestamp,
  type CollectionReference,
  type DocumentReference,
} from 'firebase-admin/firestore';

import { removeAll, removeMatching } from './batches';
import { removeUnheldReports, sweepModeration } from './moderation/retention';
import { communityRefs, millis, RETAINED, refs } from './documents';
import {
  CONVERSATION_KEPT_MS,
  RETENTION_BATCH,
  RETENTION_INTERVAL_MS,
  WRITE_BATCH,
} from './limits';
import { db, read, readQuery, transaction, write, writeNow } from './store';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface RetentionSettings {
  /** Days a reported conversation (and its reports) is kept after the latest report. */
  reportRetentionDays: number;
}

/** A conversation as the retention sweep marks it. */
interface RetentionMark {
  status: typeof RETAINED;
  retainUntil: Timestamp;
}

function retentionRef(id: string): DocumentReference<RetentionMark> {
  return db().collection('conversations').doc(id) as DocumentReference<RetentionMark>;
}

/** Reports naming a conversation. Index: reports (conversationId) single field. */
export function reportsOf(conversationId: string) {
  return refs.reports().where('conversationId', '==', conversationId);
}

/** A conversation and all its messages. */
export async function deleteConversation(id: string): Promise<void> {
  await removeMatching(refs.messages(id));
  await removeAll([refs.conversation(id)]);
}

async function latestReportAt(conversationId: string): Promise<number | null> {
  const reports = await readQuery(null, reportsOf(conversationId).limit(WRITE_BATCH));
  if (reports.empty) return null;
  return Math.max(...reports.docs.map((doc) => millis(doc.data().createdAt) ?? 0));
}

export interface RetentionOutcome {
  conversationsDeleted: number;
  conversationsRetained: number;
  documentsExpired: number;
}

/**
 * One pass over each kind, RETENTION_BATCH documents at most. Indexes: conversations (status ASC,
 * endedAt ASC) and (status ASC, retainUntil ASC); shoutbox, rewardSessions and rewardEvents
 * (expiresAt) single field.
 */
export async function runRetention(
  settings: RetentionSettings,
  now = Date.now(),
): Promise<RetentionOutcome> {
  const outcome: RetentionOutcome = {
    conversationsDeleted: 0,
    conversationsRetained: 0,
    documentsExpired: 0,
  };
  const retentionMs = settings.reportRetentionDays * DAY_MS;

  const ended = await readQuery(
    null,
    refs
      .conversations()
      .where('status', '==', 'ended')
      .where('endedAt', '<', Timestamp.fromMillis(now - CONVERSATION_KEPT_MS))
      .orderBy('endedAt')
      .limit(RETENTION_BATCH),
  );
  for (const doc of ended.docs) {
    const reportedAt = await latestReportAt(doc.id);
    if (reportedAt === null) {
      await deleteConversation(doc.id);
      outcome.conversationsDeleted += 1;
    } else {
      await writeNow(
        retentionRef(doc.id),
        { status: RETAINED, retainUntil: Timestamp.fromMillis(reportedAt + retentionMs) },
        true,
      );
      outcome.conversationsRetained += 1;
    }
  }

  const retained = await readQuery(
    null,
    (refs.conversations() as unknown as CollectionReference<RetentionMark>)
      .where('status', '==', RETAINED)
      .where('retainUntil', '<=', Timestamp.fromMillis(now))
      .orderBy('retainUntil')
      .limit(RETENTION_BATCH),
  );
  for (const doc of retained.docs) {
    const reportedAt = (await latestReportAt(doc.id)) ?? 0;
    if (reportedAt + retentionMs > now) {
      // A report came in after the mark (only possible while it was reportable): keep it longer.
      await writeNow(
        retentionRef(doc.id),
        { retainUntil: Timestamp.fromMillis(reportedAt + retentionMs) },
        true,
      );
      continue;
    }
    await removeUnheldReports(doc.id, now);
    await deleteConversation(doc.id);
    outcome.conversationsDeleted += 1;
  }

  outcome.documentsExpired += await sweepModeration(now);

  // The collections with a TTL policy on expiresAt.
  const expiring = ['shoutbox', 'rewardSessions', 'rewardEvents'].map((name) =>
    db().collection(name),
  );
  for (const collection of expiring) {
    const expired = await readQuery(
      null,
      collection.where('expiresAt', '<=', Timestamp.fromMillis(now)).limit(RETENTION_BATCH * 4),
    );
    outcome.documentsExpired += await removeAll(expired.docs.map((doc) => doc.ref));
  }
  return outcome;
}

/** Whether this caller takes the sweep now: at most one every RETENTION_INTERVAL_MS. */
async function takeLease(now: number): Promise<boolean> {
  return transaction(async (tx) => {
    const data = (await read(tx, communityRefs.retentionSweep())).data();
    const ranAt = typeof data?.ranAt === 'number' ? data.ranAt : 0;
    const leaseUntil = typeof data?.leaseUntil === 'number' ? data.leaseUntil : 0;
    if (now - ranAt < RETENTION_INTERVAL_MS || now < leaseUntil) return false;
    write(tx, communityRefs.retentionSweep(), {
      ranAt: now,
      leaseUntil: now + RETENTION_INTERVAL_MS,
    });
    return true;
  });
}

/**
 * On the way of ordinary calls: schedules never fire on the local stack, and in production the
 * scheduled sweep may lag. Costs one read when it is not due.
 */
export async function maybeRunRetention(
  settings: RetentionSettings,
  now = Date.now(),
): Promise<void> {
  const data = (await read(null, communityRefs.retentionSweep())).data();
  const ranAt = typeof data?.ranAt === 'number' ? data.ranAt : 0;
  if (now - ranAt < RETENTION_INTERVAL_MS) return;
  if (!(await takeLease(now))) return;
  await runRetention(settings, now);
}
