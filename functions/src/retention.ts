// What is kept and for how long. An ended conversation is deleted with its messages a day after
// its end, once it can no longer be reported; one that a report names is kept for the retention
// period after its latest report, then deleted with its reports. Expired posts, reward sessions,
// pairing cooldowns and remembered reward events go too (the TTL policy does that in production,
// eventually), and the Shoutbox feed drops its expired entries. Each run also looks at a page of
// the documents kept under a uid for those of users who are gone (see orphans.ts).
import { Timestamp, type CollectionReference } from 'firebase-admin/firestore';

import { removeAll } from './batches';
import {
  deleteConversations,
  latestReports,
  retentionRef,
  sweepEndedConversations,
  type RetentionMark,
} from './conversationSweep';
import { removeUnheldReports, sweepModeration } from './moderation/retention';
import { sweepOrphans } from './orphans';
import { removeFromFeed } from './shoutboxFeed';
import { communityRefs, RETAINED, refs } from './documents';
import {
  RETENTION_BATCH,
  RETENTION_BUDGET_MS,
  RETENTION_INTERVAL_MS,
  RETENTION_PAGES_PER_PASS,
  RETENTION_PARALLEL,
} from './limits';
import { db, read, readQuery, transaction, write, writeNow } from './store';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface RetentionSettings {
  /** Days a reported conversation (and its reports) is kept after the latest report. */
  reportRetentionDays: number;
}

/** Reports naming a conversation. Index: reports (conversationId) single field. */
export function reportsOf(conversationId: string) {
  return refs.reports().where('conversationId', '==', conversationId);
}

/** A conversation, all its messages and who its members were. */
export function deleteConversation(id: string): Promise<void> {
  return deleteConversations([id]);
}

async function latestReportAt(conversationId: string): Promise<number | null> {
  return (await latestReports([conversationId])).get(conversationId) ?? null;
}

export interface RetentionOutcome {
  conversationsDeleted: number;
  conversationsRetained: number;
  documentsExpired: number;
  /** Some kind filled its whole batch: more may be waiting for the next pass. */
  more: boolean;
}

/** Runs `work` on every item, `RETENTION_PARALLEL` at a time. */
async function eachInTurn<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  for (let start = 0; start < items.length; start += RETENTION_PARALLEL) {
    await Promise.all(items.slice(start, start + RETENTION_PARALLEL).map(work));
  }
}

/**
 * One pass over each kind: ended conversations `pages` pages of each retention shard at most (see
 * conversationSweep.ts), every other kind RETENTION_BATCH documents at most (RETENTION_PARALLEL at
 * a time). Indexes: conversations (sweepShard ASC, status ASC, endedAt ASC) and (status ASC,
 * retainUntil ASC);
 * shoutbox, rewardSessions, rewardEvents and users (expiresAt) single field.
 */
export async function runRetention(
  settings: RetentionSettings,
  now = Date.now(),
  pages = 1,
  inTime: () => boolean = () => true,
): Promise<RetentionOutcome> {
  const outcome: RetentionOutcome = {
    conversationsDeleted: 0,
    conversationsRetained: 0,
    documentsExpired: 0,
    more: false,
  };
  const retentionMs = settings.reportRetentionDays * DAY_MS;

  const ended = await sweepEndedConversations(now, retentionMs, pages, inTime);
  outcome.conversationsDeleted += ended.deleted;
  outcome.conversationsRetained += ended.retained;

  const retained = await readQuery(
    null,
    (refs.conversations() as unknown as CollectionReference<RetentionMark>)
      .where('status', '==', RETAINED)
      .where('retainUntil', '<=', Timestamp.fromMillis(now))
      .orderBy('retainUntil')
      .limit(RETENTION_BATCH),
  );
  await eachInTurn(retained.docs, async (doc) => {
    const reportedAt = (await latestReportAt(doc.id)) ?? 0;
    if (reportedAt + retentionMs > now) {
      // A report came in after the mark (only possible while it was reportable): keep it longer.
      await writeNow(
        retentionRef(doc.id),
        { retainUntil: Timestamp.fromMillis(reportedAt + retentionMs) },
        true,
      );
      return;
    }
    await removeUnheldReports(doc.id, now);
    await deleteConversation(doc.id);
    outcome.conversationsDeleted += 1;
  });
  outcome.more = ended.more || retained.size === RETENTION_BATCH;

  outcome.documentsExpired += await sweepModeration(now);

  // The feed first (the posts it names may go below): its expired entries, and when it was swept.
  await removeFromFeed(() => false, now, { sweptAt: now });

  // The collections with a TTL policy on expiresAt (in users, only tombstones have one). Pairing
  // cooldowns are left to their TTL policy alone: some 600 are written a second, so their expiry
  // is kept out of every index, and a join treats an expired one as none.
  const expiring = ['shoutbox', 'rewardSessions', 'rewardEvents', 'users'].map((name) =>
    db().collection(name),
  );
  for (const collection of expiring) {
    const expired = await readQuery(
      null,
      collection.where('expiresAt', '<=', Timestamp.fromMillis(now)).limit(RETENTION_BATCH * 4),
    );
    outcome.documentsExpired += await removeAll(expired.docs.map((doc) => doc.ref));
    if (expired.size === RETENTION_BATCH * 4) outcome.more = true;
  }
  return outcome;
}

/**
 * The scheduled sweep: passes one after another until nothing is left to do or the time budget is
 * spent (a pass takes seconds, the budget minutes, the function's timeout more still), so a backlog
 * of any size is cleared over a few runs. Gives the passes' totals.
 */
export async function sweepRetention(
  settings: RetentionSettings,
  budgetMs = RETENTION_BUDGET_MS,
  clock: () => number = Date.now,
): Promise<RetentionOutcome> {
  const deadline = clock() + budgetMs;
  const total: RetentionOutcome = {
    conversationsDeleted: 0,
    conversationsRetained: 0,
    documentsExpired: 0,
    more: true,
  };
  total.documentsExpired += await sweepOrphans();
  while (total.more && clock() < deadline) {
    const pass = await runRetention(
      settings,
      clock(),
      RETENTION_PAGES_PER_PASS,
      () => clock() < deadline,
    );
    total.conversationsDeleted += pass.conversationsDeleted;
    total.conversationsRetained += pass.conversationsRetained;
    total.documentsExpired += pass.documentsExpired;
    total.more = pass.more;
  }
  return total;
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
  await sweepOrphans();
}
