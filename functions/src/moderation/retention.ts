// How long moderation keeps what it keeps. A report (with its evidence) goes at its `retainUntil`:
// the retention period after it was filed, or the end of a hold. Decisions, appeals, closed cases
// and the log stay six months at least; a restriction without an end keeps its decision while it
// holds. Lapsed restrictions leave the summaries the apps read.
import { Timestamp, type Query } from 'firebase-admin/firestore';

import { removeAll } from '../batches';
import { RETENTION_BATCH } from '../limits';
import { db, readQuery } from '../store';
import { millis } from '../documents';
import { moderationRefs } from './model';
import { clearLapsedRestrictions } from './restrictions';

/** The conversation's reports, except those a hold keeps longer. */
export async function removeUnheldReports(conversationId: string, now: number): Promise<number> {
  const reports = await readQuery(
    null,
    moderationRefs
      .reports()
      .where('conversationId', '==', conversationId)
      .limit(RETENTION_BATCH * 8),
  );
  const unheld = reports.docs.filter(
    (doc) => (millis((doc.data() as { heldUntil?: unknown }).heldUntil) ?? 0) <= now,
  );
  return removeAll(unheld.map((doc) => doc.ref));
}

async function removeDue(query: Query): Promise<number> {
  const due = await readQuery(null, query.limit(RETENTION_BATCH * 4));
  return removeAll(due.docs.map((doc) => doc.ref));
}

/**
 * One pass. Indexes (single field): reports (retainUntil); moderationDecisions, moderationAppeals,
 * moderationCases, moderationLog (retainUntil); moderationHolds (heldUntil); moderationSubjects
 * (cleanupAt); networkHolds, networkSalts (expiresAt).
 */
export async function sweepModeration(now: number): Promise<number> {
  let removed = await removeDue(
    moderationRefs.reports().where('retainUntil', '<=', Timestamp.fromMillis(now)),
  );
  // A record with `retainUntil` null is kept (a restriction still in force, an open case).
  for (const collection of [
    moderationRefs.decisions(),
    moderationRefs.appeals(),
    moderationRefs.cases(),
    moderationRefs.log(),
  ] as Query[]) {
    removed += await removeDue(collection.where('retainUntil', '<=', now));
  }
  removed += await removeDue(moderationRefs.holds().where('heldUntil', '<=', now));
  // Network bindings and their weekly salts go when they end (TTL policies do the same in time).
  for (const name of ['networkHolds', 'networkSalts']) {
    removed += await removeDue(
      db().collection(name).where('expiresAt', '<=', Timestamp.fromMillis(now)),
    );
  }
  await clearLapsedRestrictions(now, RETENTION_BATCH);
  return removed;
}
